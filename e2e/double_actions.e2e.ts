import type { Page } from '@playwright/test'
import { ADDRESS, aVariant, customer, expect, freshPhone, open, type OwnShop, signInByPage, tab, test, topPage } from './own_shop'

const OFFLINE = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'

/** A signed-in page whose customer has a default address, post chosen and `lines` in the bag. */
async function readyToBuy(page: Page, shop: OwnShop, quantity = 1) {
  const phone = freshPhone()
  const c = await customer(shop, phone)
  const address = (await (await c.api('POST', '/v1/me/addresses', ADDRESS)).json()) as { id: string }
  const variant = aVariant(shop)
  await c.api('POST', '/v1/cart/items', { variantId: variant, quantity })
  await c.api('PUT', '/v1/cart/checkout', { addressId: address.id })
  await c.api('PUT', '/v1/cart/checkout', { shippingMethodId: 'post' })
  await signInByPage(page, shop, phone)
  return { phone, variant }
}

const ordersOf = (shop: OwnShop, phone: string) =>
  shop.count('SELECT COUNT(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone = ?', phone)

/**
 * Follows the page's calls to matching paths; the returned wait ends once a call has gone out
 * since the last wait and every call has ended. Taps made in one go send their calls at once, so
 * none is still to come when the last has ended.
 */
function inFlight(page: Page, path: RegExp) {
  let sent = 0
  let ended = 0
  let waited = 0
  const mine = (r: { url(): string }) => path.test(new URL(r.url()).pathname)
  page.on('request', (r) => mine(r) && sent++)
  page.on('requestfinished', (r) => mine(r) && ended++)
  page.on('requestfailed', (r) => mine(r) && ended++)
  return async () => {
    await expect.poll(() => sent > waited && ended === sent).toBe(true)
    waited = sent
  }
}

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])

test.describe('placing an order once', () => {
  for (const drops of [1, 3]) {
    test(`the answer lost ${drops}× after the order was sent: retries make one order`, async ({ page, context, shop }) => {
      test.setTimeout(90_000)
      const { phone } = await readyToBuy(page, shop)
      const keys: string[] = []
      let lost = 0
      await page.route(/\/v1\/checkout$/, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback()
        keys.push((route.request().postDataJSON() as { idempotencyKey: string }).idempotencyKey)
        if (lost < drops) {
          lost += 1
          // the service receives and places the order; the answer never reaches the phone
          await route.fetch()
          return route.abort('connectionreset')
        }
        return route.fallback()
      })
      // the bank opens in a tab of its own; keep it from loading anything
      context.on('page', (p) => void p.close())
      await open(page, '/checkout')
      const pill = topPage(page).getByRole('button', { name: 'پرداخت اینترنتی' })
      for (let attempt = 0; attempt < drops; attempt++) {
        await pill.click()
        await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible()
        await expect(pill).toBeEnabled()
      }
      await pill.click()
      await expect(page).toHaveURL(/\/checkout\/result\?status=processing&order=\d+/, { timeout: 15_000 })
      expect(keys).toHaveLength(drops + 1)
      expect(new Set(keys).size).toBe(1)
      expect(ordersOf(shop, phone)).toBe(1)
    })
  }

  test('a double tap on the place button sends one placement', async ({ page, context, shop }) => {
    const { phone } = await readyToBuy(page, shop)
    const posts: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/checkout' && r.method() === 'POST') posts.push(r.url())
    })
    context.on('page', (p) => void p.close())
    await open(page, '/checkout')
    await expect(topPage(page).getByRole('button', { name: 'پرداخت اینترنتی' })).toBeEnabled()
    await topPage(page)
      .getByRole('button', { name: 'پرداخت اینترنتی' })
      .evaluate((el) => {
        for (let t = 0; t < 3; t++) (el as HTMLElement).click()
      })
    await expect(page).toHaveURL(/\/checkout\/result/, { timeout: 15_000 })
    expect(posts).toHaveLength(1)
    expect(ordersOf(shop, phone)).toBe(1)
  })
})

test.describe('quick thumbs leave one consistent state', () => {
  test('double and triple taps on a heart end where the service is', async ({ page, shop }) => {
    const phone = await signInByPage(page, shop)
    const settled = inFlight(page, /^\/v1\/me\/favorites/)
    await open(page, '/c/all')
    const hearts = topPage(page).locator('[role="button"][aria-pressed][aria-label$="علاقه‌مندی‌ها"]')
    await expect(hearts.nth(5)).toBeVisible()
    for (const [i, taps] of [
      [0, 2],
      [1, 3],
      [2, 4],
      [3, 5],
      [4, 2],
      [5, 3],
    ] as const) {
      await hearts.nth(i).evaluate((el, taps) => {
        for (let t = 0; t < taps; t++) (el as HTMLElement).click()
      }, taps)
    }
    // let every call land
    await settled()
    const shown = await hearts.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('aria-pressed') === 'true'))
    const stored = shop.count('SELECT COUNT(*) AS n FROM favorites f JOIN customers c ON c.id = f.customer_id WHERE c.phone = ?', phone)
    // an odd number of taps ends on, an even number off, on the screen and on the service alike
    expect(shown).toEqual([false, true, false, true, false, true])
    expect(stored).toBe(3)
    // and a fresh start reads the same set
    await page.reload()
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
    const again = topPage(page).locator('[role="button"][aria-pressed][aria-label$="علاقه‌مندی‌ها"]')
    await expect(again.nth(5)).toBeVisible()
    expect(await again.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('aria-pressed') === 'true'))).toEqual(shown)
  })

  test('quick taps on the quantity steps leave the bag and the service agreeing', async ({ page, shop }) => {
    const { phone, variant } = await readyToBuy(page, shop, 2)
    const settled = inFlight(page, /^\/v1\/cart\/items/)
    await open(page, '/bag')
    const line = page.locator(`[data-tab="/bag"] [data-line="${variant}"]`)
    await expect(line).toBeVisible()
    const quantityOnService = () =>
      shop.count(
        `SELECT COALESCE(SUM(i.quantity), 0) AS n FROM cart_items i JOIN carts k ON k.id = i.cart_id
         JOIN customers c ON c.id = k.customer_id WHERE c.phone = ? AND i.variant_id = ?`,
        phone,
        variant,
      )
    const shownQuantity = async () => Number((await line.locator('[aria-live]').textContent())?.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))))
    for (const [label, taps] of [
      ['افزودن', 3],
      ['کم کردن', 2],
      ['افزودن', 2],
    ] as const) {
      await line.getByRole('button', { name: label }).evaluate((el, taps) => {
        for (let t = 0; t < taps; t++) (el as HTMLElement).click()
      }, taps)
      await settled()
      await expect.poll(shownQuantity).toBe(quantityOnService())
    }
    expect(await shownQuantity()).toBeGreaterThanOrEqual(2)
    await expect(tab(page, `سبد، ${fa(quantityOnService())} کالا`)).toBeVisible()
  })
})
