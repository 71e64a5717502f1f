// Every screen that loads a document, under every way a call can go wrong: each shows its failure look, the app
// stays usable, and once the fault is gone the screen's retry brings the document.
import type { Page, Route } from '@playwright/test'
import { ADDRESS, aVariant, customer, expect, freshPhone, open, type OwnShop, signInByPage, tab, tabBar, test, topPage } from './own_shop'
import { framesDrawn } from './settled'

const TIMEOUT = 'پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'
const OFFLINE = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'
const GENERIC = 'خطایی رخ داد. دوباره تلاش کنید.'
const FAULT = 'خطای آزمایشی فروشگاه. دوباره تلاش کنید.'
const REFUSED = 'این مورد دیگر در فروشگاه نیست.'

interface Target {
  /** the fault control's route (path after /v1, "*" for any run) */
  route: string
  /** the same path as a pattern for page.route */
  path: RegExp
}

interface FaultKind {
  name: string
  /** the text the failure shows where a screen shows one */
  message: string
  /** the client's clock is driven by the test (for the 20-second limit) */
  clock?: boolean
  apply(shop: OwnShop, page: Page, target: Target): Promise<void>
}

/** Answers the first GET of the target with `answer`; later calls pass. */
async function once(page: Page, target: Target, answer: (route: Route) => Promise<void>) {
  let used = false
  await page.route(
    (url) => target.path.test(url.pathname),
    async (route) => {
      if (used || route.request().method() !== 'GET') return route.fallback()
      used = true
      await answer(route)
    },
  )
}

const KINDS: FaultKind[] = [
  {
    name: 'a time-out',
    message: TIMEOUT,
    clock: true,
    // the service holds the answer beyond the client's limit; the test moves the client's clock past it
    apply: async (shop, _page, t) => shop.fault({ route: t.route, method: 'GET', delayMs: 25_000, times: 1 }),
  },
  { name: 'a 500', message: FAULT, apply: async (shop, _p, t) => shop.fault({ route: t.route, method: 'GET', status: 500, times: 1 }) },
  {
    name: 'a refused 404 with its envelope',
    message: REFUSED,
    apply: (_s, page, t) =>
      once(page, t, (r) => r.fulfill({ status: 404, json: { error: { code: 'not_found', message: REFUSED, fields: {} } } })),
  },
  {
    name: 'a malformed body',
    message: GENERIC,
    apply: async (shop, _p, t) => shop.fault({ route: t.route, method: 'GET', malformed: true, times: 1 }),
  },
  { name: 'a dropped connection', message: OFFLINE, apply: (_s, page, t) => once(page, t, (r) => r.abort('connectionreset')) },
  {
    name: "a proxy's error page",
    message: GENERIC,
    apply: (_s, page, t) =>
      once(page, t, (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })),
  },
]

interface Visit {
  shop: OwnShop
  page: Page
  /** for a signed-in visit, the customer's own access on the service (for setting things up) */
  auth?: Record<string, string>
}

interface Screen {
  name: string
  target: Target
  /** a tab root (kept while another tab shows) or a page over the shell */
  tab?: string
  signedIn?: boolean
  /** prepares what the screen needs and answers its path */
  prepare(v: Visit): Promise<string>
  /** the call has failed: the screen's failure look, given the failure's text */
  failed(page: Page, message: string): Promise<void>
  /** the fault is gone: the screen's own way to try again brings the document */
  retry(page: Page): Promise<void>
  /** a fault that meets a refresh rather than the first load: what opens the screen, what starts the call */
  opened?(page: Page): Promise<void>
  trigger?(page: Page): Promise<void>
}

/** Keeps the text of every alert that appears, so a short-lived error bar is not missed by a busy test. */
async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __alerts: string[] }
    w.__alerts = []
    const seen = new WeakSet<Element>()
    const scan = () => {
      for (const el of document.querySelectorAll('[role="alert"]')) {
        if (seen.has(el) || !el.textContent) continue
        seen.add(el)
        w.__alerts.push(el.textContent)
      }
    }
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const alertsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts)

/** The page's pull-to-refresh, with a finger's pace. */
async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 480; y += 20) {
    await touch('touchMove', y)
    // the pace of a finger, one move a frame: the gesture itself, not a wait for the page
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

function aSlug(shop: OwnShop): { slug: string; name: string } {
  return shop.ctx.db.prepare('SELECT slug, name FROM products ORDER BY id LIMIT 1').get() as { slug: string; name: string }
}

/** Signs in on the page with a customer who has an address (and, when asked, an order). */
async function signedInWith(v: Visit, { order = false, line = false, favourite = false } = {}) {
  const phone = freshPhone()
  const c = await customer(v.shop, phone)
  await c.api('POST', '/v1/me/addresses', ADDRESS)
  if (favourite) {
    const { id } = v.shop.ctx.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: string }
    await c.api('POST', '/v1/me/favorites', { productId: id })
  }
  if (order || line) await c.api('POST', '/v1/cart/items', { variantId: aVariant(v.shop), quantity: 1 })
  if (order) {
    const { items } = (await (await c.api('GET', '/v1/me/addresses')).json()) as { items: { id: string }[] }
    await c.api('PUT', '/v1/cart/checkout', { addressId: items[0].id })
    const placed = await c.api('POST', '/v1/checkout', {
      addressId: items[0].id,
      shippingMethodId: 'post',
      note: null,
      idempotencyKey: `fault-${phone}`,
      client: 'app',
      platform: 'web',
    })
    expect(placed.status).toBe(201)
    if (line) await c.api('POST', '/v1/cart/items', { variantId: aVariant(v.shop), quantity: 1 })
  }
  await signInByPage(v.page, v.shop, phone)
  const n = order ? v.shop.count('SELECT MAX(number) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone = ?', phone) : 0
  return { phone, number: n }
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    target: { route: '/content/home', path: /^\/v1\/content\/home$/ },
    tab: 'خانه',
    prepare: async () => '/',
    failed: async (page, message) => {
      const card = page.locator('[data-home-error]')
      await expect(card).toContainText(message)
      await expect(card.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible()
    },
    retry: async (page) => {
      await page.locator('[data-home-error]').getByRole('button', { name: 'تلاش دوباره' }).click()
      await expect(page.locator('[data-home] [data-section="hero"]')).toBeVisible()
    },
  },
  {
    name: 'listing',
    target: { route: '/catalog/products', path: /^\/v1\/catalog\/products$/ },
    prepare: async () => '/c/all',
    // with no page of it yet, the failure takes the placeholders' place
    failed: async (page, message) => {
      await expect(topPage(page).getByText('محصولات بارگذاری نشد')).toBeVisible()
      await expect(topPage(page).getByText(message)).toBeVisible()
    },
    retry: async (page) => {
      await topPage(page).getByRole('button', { name: 'تلاش دوباره' }).click()
      await expect(topPage(page).locator('[data-product]').first()).toBeVisible()
      await expect(topPage(page).getByText('محصولات بارگذاری نشد')).toHaveCount(0)
    },
  },
  {
    name: 'product',
    target: { route: '/catalog/products/*', path: /^\/v1\/catalog\/products\/[^/]+$/ },
    prepare: async ({ shop }) => `/p/${aSlug(shop).slug}`,
    failed: async (page, message) => {
      await expect(topPage(page).getByText('محصول بارگذاری نشد')).toBeVisible()
      await expect(topPage(page).getByText(message)).toBeVisible()
    },
    retry: async (page) => {
      await topPage(page).getByRole('button', { name: 'تلاش دوباره' }).click()
      await expect(topPage(page).getByRole('heading').first()).toBeVisible()
      await expect(topPage(page).getByText('محصول بارگذاری نشد')).toHaveCount(0)
    },
  },
  {
    name: 'content page',
    target: { route: '/content/pages/*', path: /^\/v1\/content\/pages\/[^/]+$/ },
    prepare: async () => '/pages/size-guide',
    failed: async (page, message) => {
      await expect(topPage(page).getByText(message)).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: 'تلاش دوباره' })).toBeVisible()
    },
    retry: async (page) => {
      await topPage(page).getByRole('button', { name: 'تلاش دوباره' }).click()
      await expect(topPage(page).getByRole('heading', { name: 'سایز سوتین' })).toBeVisible()
    },
  },
  {
    name: 'search',
    target: { route: '/catalog/suggest', path: /^\/v1\/catalog\/suggest$/ },
    tab: 'جستجو',
    prepare: async () => '/discover',
    trigger: async (page) => {
      await page.locator('[data-tab="/discover"] input').first().fill('سوتین')
    },
    // a failed suggestion says nothing and leaves the field as it was
    failed: async (page) => {
      // the field's busy dots give way to its clear button once the suggestion has ended, failed or not
      await expect(page.locator('[data-tab="/discover"] [role="search"]').getByRole('button', { name: 'پاک کردن' })).toBeVisible()
      await framesDrawn(page)
      expect(await alertsSeen(page)).toEqual([])
      await expect(page.locator('[data-tab="/discover"] input').first()).toHaveValue('سوتین')
    },
    retry: async (page) => {
      await page.locator('[data-tab="/discover"] input').first().fill('سوتین توری')
      await expect(page.locator('[data-tab="/discover"] [data-product]').first()).toBeVisible()
    },
  },
  {
    name: 'bag',
    target: { route: '/cart', path: /^\/v1\/cart$/ },
    tab: 'سبد',
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v, { line: true })
      return '/bag'
    },
    opened: async (page) => {
      await expect(page.locator('[data-tab="/bag"] [data-scroll-host]').getByText('جمع کل').or(page.getByText('تومان').first())).toBeVisible()
    },
    trigger: pull,
    // a failed refresh keeps the cart that was shown, without a message
    failed: async (page) => {
      // the indicator is put away once the refresh has ended, failed or not
      await expect(page.locator('[data-tab="/bag"] [role="progressbar"][data-phase]')).toHaveAttribute('data-phase', 'idle')
      await framesDrawn(page)
      expect(await alertsSeen(page)).toEqual([])
      await expect(page.getByText('سبد خرید خالی است')).toHaveCount(0)
      await expect(tab(page, 'سبد، ۱ کالا')).toBeVisible()
    },
    retry: async (page) => {
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/cart' && r.ok())
      await pull(page)
      await asked
      await expect(tab(page, 'سبد، ۱ کالا')).toBeVisible()
    },
  },
  {
    name: 'checkout',
    target: { route: '/me/addresses', path: /^\/v1\/me\/addresses$/ },
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v, { line: true })
      return '/checkout'
    },
    // a failed address load leaves an empty choice, without a message; a new address can still be added
    failed: async (page) => {
      await expect(topPage(page).getByText('نشانی جدید')).toBeVisible()
      expect(await alertsSeen(page)).toEqual([])
      await expect(topPage(page).getByText(ADDRESS.line)).toHaveCount(0)
    },
    retry: async (page) => {
      await page.goBack()
      await tab(page, 'سبد، ۱ کالا').click()
      await page.getByRole('button', { name: 'ادامه و پرداخت' }).click()
      await expect(topPage(page).getByText(ADDRESS.line).first()).toBeVisible()
    },
  },
  {
    name: 'orders',
    target: { route: '/orders', path: /^\/v1\/orders$/ },
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v, { order: true })
      return '/account/orders'
    },
    failed: async (page) => {
      await expect(topPage(page).getByText('سفارشی نیست')).toBeVisible()
    },
    retry: async (page) => {
      await pull(page)
      await expect(topPage(page).getByText('سفارشی نیست')).toHaveCount(0)
      await expect(topPage(page).getByText(/۱۰۴۱|سفارش/).first()).toBeVisible()
    },
  },
  {
    name: 'order',
    target: { route: '/orders/*', path: /^\/v1\/orders\/\d+$/ },
    signedIn: true,
    prepare: async (v) => {
      const { number } = await signedInWith(v, { order: true })
      return `/account/orders/${number}`
    },
    failed: async (page, message) => {
      await expect(topPage(page).getByText('سفارش بارگذاری نشد')).toBeVisible()
      await expect(topPage(page).getByText(message)).toBeVisible()
    },
    retry: async (page) => {
      await pull(page)
      await expect(topPage(page).getByText('سفارش بارگذاری نشد')).toHaveCount(0)
      await expect(topPage(page).getByText(ADDRESS.line).first()).toBeVisible()
    },
  },
  {
    name: 'addresses',
    target: { route: '/me/addresses', path: /^\/v1\/me\/addresses$/ },
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v)
      return '/account/addresses'
    },
    failed: async (page) => {
      await expect(topPage(page).getByText('هنوز نشانی‌ای ثبت نکرده‌اید')).toBeVisible()
    },
    retry: async (page) => {
      await page.goBack()
      await page.getByRole('link', { name: 'نشانی‌ها' }).click()
      await expect(topPage(page).getByText(ADDRESS.line).first()).toBeVisible()
    },
  },
  {
    name: 'favourites',
    target: { route: '/me/favorites', path: /^\/v1\/me\/favorites$/ },
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v, { favourite: true })
      return '/account/favorites'
    },
    failed: async (page) => {
      await expect(topPage(page).getByText('فهرست علاقه‌مندی خالی است')).toBeVisible()
    },
    retry: async (page) => {
      await page.goBack()
      await page.getByRole('link', { name: 'علاقه‌مندی‌ها' }).click()
      await expect(topPage(page).locator('[data-product]').first()).toBeVisible()
    },
  },
  {
    name: 'notifications',
    target: { route: '/notifications', path: /^\/v1\/notifications$/ },
    signedIn: true,
    prepare: async (v) => {
      await signedInWith(v, { order: true })
      return '/account/notifications'
    },
    failed: async (page) => {
      await expect(topPage(page).getByText('اعلانی ندارید')).toBeVisible()
    },
    retry: async (page) => {
      await pull(page)
      await expect(topPage(page).getByText('اعلانی ندارید')).toHaveCount(0)
    },
  },
]

/** The app still answers: over a page, its back button returns to the shell; then the tabs switch. */
async function stillUsable(page: Page, screen: Screen) {
  if (!screen.tab) {
    await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click()
    await expect(page.locator('[data-layer="page"]')).toHaveCount(0)
  }
  await expect(tabBar(page)).toBeVisible()
  await tab(page, 'دسته‌ها').click()
  await expect(page.locator('[data-tab="/categories"]')).toBeVisible()
  await tab(page, 'خانه').click()
  await expect(page.locator('[data-tab="/"]')).toBeVisible()
}

for (const screen of SCREENS) {
  test.describe(`${screen.name} under faults`, () => {
    for (const kind of KINDS) {
      test(`${kind.name}: the failure look, a usable app and a working retry`, async ({ page, context, shop }) => {
        test.setTimeout(60_000)
        const problems: string[] = []
        page.on('pageerror', (e) => problems.push(e.message))
        await recordAlerts(page)
        const path = await screen.prepare({ shop, page })
        if (kind.clock) await page.clock.install()
        const mine = (r: { url(): string; method(): string }) =>
          screen.target.path.test(new URL(r.url()).pathname) && r.method() === 'GET'
        const sent = new Promise<void>((resolve) => context.on('request', (r) => mine(r) && resolve()))
        // the first such call has ended (answered or failed) before the look is judged
        const ended = new Promise<void>((resolve) => {
          context.on('requestfinished', (r) => mine(r) && resolve())
          context.on('requestfailed', (r) => mine(r) && resolve())
        })
        if (screen.trigger) {
          await open(page, path)
          await screen.opened?.(page)
          await kind.apply(shop, page, screen.target)
          await screen.trigger(page)
        } else {
          await kind.apply(shop, page, screen.target)
          await page.goto(path)
        }
        if (kind.clock) {
          await sent
          // a read sent with the start is timed from the screen's own call, which may come a little
          // later: the clock moves on again only when the first move has ended nothing
          let over = false
          void ended.then(() => {
            over = true
          })
          for (let i = 0; i < 10 && !over; i++) {
            await page.clock.fastForward('00:21')
            // ends at once when the move timed the call out; the cap is for a move that ended
            // nothing (the screen had not asked yet), which only shows as nothing happening
            await Promise.race([ended, page.waitForTimeout(2000)])
          }
        }
        await ended
        await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
        await screen.failed(page, kind.message)
        // a tab root keeps its state while another tab shows
        if (screen.tab) {
          await tab(page, screen.tab === 'خانه' ? 'دسته‌ها' : 'خانه').click()
          await tabBar(page).getByRole('link', { name: new RegExp(`^${screen.tab}`) }).click()
        }
        shop.clearFaults()
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await screen.retry(page)
        await stillUsable(page, screen)
        expect(problems).toEqual([])
      })
    }
  })
}

test('a page whose code does not arrive fails alone: its retry brings it, and the rest of the app works', async ({ page, shop }) => {
  let blocked = true
  let asked = 0
  await page.route(/\/assets\/product-[^/?]*\.js(\?.*)?$/, (route) => {
    asked += 1
    return blocked ? route.abort('connectionreset') : route.fallback()
  })
  const { slug } = aSlug(shop)
  await page.goto(`/p/${slug}`)
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
  await expect(topPage(page).getByText('این صفحه باز نشد')).toBeVisible()
  await expect(topPage(page).getByText(GENERIC)).toBeVisible()
  // the failure stands until the customer asks again: no loop of fetches meanwhile (the one background
  // fetch of every screen's code, a little after start, may still come)
  const before = asked
  // the behaviour is that nothing is fetched while the failure stands: watch for a while
  await page.waitForTimeout(1500)
  expect(asked - before).toBeLessThanOrEqual(1)
  expect(asked).toBeLessThanOrEqual(3)
  blocked = false
  await topPage(page).getByRole('button', { name: 'تلاش دوباره' }).click()
  await expect(topPage(page).getByText('این صفحه باز نشد')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: /افزودن به سبد|انتخاب سایز|سایز/ }).first()).toBeVisible()
  await stillUsable(page, { tab: undefined } as Screen)
})

test('a page whose code needs a file that failed is brought by its retry, with the bag and the sign-in kept', async ({ page, shop }) => {
  const phone = freshPhone()
  const c = await customer(shop, phone)
  await c.api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })
  await signInByPage(page, shop, phone)
  // the product page's code is whole but for the file of tiles it shares with other screens
  let blocked = true
  await page.route(/\/assets\/product_card-[^/?]*\.js(\?.*)?$/, (route) => (blocked ? route.abort('connectionreset') : route.fallback()))
  const { slug } = aSlug(shop)
  await open(page, `/p/${slug}`)
  await expect(topPage(page).getByText('این صفحه باز نشد')).toBeVisible()
  blocked = false
  await topPage(page).getByRole('button', { name: 'تلاش دوباره' }).click()
  await expect(topPage(page).getByRole('button', { name: /افزودن به سبد|انتخاب سایز|سایز/ }).first()).toBeVisible({ timeout: 15_000 })
  expect(new URL(page.url()).pathname).toBe(`/p/${slug}`)
  await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click()
  await expect(tabBar(page).getByRole('link', { name: 'سبد، ۱ کالا' })).toBeVisible()
  await tab(page, 'من').click()
  await expect(page.getByText(phone)).toBeVisible()
})
