import { type ComponentType, lazy, type ReactNode } from 'react'
import { UNSAFE_createBrowserHistory as createBrowserHistory, type Location } from 'react-router-dom'
import { type Asker, lateImport } from './core/late_import'
import type { AppState } from './core/store'
import { closingSheetsOnBack, isTabPath, Navigator, type Resolved, type StackTop, type TabPath } from './features/shell'
import { platformReducedMotion } from './platform/motion_flag'
import { fillPieces, matchPattern, ROUTES, routePath } from './routes'
import { reduceMotion } from './widgets/ui'

// Every screen but the shell is loaded when first needed, so the first load carries only the frame.
// Once a screen's code is here it is drawn at once, without a blank first frame.
const preloads: (() => Promise<unknown>)[] = []

/** One screen's code: fetched on first use (or by the background preload), then kept. */
class ScreenLoader<P extends object> {
  ready: ComponentType<P> | null = null
  private pending: Promise<ComponentType<P>> | null = null
  Lazy: ComponentType<P>

  constructor(
    readonly name: string,
    private readonly load: (asker: Asker) => Promise<ComponentType<P>>,
  ) {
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
  return new ScreenLoader(name, lateImport(load, name))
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
  params: Record<string, string>
  query: URLSearchParams
  extra: unknown
}

/** A screen with its inputs, made once per history entry by the navigator. */
interface Opened {
  screen: string
  props: object
  element: () => ReactNode
}

// `page` of the table: the screen's code with the inputs the location gives it
function page<P extends object>(loader: ScreenLoader<P>, props: P): Opened {
  return { screen: loader.name, props, element: () => <LoadedScreen loader={loader} props={props} /> }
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
  page(ListingScreen, { scope: { param, value, title }, initialSizes })

/** How each page of the route table (routes.ts) gets its inputs; null when the location gives it none it can take. */
const pages: Record<string, (q: Query) => Opened | null> = {
  '/p/:slug': ({ params, extra }) =>
    page(ProductScreen, { slug: params.slug ?? '', photoTag: typeof extra === 'string' ? extra : undefined }),
  '/c/:slug': ({ params, query }) => listing('category', params.slug ?? '', '', sizesOf(query.get('sizes'))),
  '/brands/:slug': ({ params }) => listing('brand', params.slug ?? '', ''),
  '/moments/:slug': ({ params }) => listing('collection', params.slug ?? '', ''),
  '/pages/:slug': ({ params }) => page(PageScreen, { slug: params.slug ?? '' }),
  '/new': () => listing('newArrivals', 'true', 'تازه‌ها'),
  '/sale': () => listing('onSale', 'true', 'حراج'),
  '/search': ({ query }) => listing('q', query.get('q') ?? '', 'جستجو'),
  '/brands': () => page(BrandsScreen, {}),
  '/login': ({ query }) => page(LoginScreen, { next: query.get('next') ?? undefined }),
  '/checkout': () => page(CheckoutScreen, {}),
  '/checkout/result': ({ query }) =>
    page(PaymentResultScreen, { status: query.get('status') ?? undefined, order: wholeNumber(query.get('order')) }),
  '/account/orders': () => page(OrdersScreen, {}),
  '/account/orders/:n': ({ params }) => {
    const n = wholeNumber(params.n)
    return n === undefined ? null : page(OrderScreen, { n })
  },
  '/account/favorites': () => page(FavoritesScreen, {}),
  '/account/addresses': () => page(AddressesScreen, {}),
  '/account/notifications': () => page(NotificationsScreen, {}),
  '/account/profile': () => page(ProfileScreen, {}),
}

const tabScreens: Record<TabPath, ScreenLoader<object>> = {
  '/': HomeScreen,
  '/categories': CategoriesScreen,
  '/discover': SearchScreen,
  '/bag': CartScreen,
  '/account': AccountScreen,
}

/** The five tab roots, for the shell; each is built when its tab is first shown. */
export const tabRoots: Record<TabPath, ReactNode> = {
  '/': <LoadedScreen loader={tabScreens['/']} props={{}} />,
  '/categories': <LoadedScreen loader={tabScreens['/categories']} props={{}} />,
  '/discover': <LoadedScreen loader={tabScreens['/discover']} props={{}} />,
  '/bag': <LoadedScreen loader={tabScreens['/bag']} props={{}} />,
  '/account': <LoadedScreen loader={tabScreens['/account']} props={{}} />,
}

/** The screen each tab root draws, by name, for the tests that hold it to the route table. */
export const tabScreenNames = Object.fromEntries(Object.entries(tabScreens).map(([path, loader]) => [path, loader.name]))

/**
 * What a path, query and navigation extra open, by the route table. Paths the app has no page for
 * (an old web link, an order number that is not a number) go to the home tab.
 */
export function matchRoute(pathname: string, search = '', extra?: unknown): RouteMatch {
  const path = routePath(pathname)
  const query = new URLSearchParams(search)
  for (const route of ROUTES) {
    const found = matchPattern(route.path, path)
    if (!found) continue
    if (route.tab && isTabPath(route.path)) return { kind: 'tab', tab: route.path }
    const params: Record<string, string> = {}
    for (const [k, v] of Object.entries(found)) params[k] = decodeSegment(v)
    if (route.redirect) return { kind: 'redirect', to: fillPieces(route.redirect, params) }
    const opened = pages[route.path]?.({ params, query, extra })
    if (opened) return { kind: 'page', guarded: route.guarded === true, ...opened }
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
    history: closingSheetsOnBack(createBrowserHistory({ v5Compat: true })),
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
