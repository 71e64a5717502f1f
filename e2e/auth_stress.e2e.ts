import type { BrowserContext, Page } from '@playwright/test'
import { ADDRESS, aVariant, customer, expect, freshPhone, open, type OwnShop, signInByPage, tab, test, topPage } from './own_shop'

/** Every request of the context (all its tabs) to a service path, with its answer's status once it came. */
function watch(context: BrowserContext, path: string, method?: string) {
  // Returned at once and filled as requests leave, so callers can keep reading it.
  const seen: { page: string; status?: number }[] = []
  context.on('request', (r) => {
    const url = new URL(r.url())
    // Compares the path alone, so a query does not matter. Without a method, all methods count.
    if (url.pathname !== path || (method && r.method() !== method)) return
    // Entered without a status when the call leaves. The length therefore counts calls sent, while
    // a defined status means answered; a call that fails on the network keeps undefined.
    const entry: { page: string; status?: number } = { page: r.frame().page().url() }
    seen.push(entry)
    void r.response().then((res) => {
      entry.status = res?.status()
    })
  })
  return seen
}

/** Whether the page's secure store holds a refresh token record (sealed; the text itself is never readable). */
function holdsRefreshToken(page: Page): Promise<boolean> {
  // Runs inside the page because IndexedDB belongs to the origin, so the page must already be on
  // the app.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opening without a version creates an empty database if there is none. That is why the
        // store is checked before it is read: a transaction on a missing store would throw.
        const req = indexedDB.open('lunori-secure')
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('secrets')) return resolve(false)
          const get = db.transaction('secrets').objectStore('secrets').get('lunori-rt')
          // Reading an absent key succeeds too, with undefined, so the value decides and not the
          // event.
          get.onsuccess = () => resolve(get.result !== undefined)
          get.onerror = () => resolve(false)
        }
        req.onerror = () => resolve(false)
      }),
  )
}

/**
 * Counts over the whole shop, not for one customer, so 0 means that no sign-in was revoked at all.
 */
const revokedFamilies = (shop: OwnShop) => shop.count('SELECT COUNT(*) AS n FROM token_families WHERE revoked_at IS NOT NULL')
const favouritesOf = (shop: OwnShop, phone: string) =>
  shop.count('SELECT COUNT(*) AS n FROM favorites f JOIN customers c ON c.id = f.customer_id WHERE c.phone = ?', phone)

/** Taps the hearts of the listing's cards at these places in one go (one task, so the calls leave together). */
async function tapHearts(page: Page, places: number[]): Promise<number> {
  // Matches hearts that are on as well as off, so a place in the listing keeps its number after a
  // tap.
  const hearts = topPage(page).locator('[role="button"][aria-pressed][aria-label$="علاقه‌مندی‌ها"]')
  // The furthest place is awaited: for places 0 to 9 that is the tenth heart.
  await expect(hearts.nth(Math.max(...places))).toBeVisible()
  // The elements are picked before the first click, and the clicks run in one loop in which the
  // page cannot handle an answer. Separate Playwright clicks would let the first renewal finish
  // before the later calls left.
  return hearts.evaluateAll((els, places) => {
    const picked = places.map((i) => els[i] as HTMLElement)
    for (const el of picked) el.click()
    return picked.length
  }, places)
}

/**
 * The second value is a count, not an end: range(0, 10) gives 0 to 9.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

test.describe('sign-in under stress', () => {
  test('ten calls meeting 401 at once share one renewal and all go through', async ({ page, context, shop }) => {
    const phone = await signInByPage(page, shop)
    await open(page, '/c/all')
    await expect(topPage(page).locator('[aria-label^="افزودن"]').nth(9)).toBeVisible()
    const refreshes = watch(context, '/v1/auth/refresh')
    const favourites = watch(context, '/v1/me/favorites', 'POST')
    // Expired last, when the listing has loaded and both watchers are on, so the taps are the
    // first to meet it.
    shop.expireTokens()

    expect(await tapHearts(page, range(0, 10))).toBe(10)
    await expect(topPage(page).locator('[aria-pressed="true"][aria-label^="حذف"]')).toHaveCount(10)
    await expect.poll(() => favouritesOf(shop, phone)).toBe(10)
    // Ten refusals and ten repeats make 20 answers. Statuses come in after the hearts have
    // changed, hence the poll.
    await expect.poll(() => favourites.filter((f) => f.status !== undefined).length).toBe(20)

    // A second renewal with the token already used would revoke the whole family, which the count
    // of revoked families below would show.
    expect(refreshes).toHaveLength(1)
    // each call met the expired token once and was repeated once with the new one
    expect(favourites.filter((f) => f.status === 401)).toHaveLength(10)
    expect(favourites.filter((f) => f.status === 200 || f.status === 201)).toHaveLength(10)
    expect(revokedFamilies(shop)).toBe(0)
    expect(await holdsRefreshToken(page)).toBe(true)
  })

  test('a dead refresh token signs out cleanly at the next start and keeps the guest bag of the device', async ({
    page,
    shop,
  }) => {
    // a guest bag of this device, made on the service directly
    const [variant] = shop.ctx.db.prepare('SELECT id FROM variants WHERE stock >= 5 LIMIT 1').all() as { id: string }[]
    const guest = await page.request.post('/v1/cart/items', { data: { variantId: variant.id, quantity: 2 } })
    const { cartToken } = (await guest.json()) as { cartToken: string }

    await signInByPage(page, shop)
    expect(await holdsRefreshToken(page)).toBe(true)
    // With true the refresh token is dead as well, as the 401 below shows.
    shop.expireTokens(true)
    // Put in place after the sign-in, so the next start finds both a dead sign-in and a guest bag.
    await page.evaluate((t) => localStorage.setItem('lunori-cart', t), cartToken)
    const refreshes = watch(page.context(), '/v1/auth/refresh')
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(e.message))

    await open(page, '/account')
    // Exactly one refused renewal: the start must not try again.
    await expect.poll(() => refreshes.filter((r) => r.status !== undefined).map((r) => r.status)).toEqual([401])
    expect(await holdsRefreshToken(page)).toBe(false)
    // signed out: the account tab offers sign-in, and the bag is the device's guest bag
    await expect(page.getByRole('button', { name: 'ورود یا ثبت‌نام' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('lunori-cart'))).toBe(cartToken)
    // Two items, the quantity put in the guest bag above.
    await expect(tab(page, 'سبد، ۲ کالا')).toBeVisible()
    expect(problems).toEqual([])
  })

  test('a refresh token that dies mid-visit ends the session without a loop, and the app stays usable', async ({
    page,
    context,
    shop,
  }) => {
    await signInByPage(page, shop)
    await open(page, '/c/all')
    const refreshes = watch(context, '/v1/auth/refresh')
    // No page load follows, so it is the tap that discovers the dead session.
    shop.expireTokens(true)
    await tapHearts(page, [0])
    // the optimistic heart is put back and the refusal is said
    await expect(page.getByRole('alert').first()).toBeVisible()
    await expect(topPage(page).locator('[aria-pressed="true"]')).toHaveCount(0)
    await expect.poll(() => refreshes.filter((r) => r.status !== undefined).length).toBe(1)
    expect(await holdsRefreshToken(page)).toBe(false)
    // nothing keeps trying: the behaviour is that no call comes, so watch for a while
    await page.waitForTimeout(800)
    expect(refreshes).toHaveLength(1)
    // Leaves the listing to see that moving around still works without a sign-in.
    await page.goBack()
    await expect(tab(page, 'من')).toBeVisible()
    await tab(page, 'من').click()
    await expect(page.getByRole('button', { name: 'ورود یا ثبت‌نام' })).toBeVisible()
  })
})

test('an access token that expires mid-checkout is renewed and the order is placed once', async ({ page, context, shop }) => {
  const phone = freshPhone()
  // The bag, the address and the delivery method are prepared on the service with the same phone
  // number that signs in on the page below, so checkout opens ready to pay. The address is set
  // before the delivery method.
  const c = await customer(shop, phone)
  const address = (await (await c.api('POST', '/v1/me/addresses', ADDRESS)).json()) as { id: string }
  await c.api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })
  await c.api('PUT', '/v1/cart/checkout', { addressId: address.id })
  await c.api('PUT', '/v1/cart/checkout', { shippingMethodId: 'post' })
  await signInByPage(page, shop, phone)
  // Closes a tab that paying may open, so the test stays with the app's own page. That page
  // already exists and is not affected.
  context.on('page', (p) => void p.close())
  await open(page, '/checkout')
  const pill = topPage(page).getByRole('button', { name: 'پرداخت اینترنتی' })
  // Waits until checkout has loaded, so the expiry below hits the placing of the order and not the
  // loading.
  await expect(pill).toBeEnabled()
  const refreshes = watch(context, '/v1/auth/refresh')
  const placements = watch(context, '/v1/checkout', 'POST')
  shop.expireTokens()
  await pill.click()
  await expect(page).toHaveURL(/\/checkout\/result\?status=processing&order=\d+/, { timeout: 15_000 })
  expect(refreshes.map((r) => r.status)).toEqual([200])
  // The same call twice: refused with 401 before an order exists, then accepted with the new
  // token. The database count below confirms a single order.
  await expect.poll(() => placements.map((p) => p.status)).toEqual([401, 201])
  expect(shop.count('SELECT COUNT(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone = ?', phone)).toBe(1)
})

test.describe('two tabs of one browser', () => {
  test('share one sign-in; renewals in either never sign the other out', async ({ context, shop }) => {
    test.setTimeout(90_000)
    const first = await context.newPage()
    const phone = await signInByPage(first, shop, freshPhone())
    // Watches the context, so renewals of both tabs end up in one list.
    const refreshes = watch(context, '/v1/auth/refresh')
    // the second tab starts from the stored sign-in and renews at once: the first tab's token is now rotated
    const second = await context.newPage()
    await open(second, '/c/all')
    await open(first, '/c/all')
    await expect.poll(() => refreshes.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(1)

    // Counts the favourites so far and is also the next untouched place. Both tabs show the same
    // listing, so tapping a used place would switch that heart off. Three rounds of two taps reach
    // 6; the last round taps places 6 and 7 together and ends at 8.
    let hearts = 0
    const rounds = 4
    for (let round = 0; round < rounds; round++) {
      shop.expireTokens()
      // alternate who meets the expiry first, and once both at the same moment
      const order = round === 3 ? [first, second] : round % 2 === 0 ? [first, second] : [second, first]
      if (round === 3) {
        await Promise.all(order.map((p, i) => tapHearts(p, [hearts + i])))
        hearts += 2
      } else {
        for (const p of order) {
          await tapHearts(p, [hearts])
          hearts += 1
          // The first tab has to be through with its renewal and its call before the other one
          // taps; only the last round lets them collide.
          await expect.poll(() => favouritesOf(shop, phone)).toBe(hearts)
        }
      }
      await expect.poll(() => favouritesOf(shop, phone)).toBe(hearts)
    }

    expect(revokedFamilies(shop)).toBe(0)
    expect(refreshes.every((r) => r.status === 200)).toBe(true)
    // every refresh is a fresh token: a reused one would have been refused and revoked the family
    expect(refreshes.length).toBeGreaterThanOrEqual(rounds)
    for (const p of [first, second]) {
      expect(await holdsRefreshToken(p)).toBe(true)
      // A fresh start in each tab shows that the stored token is still good, not just present.
      await open(p, '/account')
      await expect(p.getByRole('button', { name: 'خروج از حساب' })).toBeVisible()
    }
    expect(revokedFamilies(shop)).toBe(0)
  })
})
