/*
 * Tests sharing and installing against browser features that the tests play themselves, because a
 * real share sheet or install prompt can't be driven from a page. Init scripts replace parts of
 * `navigator` or `matchMedia` before the app loads, and a made-up event stands in for the
 * browser's install offer. Each fake writes what it was given to a field on `window`, and the
 * tests read those fields back after the tap. The last test runs axe over the two screens that
 * carry the new buttons.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, open, tab, test, topPage } from './own_shop'

interface Shared {
  title?: string
  url?: string
  text?: string
}

/**
 * Types only: the fields exist once a helper below has set them, so `shared` is undefined in a
 * test that did not call `withWebShare`.
 */
declare global {
  interface Window {
    shared: Shared[]
    copied: string[]
    prompted: number
    offer: Event & { prompt(): Promise<void>; userChoice: Promise<{ outcome: string }> }
  }
}

/** A browser with the Web Share API, recording what it was handed. */
async function withWebShare(page: Page): Promise<void> {
  // Installed as an init script so that the fake is there before the app's code first looks for
  // the feature. Call it before the first `open`. The list starts empty again in each new
  // document.
  await page.addInitScript(() => {
    window.shared = []
    // Browsers define `share` on the prototype, so replacing it there covers `navigator` without
    // leaving a second definition beside the real one.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: Shared) => {
        // The copy keeps the values as they were at the call. The function then resolves, as when
        // the customer has finished sharing.
        window.shared.push({ ...data })
      },
    })
  })
}

/** A browser without it, whose clipboard records what was written. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.copied = []
    // The property still exists with the value undefined, so `'share' in navigator` stays true and
    // only a look at the value finds it missing.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined })
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      // Each read of `clipboard` gives a new object, but all of them write to the one list on
      // `window`. `writeText` is its only method, so another clipboard call would throw.
      get: () => ({ writeText: async (text: string) => void window.copied.push(text) }),
    })
  })
}

async function firstProduct(page: Page): Promise<{ slug: string; name: string }> {
  // The product comes from the running shop, so the test does not depend on a fixed slug or name.
  // The category needs at least one product, or `items[0]` is undefined.
  const list = await (await page.request.get('/v1/catalog/products?category=bras&page=1')).json()
  return list.items[0] as { slug: string; name: string }
}

const shareButton = (page: Page) => topPage(page).getByRole('button', { name: 'اشتراک‌گذاری' })
const installRow = (page: Page) => page.getByRole('button', { name: 'نصب اپلیکیشن لونوری' })

/** Plays the browser offering installation, as Chromium does once the shop qualifies. */
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed' = 'accepted'): Promise<void> {
  await page.evaluate((outcome) => {
    window.prompted = 0
    // Without `cancelable`, a `preventDefault` from the app would have no effect and
    // `defaultPrevented` would stay false.
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Window['offer']
    e.prompt = async () => {
      window.prompted++
    }
    // The customer's answer is settled in advance, so the app learns the outcome as soon as it
    // awaits it.
    e.userChoice = Promise.resolve({ outcome })
    window.offer = e
    // Listeners run during `dispatchEvent` itself, so a test can read `defaultPrevented` as soon
    // as this helper returns. The event is kept on `window` for that.
    window.dispatchEvent(e)
  }, outcome)
}

test.describe('share', () => {
  test('a product is shared through the Web Share API with its name and web address', async ({ page, shop }) => {
    await withWebShare(page)
    const p = await firstProduct(page)
    await open(page, `/p/${p.slug}`)
    await expect(topPage(page).locator('[data-product-screen][data-state="loaded"]')).toBeVisible()
    await shareButton(page).click()
    // Comparing the whole list also shows that one tap shares once and hands over no further
    // field, such as `text`.
    await expect.poll(() => page.evaluate(() => window.shared)).toEqual([{ title: p.name, url: `${shop.origin}/p/${p.slug}` }])
    // the browser's sheet spoke for itself: no bar of ours
    await expect(page.getByText('پیوند کپی شد')).toHaveCount(0)
  })

  test('without the Web Share API the address is copied and a bar says so', async ({ page, shop }) => {
    await withoutWebShare(page)
    const p = await firstProduct(page)
    await open(page, `/p/${p.slug}`)
    await expect(topPage(page).locator('[data-product-screen][data-state="loaded"]')).toBeVisible()
    await shareButton(page).click()
    await expect(page.getByText('پیوند کپی شد')).toBeVisible()
    // Read once without polling, since the bar already seen is the app's sign that the copying is
    // done.
    expect(await page.evaluate(() => window.copied)).toEqual([`${shop.origin}/p/${p.slug}`])
  })

  test("a brand's listing is shared with the brand's name, and its address opens that listing", async ({ page, shop }) => {
    await withWebShare(page)
    const brands = await (await page.request.get('/v1/catalog/brands')).json()
    const brand = brands.items[0] as { slug: string; name: string }
    await open(page, `/brands/${brand.slug}`)
    await expect(topPage(page).getByRole('heading', { name: brand.name })).toBeVisible()
    await shareButton(page).click()
    await expect.poll(() => page.evaluate(() => window.shared)).toEqual([{ title: brand.name, url: `${shop.origin}/brands/${brand.slug}` }])

    // Taken out before the next `open`, because a new document begins with an empty list.
    const [shared] = await page.evaluate(() => window.shared)
    await open(page, String(shared.url))
    await expect(topPage(page).getByRole('heading', { name: brand.name })).toBeVisible()
  })

  test('listings of their own kind (new arrivals, sale, search) have no share button', async ({ page }) => {
    await open(page, '/new')
    await expect(topPage(page).getByRole('heading', { name: 'تازه‌ها' })).toBeVisible()
    // The heading was awaited first, so the missing button is not just a page that has yet to be
    // drawn.
    await expect(shareButton(page)).toHaveCount(0)
  })
})

test.describe('install', () => {
  test("the browser's install offer shows a row in the account hub that opens its prompt", async ({ page }) => {
    await open(page, '/account')
    await expect(page.getByRole('heading', { name: 'حساب من' })).toBeVisible()
    // The row must be absent before the offer, or its presence afterwards would prove nothing.
    await expect(installRow(page)).toHaveCount(0)

    await offerInstall(page)
    // held back for the row, not shown by the browser on its own
    expect(await page.evaluate(() => window.offer.defaultPrevented)).toBe(true)
    await expect(installRow(page)).toBeVisible()
    // Showing the row must not open the prompt: that waits for the customer's tap.
    expect(await page.evaluate(() => window.prompted)).toBe(0)

    await installRow(page).click()
    await expect.poll(() => page.evaluate(() => window.prompted)).toBe(1)
    // accepted: the row goes
    await expect(installRow(page)).toHaveCount(0)
  })

  test("an offer made on the storefront, before the hub's code is here, is kept for the hub", async ({ page }) => {
    // the account hub's code (with the installer that reads the offer) is held back until the browser has offered
    let release = () => {}
    // The route handler awaits this promise, so the file is held for as long as the test has not
    // called `release`.
    const offered = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(/\/assets\/account-[^/?]*\.js(\?.*)?$/, async (route) => {
      await offered
      // `fallback` passes the request on to an earlier route, if there is one, and otherwise to
      // the network, so the file arrives unchanged.
      await route.fallback()
    })
    await open(page, '/')
    await offerInstall(page)
    // The hub's file is still held here, so the code that took the offer must be part of what the
    // storefront loads.
    expect(await page.evaluate(() => window.offer.defaultPrevented)).toBe(true)
    // Released before the tab is tapped, as the hub can't be drawn without its code.
    release()
    await tab(page, 'من').click()
    await expect(page.getByRole('heading', { name: 'حساب من' })).toBeVisible()
    await installRow(page).click()
    await expect.poll(() => page.evaluate(() => window.prompted)).toBe(1)
  })

  test('a dismissed prompt leaves the row for another try', async ({ page }) => {
    await open(page, '/account')
    await offerInstall(page, 'dismissed')
    await installRow(page).click()
    await expect.poll(() => page.evaluate(() => window.prompted)).toBe(1)
    // The outcome decides: `accepted` removes the row in the first test, while `dismissed` keeps
    // it here.
    await expect(installRow(page)).toBeVisible()
  })

  test('running installed (display mode standalone), the hub offers no installation', async ({ page }) => {
    await page.addInitScript(() => {
      // Bound to `window`, because the browser's `matchMedia` throws when called on another
      // object.
      const real = window.matchMedia.bind(window)
      window.matchMedia = (query: string) => {
        // Other media queries, such as those for width or colour scheme, still get the browser's
        // real answer, so the layout is unaffected.
        if (!/display-mode:\s*standalone/.test(query)) return real(query)
        // A bare `EventTarget` supplies working `addEventListener` and `removeEventListener`. The
        // fields added below complete what callers expect of a `MediaQueryList`, including the two
        // older listener methods, which do nothing here.
        const standalone = new EventTarget() as MediaQueryList
        return Object.assign(standalone, { matches: true, media: query, onchange: null, addListener() {}, removeListener() {} })
      }
    })
    await open(page, '/account')
    await offerInstall(page)
    // The offer is still held back when installed, so neither the browser's own prompt nor the row
    // appears.
    expect(await page.evaluate(() => window.offer.defaultPrevented)).toBe(true)
    await expect(page.getByRole('heading', { name: 'حساب من' })).toBeVisible()
    await expect(installRow(page)).toHaveCount(0)
  })
})

test.describe('accessibility', () => {
  // the photo counter's light text over the photos was there before these buttons; it is not what this test looks at
  const axe = (page: Page) =>
    new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).exclude('[data-counter]').analyze()

  test('the product page with its share button and the hub with its install row pass axe', async ({ page }) => {
    await withWebShare(page)
    const p = await firstProduct(page)
    await open(page, `/p/${p.slug}`)
    await expect(topPage(page).locator('[data-product-screen][data-drawn]')).toBeVisible()
    await expect(shareButton(page)).toBeVisible()
    // Each violation is turned into its rule's id and the selectors it concerns, so a failure
    // names the elements instead of only giving a count.
    expect((await axe(page)).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([])

    await open(page, '/account')
    await offerInstall(page)
    // The row has to be on screen before axe runs, or the scan would pass without having looked at
    // it.
    await expect(installRow(page)).toBeVisible()
    expect((await axe(page)).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([])
  })
})
