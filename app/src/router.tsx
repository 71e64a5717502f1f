import { type ComponentType, lazy, type ReactNode } from 'react'
import { type Asker, lateImport } from './core/late_import'
import { matchPath } from './core/path_pattern'
import type { AppState } from './core/store'
import { closingSheetsOnBack, isTabPath, Navigator, type Resolved, type StackTop, type TabPath } from './features/shell'
import { browserHistory, type Location } from './platform/history'
import { platformReducedMotion } from './platform/motion_flag'
import { reduceMotion } from './widgets/ui'

// Every screen but the shell is loaded when first needed, so the first load carries only the frame.
// Once a screen's code is here it is drawn at once, without a blank first frame.
const preloads: (() => Promise<unknown>)[] = []

/** One screen's code: fetched on first use (or by the background preload), then kept. */
class ScreenLoader<P extends object> {
  ready: ComponentType<P> | null = null
  private pending: Promise<ComponentType<P>> | null = null
  Lazy: ComponentType<P>

  constructor(private readonly load: (asker: Asker) => Promise<ComponentType<P>>) {
    this.Lazy = this.make()
    preloads.push(() =>
      this.fetch('background').catch(() => {
        this.pending = null
      }),
    )
  }

  private fetch(asker: Asker): Promise<ComponentType<P>> {
    this.pending ??= this.load(asker).then((c) => {
      this.ready = c
      return c
    })
    return this.pending
  }

  // a failed fetch is forgotten, and the failure carries the way to a fresh attempt for the page's retry;
  // swapping in a fresh one at once would let the page suspend again forever and never show its failure
  private make(): ComponentType<P> {
    return lazy(() =>
      this.fetch('customer').then(
        (c) => ({ default: c }),
        (error: unknown) => {
          this.pending = null
          const failure = error instanceof Error ? error : new Error(String(error))
          throw Object.assign(failure, {
            retry: () => {
              this.Lazy = this.make()
            },
          })
        },
      ),
    )
  }
}

/** `name` is what the screen's module exports it as. */
function screen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ScreenLoader<P> {
  return new ScreenLoader(lateImport(load, name))
}

function LoadedScreen<P extends object>({ loader, props }: { loader: ScreenLoader<P>; props: P }) {
  const C = loader.ready ?? loader.Lazy
  return <C {...props} />
}

/** Resolves when the page is idle (or after a second at most), so background work takes no turn from the customer's. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 0)
  })
}

/**
 * Fetches every screen's code in the background, once the first screen is up: one screen at a
 * time, each in an idle moment, since taking a screen's code in runs it, and all at once would
 * be one long task.
 */
export async function preloadScreens(): Promise<void> {
  for (const p of preloads) {
    await idle()
    await p().catch(() => undefined)
  }
}

const HomeScreen = screen('HomeScreen', () => import('./features/home').then((m) => m.HomeScreen))
const CategoriesScreen = screen('CategoriesScreen', () => import('./features/catalog').then((m) => m.CategoriesScreen))
const BrandsScreen = screen('BrandsScreen', () => import('./features/catalog').then((m) => m.BrandsScreen))
const ListingScreen = screen('ListingScreen', () => import('./features/catalog').then((m) => m.ListingScreen))
const SearchScreen = screen('SearchScreen', () => import('./features/search').then((m) => m.SearchScreen))
const ProductScreen = screen('ProductScreen', () => import('./features/product').then((m) => m.ProductScreen))
const PageScreen = screen('PageScreen', () => import('./features/page').then((m) => m.PageScreen))
const CartScreen = screen('CartScreen', () => import('./features/cart').then((m) => m.CartScreen))
const CheckoutScreen = screen('CheckoutScreen', () => import('./features/checkout').then((m) => m.CheckoutScreen))
const PaymentResultScreen = screen('PaymentResultScreen', () => import('./features/checkout').then((m) => m.PaymentResultScreen))
const LoginScreen = screen('LoginScreen', () => import('./features/account').then((m) => m.LoginScreen))
const AccountScreen = screen('AccountScreen', () => import('./features/account').then((m) => m.AccountScreen))
const OrdersScreen = screen('OrdersScreen', () => import('./features/account').then((m) => m.OrdersScreen))
const OrderScreen = screen('OrderScreen', () => import('./features/account').then((m) => m.OrderScreen))
const AddressesScreen = screen('AddressesScreen', () => import('./features/account').then((m) => m.AddressesScreen))
const FavoritesScreen = screen('FavoritesScreen', () => import('./features/account').then((m) => m.FavoritesScreen))
const NotificationsScreen = screen('NotificationsScreen', () => import('./features/account').then((m) => m.NotificationsScreen))
const ProfileScreen = screen('ProfileScreen', () => import('./features/account').then((m) => m.ProfileScreen))

/** What a location opens, in a form tests can read: the screen's name and its inputs. */
export type RouteMatch =
  | { kind: 'tab'; tab: TabPath }
  | { kind: 'page'; guarded: boolean; screen: string; props: object; element: () => ReactNode }
  | { kind: 'redirect'; to: string }

interface Query {
  params: Record<string, string | undefined>
  query: URLSearchParams
  extra: unknown
}

interface RouteDef {
  path: string
  guarded?: boolean
  build: (q: Query) => RouteMatch | null
}

// `page` of the table: the screen with its inputs, made once per history entry by the navigator
function page<P extends object>(screen: string, loader: ScreenLoader<P>, props: P, guarded = false): RouteMatch {
  return { kind: 'page', guarded, screen, props, element: () => <LoadedScreen loader={loader} props={props} /> }
}

// the location keeps its path percent-encoded; screens get the text itself
function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A whole number written in plain digits, or undefined. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  if (text == null || !/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

function sizesOf(text: string | null): string[] {
  return text === null ? [] : text.split(',').filter((s) => s !== '')
}

const listing = (param: string, value: string, title: string, initialSizes: string[] = []) =>
  page('ListingScreen', ListingScreen, { scope: { param, value, title }, initialSizes })

// The pages over the shell, in the order of the table
const routes: RouteDef[] = [
  {
    path: '/p/:slug',
    build: ({ params, extra }) =>
      page('ProductScreen', ProductScreen, {
        slug: params.slug ?? '',
        photoTag: typeof extra === 'string' ? extra : undefined,
      }),
  },
  {
    path: '/c/:slug',
    build: ({ params, query }) => listing('category', params.slug ?? '', '', sizesOf(query.get('sizes'))),
  },
  { path: '/brands/:slug', build: ({ params }) => listing('brand', params.slug ?? '', '') },
  { path: '/moments/:slug', build: ({ params }) => listing('collection', params.slug ?? '', '') },
  {
    path: '/collections/:slug',
    build: ({ params }) => ({ kind: 'redirect', to: `/moments/${encodeURIComponent(params.slug ?? '')}` }),
  },
  { path: '/pages/:slug', build: ({ params }) => page('PageScreen', PageScreen, { slug: params.slug ?? '' }) },
  { path: '/new', build: () => listing('newArrivals', 'true', 'تازه‌ها') },
  { path: '/sale', build: () => listing('onSale', 'true', 'حراج') },
  { path: '/search', build: ({ query }) => listing('q', query.get('q') ?? '', 'جستجو') },
  { path: '/brands', build: () => page('BrandsScreen', BrandsScreen, {}) },
  {
    path: '/login',
    build: ({ query }) => page('LoginScreen', LoginScreen, { next: query.get('next') ?? undefined }),
  },
  { path: '/checkout', guarded: true, build: () => page('CheckoutScreen', CheckoutScreen, {}, true) },
  {
    path: '/checkout/result',
    build: ({ query }) =>
      page('PaymentResultScreen', PaymentResultScreen, {
        status: query.get('status') ?? undefined,
        order: wholeNumber(query.get('order')),
      }),
  },
  { path: '/account/orders', guarded: true, build: () => page('OrdersScreen', OrdersScreen, {}, true) },
  {
    path: '/account/orders/:n',
    guarded: true,
    build: ({ params }) => {
      const n = wholeNumber(params.n)
      return n === undefined ? null : page('OrderScreen', OrderScreen, { n }, true)
    },
  },
  { path: '/account/favorites', guarded: true, build: () => page('FavoritesScreen', FavoritesScreen, {}, true) },
  { path: '/account/addresses', guarded: true, build: () => page('AddressesScreen', AddressesScreen, {}, true) },
  {
    path: '/account/notifications',
    guarded: true,
    build: () => page('NotificationsScreen', NotificationsScreen, {}, true),
  },
  { path: '/account/profile', guarded: true, build: () => page('ProfileScreen', ProfileScreen, {}, true) },
]

/** The five tab roots, for the shell; each is built when its tab is first shown. */
export const tabRoots: Record<TabPath, ReactNode> = {
  '/': <LoadedScreen loader={HomeScreen} props={{}} />,
  '/categories': <LoadedScreen loader={CategoriesScreen} props={{}} />,
  '/discover': <LoadedScreen loader={SearchScreen} props={{}} />,
  '/bag': <LoadedScreen loader={CartScreen} props={{}} />,
  '/account': <LoadedScreen loader={AccountScreen} props={{}} />,
}

/**
 * The route table: what a path, query and navigation extra open. Paths the app has no page for
 * (an old web link, an order number that is not a number) go to the home tab.
 */
export function matchRoute(pathname: string, search = '', extra?: unknown): RouteMatch {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
  if (isTabPath(path)) return { kind: 'tab', tab: path }
  const query = new URLSearchParams(search)
  for (const r of routes) {
    const m = matchPath(r.path, path)
    if (!m) continue
    const params: Record<string, string | undefined> = {}
    for (const [k, v] of Object.entries(m)) params[k] = decodeSegment(v)
    const built = r.build({ params, query, extra })
    if (built) return built
  }
  return { kind: 'redirect', to: '/' }
}

/** The sign-in part of the guard, given what it reads of the app state. */
export function signInRedirect(app: Pick<AppState, 'ready' | 'me'>, pathname: string, search: string): string | null {
  if (!app.ready) return null
  if (app.me) return null
  return `/login?next=${encodeURIComponent(pathname + search)}`
}

/**
 * The path an incoming link opens. Links of the app's own scheme name the page by host and path
 * (the bank's return is host "payment-result"); web links to the shop are read by path alone.
 * The query is carried over as it came. Null for text that is not a link.
 */
export function incomingLinkPath(link: string): string | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  let path: string
  if (url.protocol === 'lunori:') {
    if (url.host === 'payment-result') path = '/checkout/result'
    else if (url.host === '') path = url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`
    else path = `/${url.host}${url.pathname}`
  } else {
    path = url.pathname || '/'
  }
  return path + url.search
}

function resolver(app: AppState) {
  return {
    resolve(l: Location): Resolved {
      const m = matchRoute(l.pathname, l.search, l.state)
      if (m.kind === 'page') return { kind: 'page', guarded: m.guarded, element: m.element() }
      return m
    },
    guard: (l: Location) => signInRedirect(app, l.pathname, l.search),
    guardAgain: (run: () => void) => whenStarted(app, run),
  }
}

/** Calls `run` each time a start of `app` ends (the guard lets every page through before). */
export function whenStarted(app: Pick<AppState, 'ready' | 'subscribe'>, run: () => void): () => void {
  let ready = app.ready
  return app.subscribe(() => {
    const was = ready
    ready = app.ready
    if (ready && !was) run()
  })
}

/**
 * The router of the app: one navigator holding the shell and every page over it, on the
 * browser's history. `overlays` are the app-wide hosts that live inside the navigation (sheets,
 * message bars).
 */
export function buildRouter(app: AppState, overlays?: (top: StackTop) => ReactNode) {
  const { resolve, guard, guardAgain } = resolver(app)
  return {
    history: closingSheetsOnBack(browserHistory()),
    view: (
      <Navigator
        resolve={resolve}
        guard={guard}
        guardAgain={guardAgain}
        tabs={tabRoots}
        overlays={overlays}
        reduced={() => reduceMotion(app.motion, platformReducedMotion())}
      />
    ),
  }
}

export type LunoriRouter = ReturnType<typeof buildRouter>
