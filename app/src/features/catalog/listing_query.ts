// How a listing's page is asked for, apart from the rest of the listing: the start sends the first
// page of a listing opened from a link with this same query, before the listing's own code arrives.

/** What a listing shows: the query parameter that selects it, its value and a first title. */
export interface ListingScope {
  readonly param: string
  readonly value: string
  readonly title: string
}

export type SortKey = 'newest' | 'bestselling' | 'popular' | 'price_asc' | 'price_desc'

export const DEFAULT_SORT: SortKey = 'newest'
export const PAGE_SIZE = 24

/** The customer's choices; sets keep the order in which things were picked. */
export interface ListingFilters {
  sort: SortKey
  sizes: Set<string>
  colors: Set<string>
  brands: Set<string>
  inStockOnly: boolean
}

export function freshFilters(initialSizes: readonly string[] = []): ListingFilters {
  return { sort: DEFAULT_SORT, sizes: new Set(initialSizes), colors: new Set(), brands: new Set(), inStockOnly: false }
}

/** The query string of one page, in the order the service's caches key on. */
export function listingQuery(scope: ListingScope, f: ListingFilters, page: number): string {
  const pairs: [string, string][] = [
    [scope.param, scope.value],
    ['page', String(page)],
    ['pageSize', String(PAGE_SIZE)],
  ]
  if (f.sort !== DEFAULT_SORT) pairs.push(['sort', f.sort])
  if (f.sizes.size > 0) pairs.push(['sizes', [...f.sizes].join(',')])
  if (f.colors.size > 0) pairs.push(['colors', [...f.colors].join(',')])
  if (f.brands.size > 0 && scope.param !== 'brand') pairs.push(['brand', [...f.brands].join(',')])
  if (f.inStockOnly) pairs.push(['inStock', 'true'])
  return new URLSearchParams(pairs).toString()
}

/** The sizes a link's `sizes` parameter picks, e.g. "75B,80C". */
export function sizesFromQuery(text: string | null): string[] {
  return text === null ? [] : text.split(',').filter((s) => s !== '')
}

/** The read that names what is listed, where the scope has one. */
export function titleRead(scope: ListingScope): string | null {
  switch (scope.param) {
    case 'category':
      return '/catalog/categories'
    case 'brand':
      return `/catalog/brands/${encodeURIComponent(scope.value)}`
    case 'collection':
      return `/catalog/collections/${encodeURIComponent(scope.value)}`
    default:
      return null
  }
}
