// The app's routes, written once as plain data. The router opens their screens, the start sends
// their screens' reads as the code runs, and the build writes each screen family's page and its
// preload hints from them (app/build/route_chunks_plugin.ts). The reads are named by each
// feature's reads module, as its screens name them; nothing else of the app is imported here, so
// the build can read it as it is.

import { fillPieces } from './core/api/paths'
import { BOOTSTRAP_PATH } from './core/models/content'
import { firstPageRead, TITLE_READS } from './features/catalog/listing_reads'
import { HOME_PATH } from './features/home/home_reads'
import { PRODUCT_READ } from './features/product/product_reads'

export { fillPieces }

/** The feature whose code draws a route's screen (`features/<family>`). */
export type ScreenFamily = 'home' | 'catalog' | 'search' | 'cart' | 'account' | 'product' | 'page' | 'checkout'

/**
 * A read the screen starts with, as the screen names it after the base address; `:name` stands
 * for that piece of the path (see `fillPieces`). `withoutQuery`: only when the page was opened
 * without a query (a listing opened with sizes picked already asks for another first page).
 */
export type ScreenRead = string | { readonly path: string; readonly withoutQuery: true }

export interface Route {
  /** `:name` matches one whole piece of the path. */
  readonly path: string
  /** What the screen's feature exports it as; none for a route that only sends elsewhere. */
  readonly screen?: string
  /** Where the route sends instead of opening a page of its own; `:name` as in `path`. */
  readonly redirect?: string
  /** A tab's root page, inside the shell; every other route opens over it. */
  readonly tab?: true
  /** Only for a signed-in customer: the guard sends anyone else to sign-in first. */
  readonly guarded?: true
  readonly reads?: readonly ScreenRead[]
  readonly family: ScreenFamily
}

/** The shop's bootstrap: the start reads it whatever the screen. */
export const BOOTSTRAP_READ = BOOTSTRAP_PATH

// a listing opened with filters in its link asks for another first page
const firstPage = (param: string): ScreenRead => ({ path: firstPageRead(param), withoutQuery: true })

/** The tab roots first, then the pages over the shell. */
export const ROUTES: readonly Route[] = [
  { path: '/', screen: 'HomeScreen', tab: true, reads: [HOME_PATH], family: 'home' },
  { path: '/categories', screen: 'CategoriesScreen', tab: true, family: 'catalog' },
  { path: '/discover', screen: 'SearchScreen', tab: true, family: 'search' },
  { path: '/bag', screen: 'CartScreen', tab: true, family: 'cart' },
  { path: '/account', screen: 'AccountScreen', tab: true, family: 'account' },
  { path: '/p/:slug', screen: 'ProductScreen', reads: [PRODUCT_READ], family: 'product' },
  { path: '/c/:slug', screen: 'ListingScreen', reads: [firstPage('category'), TITLE_READS.category], family: 'catalog' },
  { path: '/brands/:slug', screen: 'ListingScreen', reads: [firstPage('brand'), TITLE_READS.brand], family: 'catalog' },
  { path: '/moments/:slug', screen: 'ListingScreen', reads: [firstPage('collection'), TITLE_READS.collection], family: 'catalog' },
  { path: '/collections/:slug', redirect: '/moments/:slug', family: 'catalog' },
  { path: '/pages/:slug', screen: 'PageScreen', family: 'page' },
  { path: '/new', screen: 'ListingScreen', family: 'catalog' },
  { path: '/sale', screen: 'ListingScreen', family: 'catalog' },
  { path: '/search', screen: 'ListingScreen', family: 'catalog' },
  { path: '/brands', screen: 'BrandsScreen', family: 'catalog' },
  { path: '/login', screen: 'LoginScreen', family: 'account' },
  { path: '/checkout', screen: 'CheckoutScreen', guarded: true, family: 'checkout' },
  { path: '/checkout/result', screen: 'PaymentResultScreen', family: 'checkout' },
  { path: '/account/orders', screen: 'OrdersScreen', guarded: true, family: 'account' },
  { path: '/account/orders/:n', screen: 'OrderScreen', guarded: true, family: 'account' },
  { path: '/account/favorites', screen: 'FavoritesScreen', guarded: true, family: 'account' },
  { path: '/account/addresses', screen: 'AddressesScreen', guarded: true, family: 'account' },
  { path: '/account/notifications', screen: 'NotificationsScreen', guarded: true, family: 'account' },
  { path: '/account/profile', screen: 'ProfileScreen', guarded: true, family: 'account' },
]

/** The path as the routes read it: without trailing slashes (the root stays "/"). */
export function routePath(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
}

/**
 * The pieces that `pattern` names in `path` (still percent-encoded), or null when it does not
 * match: the same number of pieces, case and all, each `:name` one non-empty piece.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string
    const g = got[i] as string
    if (w.startsWith(':')) {
      if (g === '') return null
      params[w.slice(1)] = g
    } else if (w !== g) return null
  }
  return params
}

/** The route of `pathname`, with its pieces, in table order; null for a path the app has no page for. */
export function findRoute(pathname: string): { route: Route; params: Record<string, string> } | null {
  const path = routePath(pathname)
  for (const route of ROUTES) {
    const params = matchPattern(route.path, path)
    if (params) return { route, params }
  }
  return null
}

// the location keeps its path percent-encoded; screens get the text itself
function decodePieces(params: Record<string, string>): Record<string, string> | null {
  const out: Record<string, string> = {}
  try {
    for (const [k, v] of Object.entries(params)) out[k] = decodeURIComponent(v)
  } catch {
    return null
  }
  return out
}

/**
 * The reads the screen at `pathname` starts with, as that screen names them; none for a path
 * whose pieces do not decode (the screen then asks with other names).
 */
export function screenReads(pathname: string, search = ''): string[] {
  const found = findRoute(pathname)
  if (!found?.route.reads) return []
  const pieces = decodePieces(found.params)
  if (!pieces) return []
  const bare = search === '' || search === '?'
  return found.route.reads
    .filter((r) => typeof r === 'string' || bare)
    .map((r) => fillPieces(typeof r === 'string' ? r : r.path, pieces))
}

/** The start reads that are the same for every customer: the shop's bootstrap, then the screen's own. */
export function startReadsOf(pathname: string, search = ''): string[] {
  return [BOOTSTRAP_READ, ...screenReads(pathname, search)]
}
