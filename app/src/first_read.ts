import { HOME_PATH } from './core/models/content'
// the query module alone: the listing's screens must not come with the start
import { freshFilters, type ListingScope, listingQuery, sizesFromQuery, titleRead } from './features/catalog/listing_query'

/** Listings a link can open, by path, as the route table builds them. */
const LISTINGS: { path: RegExp; scope: (slug: string, query: URLSearchParams) => ListingScope; sizes?: true }[] = [
  { path: /^\/c\/([^/]+)$/, scope: (value) => ({ param: 'category', value, title: '' }), sizes: true },
  { path: /^\/brands\/([^/]+)$/, scope: (value) => ({ param: 'brand', value, title: '' }) },
  { path: /^\/moments\/([^/]+)$/, scope: (value) => ({ param: 'collection', value, title: '' }) },
  { path: /^\/new$/, scope: () => ({ param: 'newArrivals', value: 'true', title: '' }) },
  { path: /^\/sale$/, scope: () => ({ param: 'onSale', value: 'true', title: '' }) },
  { path: /^\/search$/, scope: (_, query) => ({ param: 'q', value: query.get('q') ?? '', title: '' }) },
]

function decoded(piece: string): string | null {
  try {
    return decodeURIComponent(piece)
  } catch {
    return null
  }
}

/**
 * The reads the screen at `path` and `search` starts with, named as that screen names them, where
 * they are the same for every customer; none when it has none to send early.
 */
export function firstScreenReads(pathname: string, search = ''): string[] {
  if (pathname === '/') return [HOME_PATH]
  const path = pathname.replace(/\/+$/, '')
  const product = /^\/p\/([^/]+)$/.exec(path)
  if (product?.[1]) {
    const slug = decoded(product[1])
    return slug === null ? [] : [`/catalog/products/${encodeURIComponent(slug)}`]
  }
  for (const listing of LISTINGS) {
    const m = listing.path.exec(path)
    if (!m) continue
    const slug = m[1] === undefined ? '' : decoded(m[1])
    if (slug === null) return []
    const query = new URLSearchParams(search)
    const scope = listing.scope(slug, query)
    const filters = freshFilters(listing.sizes ? sizesFromQuery(query.get('sizes')) : [])
    const title = titleRead(scope)
    return [`/catalog/products?${listingQuery(scope, filters, 1)}`, ...(title === null ? [] : [title])]
  }
  return []
}
