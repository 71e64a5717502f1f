/*
 * Builds the surroundings the home screen's tests render in: sample feed data, an app state whose
 * `get` answers from a map, and per-test globals. `homeTestGlobals` has to be called while the
 * tests are being collected, so that its hooks wrap them; `setup` is then called inside a test.
 * The `state`, `calls` and `pushed` it returns are the live objects behind the rendered screen, so
 * a test can change or read them at any time.
 */
import type { ReactNode } from 'react'
import { afterEach, beforeEach, vi } from 'vitest'
import { type Api, ApiError } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { AppScope, AppState } from '../../core/store'
import { memoryHistory } from '../../platform/history'
import { FakeLinkLauncher, installLinkLauncher } from '../../platform/links'
import { HistoryRouter } from '../../widgets/history_router'
import { SheetHost } from '../../widgets/ui'
import { type NavApi, NavContext, PageContext } from '../shell/page_context'
import { loadLateBlocks } from './late_sections'

// What the tests of the home screen and its sections share: a feed, an app state answering from
// it, and the globals the screen needs.

export const product = (n: number) => ({ id: `p${n}`, slug: `product-${n}`, name: `کالا ${n}`, price: 100_000 + n })
/**
 * Ids count from 1, so `products(3)` gives p1 to p3 at 100,001 to 100,003. Lists in different
 * sections therefore share ids.
 */
export const products = (count: number) => Array.from({ length: count }, (_, i) => product(i + 1))
export const services = Array.from({ length: 7 }, (_, i) => ({
  icon: 'truck',
  title: `خدمت ${i + 1}`,
  text: `متن ${i + 1}`,
  ...(i === 0 ? { link: { type: 'url', value: '/pages/shipping' } } : {}),
  ...(i === 1 ? { link: { type: 'url', value: 'tel:021' } } : {}),
}))

/**
 * Thirteen sections, twelve of them of a type the screen draws; `countdown_banner` at index 4
 * plays the unknown type. Order matters: tests take the rail at index 3 and expect the drawn
 * sections in this order.
 */
export const FEED = {
  sections: [
    { id: 'hero', type: 'hero', slides: [{ title: 'شب‌های بلند', ctaLabel: 'دیدن', link: { type: 'new' } }] },
    { id: 'trust', type: 'trust_bar', style: 'strip', items: [{ icon: 'truck', title: 'ارسال رایگان' }] },
    { id: 'cats', type: 'category_grid', categories: [{ name: 'سوتین', slug: 'bras' }] },
    { id: 'new', type: 'product_rail', title: 'تازه‌ها', link: { type: 'new' }, products: products(3) },
    { id: 'soon', type: 'countdown_banner', title: 'به‌زودی' },
    { id: 'moments', type: 'moments', title: 'لحظه‌ها', moments: [{ title: 'زمستان', slug: 'winter', products: products(2) }] },
    { id: 'size', type: 'size_finder', title: 'سایز سوتین' },
    { id: 'ed', type: 'editorial', title: 'ساتن', ctaLabel: 'ببینید', link: { type: 'category', value: 'satin' } },
    { id: 'split', type: 'split_banner', items: [{ title: 'توری', link: { type: 'sale' } }, { title: 'مایو' }] },
    { id: 'sale', type: 'product_rail', title: 'حراج', layout: 'grid', source: 'on_sale', products: products(12) },
    { id: 'brands', type: 'brand_strip', title: 'برندها', brands: [{ name: 'آوا', slug: 'ava' }] },
    { id: 'flash', type: 'flash_sale', products: products(2) },
    { id: 'services', type: 'trust_bar', title: 'خدمات', items: services },
  ],
}

/**
 * Never calls back, so nothing is ever reported as scrolled into view.
 */
class IO {
  observe() {}
  unobserve() {}
  disconnect() {}
}

export async function setup(answers: Record<string, () => unknown>) {
  const api = await offlineApi()
  const state = new AppState(api)
  state.motion = false
  // a start that has ended, unless a test says otherwise
  state.ready = true
  const calls: string[] = []
  vi.spyOn(api, 'get').mockImplementation((async (path: string) => {
    // Recorded before the lookup, so requests that fail are counted too. The function is async, so
    // a throw, here or in an answer, reaches the caller as a rejected promise.
    calls.push(path)
    const answer = answers[path]
    if (!answer) throw new ApiError('پیدا نشد.')
    return answer()
  }) as Api['get'])
  const pushed: string[] = []
  const nav: NavApi = { push: (p) => pushed.push(p), go: () => {}, back: () => {}, canGoBack: () => false }
  // Not attached to the document; it serves as the page's scroller, the element on which the tests
  // fire their touches.
  const host = document.createElement('div')
  const wrap = (node: ReactNode) => (
    <AppScope state={state}>
      <HistoryRouter history={memoryHistory()}>
        <NavContext.Provider value={nav}>
          <PageContext.Provider value={{ over: false, scroller: () => host }}>{node}</PageContext.Provider>
          <SheetHost />
        </NavContext.Provider>
      </HistoryRouter>
    </AppScope>
  )
  return { state, calls, pushed, host, wrap }
}

/**
 * Stubs what happy-dom lacks and a link launcher for each test, and puts them back after. The
 * blocks whose code comes after the first view have it from the start, as the whole feed is drawn at once.
 */
export function homeTestGlobals(): void {
  beforeEach(async () => {
    await loadLateBlocks()
    vi.stubGlobal('IntersectionObserver', IO)
    installLinkLauncher(new FakeLinkLauncher())
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
}
