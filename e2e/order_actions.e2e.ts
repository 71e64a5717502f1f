// Order actions as a careful customer meets them: the bank in a tab of its own, refusals, and the
// account's counts afterwards. Each test has the worker's own shop, so faults and orders stay its own.
import type { Locator, Page } from '@playwright/test'
import { FAULT_MESSAGE } from '../server/src/faults'
import { aVariant, customer, expect, freshPhone, open, type OwnShop, signInByPage, tab, test, topPage } from './own_shop'

type Api = Awaited<ReturnType<typeof customer>>['api']

/** An unpaid pickup order of the customer, placed through the service; answers its number. */
async function unpaidOrder(shop: OwnShop, api: Api): Promise<number> {
  expect((await api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })).ok).toBeTruthy()
  expect((await api('PUT', '/v1/cart/checkout', { shippingMethodId: 'pickup' })).ok).toBeTruthy()
  const placed = await api('POST', '/v1/checkout', {
    addressId: null,
    shippingMethodId: 'pickup',
    note: null,
    idempotencyKey: `e2e-${Date.now()}-${Math.random()}`,
    client: 'app',
    platform: 'android',
  })
  expect(placed.ok).toBeTruthy()
  return ((await placed.json()) as { order: { number: number } }).order.number
}

/** Pays the order at the stand-in bank without the app, as if from another device. */
async function paidElsewhere(shop: OwnShop, api: Api, n: number): Promise<void> {
  const { redirectUrl } = (await (await api('POST', `/v1/orders/${n}/pay`, { client: 'app' })).json()) as { redirectUrl: string }
  const settled = await shop.app.request(new URL(redirectUrl).pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
  })
  expect(settled.status).toBe(303)
}

/** Pays at the bank in the tab that `start` opens, and waits for the bank's return there. */
async function payInNewTab(page: Page, start: () => Promise<void>): Promise<Page> {
  const opened = page.waitForEvent('popup')
  await start()
  const bank = await opened
  await bank.waitForURL(/\/bank\/pay\//)
  await bank.getByRole('button', { name: 'پرداخت' }).click()
  await expect(bank.getByRole('heading', { name: 'سفارش شما ثبت شد' })).toBeVisible({ timeout: 15_000 })
  return bank
}

/**
 * The customer switches back to this tab (the bank's tab stays open). A headless browser keeps
 * every tab visible, so the switch is played as the page sees it: hidden, then visible again.
 */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false })

test('back from the bank in another tab, the order page and the result page show the payment', async ({ page, shop }) => {
  test.setTimeout(90_000)
  const phone = freshPhone()
  const { api } = await customer(shop, phone)
  const first = await unpaidOrder(shop, api)
  const second = await unpaidOrder(shop, api)

  // the order page: paid in the bank's tab, which the customer then closes
  await signInByPage(page, shop, phone, `/account/orders/${first}`)
  const order = topPage(page)
  await expect(order.getByText('این سفارش هنوز پرداخت نشده است.')).toBeVisible()
  const bank = await payInNewTab(page, () => order.getByRole('button', { name: 'پرداخت', exact: true }).click())
  await bank.close()
  await expect(order.getByText('این سفارش هنوز پرداخت نشده است.')).toBeHidden()
  await expect(order.getByRole('button', { name: 'پرداخت', exact: true })).toHaveCount(0)

  // the result page of a failed payment: paid again in a new tab, left open while the customer comes back
  await open(page, `/checkout/result?status=failed&order=${second}`)
  await expect(page.getByRole('heading', { name: 'پرداخت انجام نشد' })).toBeVisible()
  await payInNewTab(page, () => page.getByRole('button', { name: 'پرداخت دوباره' }).click())
  await expect(page.getByRole('heading', { name: 'پرداخت انجام نشد' })).toBeVisible()
  await showAgain(page)
  await expect(page.getByRole('heading', { name: 'سفارش شما ثبت شد' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'پرداخت دوباره' })).toHaveCount(0)
})

test.describe('a refused order action says why, and its pill returns to rest', () => {
  interface Case {
    name: string
    button: string
    meanwhile: (shop: OwnShop, api: Api, n: number) => Promise<void>
    message: string
    /** what the page shows afterwards: an order changed elsewhere is read again */
    after: (order: Locator) => Promise<void>
  }
  const cases: Case[] = [
    {
      name: 'a cancel of an order cancelled elsewhere',
      button: 'لغو سفارش',
      meanwhile: async (_, api, n) => {
        expect((await api('POST', `/v1/orders/${n}/cancel`, { reason: 'e2e' })).ok).toBeTruthy()
      },
      message: 'این سفارش دیگر قابل لغو نیست.',
      after: async (order) => {
        await expect(order.locator('[data-status="canceled"]')).toBeVisible()
        await expect(order.getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0)
      },
    },
    {
      name: 'paying an order paid elsewhere',
      button: 'پرداخت',
      meanwhile: paidElsewhere,
      message: 'این سفارش پرداخت شده است.',
      after: async (order) => {
        await expect(order.getByText('این سفارش هنوز پرداخت نشده است.')).toBeHidden()
        await expect(order.getByRole('button', { name: 'پرداخت', exact: true })).toHaveCount(0)
      },
    },
    {
      name: 'buying again while the shop fails',
      button: 'خرید دوباره',
      meanwhile: async (shop) => shop.fault({ route: '/orders/*/reorder', method: 'POST', status: 503, times: 1 }),
      message: FAULT_MESSAGE,
      after: async (order) => {
        await expect(order.getByRole('button', { name: 'خرید دوباره' })).toHaveAttribute('data-phase', 'idle')
      },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, shop }) => {
      const phone = freshPhone()
      const { api } = await customer(shop, phone)
      const n = await unpaidOrder(shop, api)
      await signInByPage(page, shop, phone, `/account/orders/${n}`)
      const order = topPage(page)
      const pill = order.getByRole('button', { name: c.button, exact: true })
      await expect(pill).toBeVisible()
      await c.meanwhile(shop, api, n)
      await pill.click()
      if (c.button === 'لغو سفارش') await page.getByRole('dialog').getByRole('button', { name: 'لغو سفارش' }).click()
      await expect(page.getByRole('alert').filter({ hasText: c.message })).toBeVisible()
      await c.after(order)
    })
  }
})

test("the account's counts follow a cancelled order and a placed one", async ({ page, shop }) => {
  test.setTimeout(90_000)
  const phone = freshPhone()
  const { api } = await customer(shop, phone)
  const n = await unpaidOrder(shop, api)
  // in the bag for the checkout further on
  expect((await api('POST', '/v1/cart/items', { variantId: aVariant(shop), quantity: 1 })).ok).toBeTruthy()
  await signInByPage(page, shop, phone, '/account')
  // the account tab is a tab root, not a page over the shell
  const hub = page
  await expect(hub.getByRole('link', { name: `${fa(1)} سفارش` })).toBeVisible()
  await expect(hub.getByRole('link', { name: `${fa(1)} در جریان` })).toBeVisible()

  // cancel it from its page, reached through the hub, then come back
  await hub.getByRole('link', { name: 'سفارش‌ها', exact: true }).click()
  await topPage(page).getByRole('link', { name: new RegExp(`سفارش ${fa(n)}`) }).click()
  await topPage(page).getByRole('button', { name: 'لغو سفارش' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'لغو سفارش' }).click()
  await expect(topPage(page).locator('[data-status="canceled"]')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(hub.getByRole('link', { name: `${fa(0)} در جریان` })).toBeVisible()

  // place one at checkout; the bank's tab is closed unpaid and the customer goes home, then to the account
  await page.evaluate(() => {
    window.history.pushState({ usr: null, key: `e2e-${Date.now()}`, idx: 9 }, '', '/checkout')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  const checkout = topPage(page)
  await checkout.getByRole('radio', { name: 'تحویل حضوری' }).click()
  const opened = page.waitForEvent('popup')
  await checkout.getByRole('button', { name: 'پرداخت اینترنتی' }).click()
  const bank = await opened
  await bank.waitForURL(/\/bank\/pay\//)
  await bank.close()
  await expect(page.getByRole('heading', { name: 'در حال تأیید پرداخت' })).toBeVisible()
  await page.getByRole('button', { name: 'بازگشت به فروشگاه' }).click()
  await tab(page, 'من').click()
  await expect(hub.getByRole('link', { name: `${fa(2)} سفارش` })).toBeVisible()
  await expect(hub.getByRole('link', { name: `${fa(1)} در جریان` })).toBeVisible()
})
