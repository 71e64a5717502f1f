// What the catalog's screens read, named once: the screens fill these, and the route table hands
// a listing's first reads to the start, which sends them before the listing's code has arrived.

import { fillPieces } from '../../core/api/paths'

/** What a listing shows: the query parameter that selects it and its value. */
export interface ListingSelection {
  readonly param: string
  readonly value: string
}

export const PAGE_SIZE = 24

const PRODUCTS = '/catalog/products'

/** Every brand, for the brands page. */
export const BRANDS_PATH = '/catalog/brands'

/** The query's first pairs, before any filter: what is listed, and which page. */
export function selectionPairs(scope: ListingSelection, page: number): [string, string][] {
  return [
    [scope.param, scope.value],
    ['page', String(page)],
    ['pageSize', String(PAGE_SIZE)],
  ]
}

/** One page of a listing, `query` as `listingQuery` writes it. */
export const productsPath = (query: string): string => `${PRODUCTS}?${query}`

/** A listing's first page without filters, `:slug` standing for what is listed. */
export function firstPageRead(param: string): string {
  // names and digits need no encoding, and the piece stays for the route table to fill
  return productsPath(
    selectionPairs({ param, value: ':slug' }, 1)
      .map(([k, v]) => `${k}=${v}`)
      .join('&'),
  )
}

/** The reads a listing takes its title from, `:slug` standing for what is listed. */
export const TITLE_READS = {
  category: '/catalog/categories',
  brand: '/catalog/brands/:slug',
  collection: '/catalog/collections/:slug',
} as const

/** The read a listing takes its title from: none for a search or a fixed list, which bring their own. */
export function titleRead(scope: ListingSelection): string | null {
  const read = Object.hasOwn(TITLE_READS, scope.param) ? TITLE_READS[scope.param as keyof typeof TITLE_READS] : undefined
  return read === undefined ? null : fillPieces(read, { slug: scope.value })
}
