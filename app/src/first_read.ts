import { HOME_PATH } from './core/models/content'
import { freshFilters, listingQuery, sizesParam } from './features/catalog/listing_query'

function decoded(piece: string): string | null {
  try {
    return decodeURIComponent(piece)
  } catch {
    return null
  }
}

/**
 * The reads the screen at `path` (with its query `search`) starts with that are the same for every
 * customer, named exactly as that screen names them; none for a screen not listed here.
 */
export function firstScreenReads(path: string, search = ''): string[] {
  if (path === '/') return [HOME_PATH]
  const product = /^\/p\/([^/]+)\/?$/.exec(path)?.[1]
  if (product !== undefined) {
    const slug = decoded(product)
    return slug === null ? [] : [`/catalog/products/${encodeURIComponent(slug)}`]
  }
  const category = /^\/c\/([^/]+)\/?$/.exec(path)?.[1]
  if (category !== undefined) {
    const slug = decoded(category)
    if (slug === null) return []
    const filters = freshFilters(sizesParam(new URLSearchParams(search).get('sizes')))
    // the first page, then the category names the listing takes its title from
    return [`/catalog/products?${listingQuery({ param: 'category', value: slug, title: '' }, filters, 1)}`, '/catalog/categories']
  }
  return []
}
