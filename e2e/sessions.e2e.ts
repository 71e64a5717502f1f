/*
 * Checks what a customer sees when the start of the app goes badly: token renewals that fail,
 * reads that answer late, guarded pages opened while signed out. Most tests prepare the customer
 * through the service's API, sign in by the page, set a fault on one route and load the page
 * again. A fault has to be set after the steps it must not touch and before the load it is meant
 * for. Results are read from the screen and, where something is saved, from the service as well.
 */
import type { Page } from '@playwright/test'
import { ADDRESS, aVariant, customer, expect, freshPhone, open, type OwnShop, signInByPage, tab, test, topPage } from './own_shop'

/** Resolves once `n` answers to POST /auth/refresh have come (or failed to). */
function renewalsEnded(page: Page, n: number): Promise<void> {
  // Counting begins with the call, so call it before the navigation that renews and await the
  // promise afterwards. If fewer than `n` renewals end, it stays pending until the test times out.
  let ended = 0
  return new Promise((resolve) => {
    const done = (r: { url(): string }) => {
      if (new URL(r.url()).pathname !== '/v1/auth/refresh') return
      ended += 1
      if (ended === n) resolve()
    }
    // A 503 is a complete answer and arrives as `requestfinished`, while an aborted connection
    // arrives as `requestfailed`. Both are needed to count either kind of failure.
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  })
}

/**
 * The sign-out button stands for a signed-in customer and the sign-in button for a guest. Both are
 * locators, looked up anew at each check.
 */
const signedIn = (page: Page) => page.getByRole('button', { name: 'خروج از حساب' })
const signedOut = (page: Page) => page.getByRole('button', { name: 'ورود یا ثبت‌نام' })

test.describe('a renewal that fails on its way', () => {
  const ways: { name: string; fail: (page: Page, shop: OwnShop) => Promise<void> }[] = [
    { name: 'answered 503', fail: async (_page, shop) => shop.fault({ route: '/auth/refresh', status: 503, times: 2 }) },
    {
      name: 'cut off',
      fail: async (page) => {
        // After two matches the route stops applying, so the third renewal reaches the service,
        // just as `times: 2` does for the 503.
        await page.route('**/v1/auth/refresh', (r) => r.abort('connectionreset'), { times: 2 })
      },
    },
  ]
  for (const way of ways) {
    test(`${way.name} twice on a restart keeps the customer signed in`, async ({ page, shop }) => {
      await signInByPage(page, shop)
      // Set after the sign-in, so that both failures are left for the restart.
      await way.fail(page, shop)
      const ended = renewalsEnded(page, 2)
      await open(page, '/account')
      // Both failures must be used up before the next load. Otherwise that load could meet the
      // second one and would not show a recovered service.
      await ended

      // the service is back: the next start renews with the kept token
      await open(page, '/account')
      await expect(signedIn(page)).toBeVisible()
      await expect(signedOut(page)).toHaveCount(0)
    })
  }
})

test.describe('the bag of a customer whose first renewal failed', () => {
  // Leaves the page signed in with two units in the customer's own bag. The bag tab's label, which
  // reads "bag, 2 items", proves that the bag came from the service before any fault is set.
  async function customerWithBag(page: Page, shop: OwnShop): Promise<void> {
    const phone = freshPhone()
    const c = await customer(shop, phone)
    await c.api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 2 })
    await signInByPage(page, shop, phone)
    await expect(tab(page, 'سبد، ۲ کالا')).toBeVisible()
  }

  test('a later renewal at start: the bag shows the customer’s items, not the guest’s empty bag', async ({ page, shop }) => {
    await customerWithBag(page, shop)
    // Only the first renewal fails, so a second one within the same start can still succeed. A bag
    // read as a guest in between would be empty, and the tab would not show two items.
    shop.fault({ route: '/auth/refresh', status: 503, times: 1 })
    await open(page, '/')
    await expect(tab(page, 'سبد، ۲ کالا')).toBeVisible()
    await tab(page, 'من').click()
    await expect(signedIn(page)).toBeVisible()
  })

  test('both renewals at start fail: the customer and the bag come back with the next screen’s renewal', async ({
    page,
    shop,
  }) => {
    await customerWithBag(page, shop)
    shop.fault({ route: '/auth/refresh', status: 503, times: 2 })
    // Waiting for exactly two ended renewals makes sure the start has used up the fault, so the
    // renewal caused by the listing is the first that can succeed.
    const ended = renewalsEnded(page, 2)
    await open(page, '/categories')
    await ended
    // a listing's read renews, now that the service answers
    await page.getByRole('button', { name: 'سوتین', exact: true }).click()
    await page.getByRole('link', { name: 'همه سوتین' }).click()
    // The cards show that the listing's read has been answered, so going back does not cut it
    // short.
    await expect(topPage(page).locator('[data-product]').first()).toBeVisible()
    await page.goBack()
    await expect(tab(page, 'سبد، ۲ کالا')).toBeVisible()
    await tab(page, 'من').click()
    await expect(signedIn(page)).toBeVisible()
  })
})

test.describe('a guarded page opened cold while signed out', () => {
  // Covers the plain pages, one with an order number in its path, and the checkout, which lies
  // outside `/account`.
  const paths = [
    '/account/orders',
    '/account/orders/1001',
    '/account/profile',
    '/account/favorites',
    '/account/addresses',
    '/account/notifications',
    '/checkout',
  ]
  for (const path of paths) {
    test(`${path} goes to sign-in once the start ends`, async ({ page, shop }) => {
      // slow start reads: the page is drawn while the start still runs
      shop.fault({ route: '/content/bootstrap', delayMs: 700, times: 1 })
      await page.goto(path)
      // The path travels encoded as one query value: `/account/orders` gives
      // `/login?next=%2Faccount%2Forders`.
      await expect(page).toHaveURL(`/login?next=${encodeURIComponent(path)}`)
      await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
      await expect(page.getByLabel('شماره موبایل')).toBeVisible()
    })
  }

  test('signing in there lands back on the page, loaded as the customer', async ({ page, shop }) => {
    shop.fault({ route: '/content/bootstrap', delayMs: 700, times: 1 })
    await page.goto('/account/orders')
    await expect(page).toHaveURL(`/login?next=${encodeURIComponent('/account/orders')}`)
    const phone = freshPhone()
    // The customer and the bag are made only after the redirect, so the page has met this phone
    // number nowhere before the form.
    const c = await customer(shop, phone)
    const made = await c.api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })
    // `c.api` hands back the answer whatever its status, so a refused request would otherwise go
    // unnoticed.
    expect(made.status).toBeLessThan(300)
    await page.getByLabel('شماره موبایل').fill(phone)
    await page.getByRole('button', { name: 'دریافت کد' }).click()
    // The code is read from the shop's own database. The newest row is taken, as the same phone
    // may have earlier codes.
    const { dev_code } = shop.ctx.db
      .prepare('SELECT dev_code FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { dev_code: string }
    // Nothing is tapped after this: filling in the whole code is enough to send it.
    await page.getByLabel('کد تأیید').fill(dev_code)
    await expect(page).toHaveURL('/account/orders')
    // This is the text of an empty order list, so the orders were really read and the page did not
    // just change its address.
    await expect(topPage(page).getByText('سفارشی نیست')).toBeVisible()
  })
})

test('the profile opened by a reload fills from the customer, and saving keeps the e-mail and consent', async ({
  page,
  shop,
}) => {
  const phone = freshPhone()
  const c = await customer(shop, phone)
  // The e-mail and the consent are the two values the test never edits. They are set to something
  // other than empty and off, so that losing them would show.
  await c.api('PATCH', '/v1/me', { firstName: 'مریم', lastName: 'رضایی', email: 'maryam@example.com', marketingOptIn: true })
  await signInByPage(page, shop, phone)
  // the start's read of the customer answers late: the page is drawn before it
  shop.fault({ route: '/me', method: 'GET', delayMs: 900, times: 1 })
  await page.goto('/account/profile')
  const form = topPage(page)
  // `toHaveValue` keeps trying, so it waits out the 900 ms. A form that took its values only when
  // first drawn would stay blank and fail here.
  await expect(form.getByLabel('نام', { exact: true })).toHaveValue('مریم')
  await expect(form.getByLabel('نام خانوادگی')).toHaveValue('رضایی')
  await expect(form.getByLabel('ایمیل (اختیاری)')).toHaveValue('maryam@example.com')
  await expect(form.getByLabel('شماره موبایل')).toHaveValue(phone)
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true')

  // Only the first name changes. A form that sent blanks for fields it had not filled would show
  // in the values read back below.
  await form.getByLabel('نام', { exact: true }).fill('سارا')
  await form.getByRole('button', { name: 'ذخیره' }).click()
  await expect(page.getByText('اطلاعات ذخیره شد')).toBeVisible()
  // Read through the API and not from the screen, so the check concerns what the service stored.
  const me = (await (await c.api('GET', '/v1/me')).json()) as { firstName: string; email: string | null; marketingOptIn: boolean }
  expect(me).toMatchObject({ firstName: 'سارا', email: 'maryam@example.com', marketingOptIn: true })
})

test('checkout opened by a reload keeps the address the customer chose when the cart answers late', async ({ page, shop }) => {
  const phone = freshPhone()
  const c = await customer(shop, phone)
  const home = (await (await c.api('POST', '/v1/me/addresses', ADDRESS)).json()) as { id: string }
  // The chosen address is explicitly not the default, so a checkout that fell back to the default
  // would select a different one.
  const work = (await (
    await c.api('POST', '/v1/me/addresses', { ...ADDRESS, title: 'محل کار', province: 'فارس', city: 'شیراز', isDefault: false })
  ).json()) as { id: string }
  await c.api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })
  await c.api('PUT', '/v1/cart/checkout', { addressId: work.id })
  await signInByPage(page, shop, phone)
  // Collects the body of each checkout choice the page itself sends. The choice made above went
  // through the API, so it is not among them.
  const choices: unknown[] = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/v1/cart/checkout') choices.push(r.postDataJSON())
  })
  // the cart answers after the addresses
  shop.fault({ route: '/cart', method: 'GET', delayMs: 1200 })
  await page.goto('/checkout')
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
  const checkout = topPage(page)
  await expect(checkout.getByRole('radio', { name: /محل کار/ })).toHaveAttribute('aria-checked', 'true')
  await expect(checkout.getByRole('radio', { name: /خانه/ })).toHaveAttribute('aria-checked', 'false')
  // Lifted before the API read below, which asks for the same route and would be delayed as well.
  shop.clearFaults()
  // Selecting the right radio is not enough: a page that first sent a default and then corrected
  // itself would have overwritten the customer's choice for a moment.
  expect(choices).toEqual([])
  const cart = (await (await c.api('GET', '/v1/cart')).json()) as { addressId: string }
  expect(cart.addressId).toBe(work.id)
  // If both ids were equal, the check above would pass whichever address the cart held.
  expect(home.id).not.toBe(work.id)
})

test.describe('the launch gate’s retry', () => {
  test('keeps its line and button until the retried start ends, and the mark does not move', async ({ page, shop }) => {
    // No `times` here: the start goes on failing, however often it tries, until the fault is
    // cleared.
    shop.fault({ route: '/content/bootstrap', status: 503 })
    await page.goto('/')
    const retry = page.getByRole('button', { name: 'تلاش دوباره' })
    await expect(retry).toBeVisible({ timeout: 10_000 })
    const line = page.getByText('اتصال به فروشگاه برقرار نشد.')
    await expect(line).toBeVisible()

    // every frame from the tap until the cover has gone: where the mark is, and whether the line shows
    await page.evaluate(() => {
      const w = window as unknown as { __frames: { top: number; line: boolean }[] }
      w.__frames = []
      // The mark is looked up once, so a cover that replaced it with a new element would leave
      // this one detached, with its top at 0, and the jump would show in the spread.
      const mark = document.querySelector('#launch-cover svg') as Element
      const step = () => {
        const cover = document.getElementById('launch-cover')
        // The loop ends itself in the first frame without the cover, so the list holds only frames
        // in which it was there.
        if (!cover) return
        const text = cover.querySelector('.lc-line')
        // The line counts as shown only while the cover is not leaving, so its fading out is not
        // taken for flicker.
        const line = text !== null && getComputedStyle(text).visibility === 'visible' && !cover.hasAttribute('data-leaving')
        w.__frames.push({ top: mark.getBoundingClientRect().top, line })
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    shop.clearFaults()
    // the retried start reads the cart well before its bootstrap answers
    shop.fault({ route: '/content/bootstrap', delayMs: 900, times: 1 })
    // Both waits start before the tap, because an answer that came before its wait began would be
    // missed.
    const cartRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/cart')
    const bootstrapRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/content/bootstrap')
    await retry.click()
    await cartRead
    // Checked between the two answers, when the cart has been read but the start is still running:
    // the moment at which a gate that gave way too early would drop its line.
    await expect(line).toBeVisible()
    await expect(retry).toBeVisible()
    await bootstrapRead
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })

    const frames = await page.evaluate(() => (window as unknown as { __frames: { top: number; line: boolean }[] }).__frames)
    // With hardly any frames the two checks below would prove nothing. The 900 ms delay alone
    // spans about 54 frames at 60 per second.
    expect(frames.length).toBeGreaterThan(10)
    const tops = frames.map((f) => f.top)
    // Half a pixel allows for rounding: tops of 312.0 and 312.4 pass, 312 and 313 do not.
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(0.5)
    // the line shows in every frame until it goes for good, once the start has ended
    const lastShown = frames.map((f) => f.line).lastIndexOf(true)
    // Frames after the last shown one are ignored. Shown, shown, hidden passes with `lastShown` 1,
    // while shown, hidden, shown gives 2 and fails on the hidden frame in between.
    expect(frames.slice(0, lastShown + 1).every((f) => f.line)).toBe(true)
  })
})
