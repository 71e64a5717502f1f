// Over the poor mobile network on the mid-range phone: from the lifted finger to the first frame
// that shows the next screen, in its loading look while its reads are on the way: the bag tab, a
// category's listing (from the categories tab), a product (from that listing), and an order (from
// a signed-in customer's orders). The screens' code is in place (it arrives in the background
// before a customer's first taps); their reads go over the poor network.
import type { APIRequestContext, Browser, CDPSession, Locator, Page } from '@playwright/test'
import { sealRefreshToken } from '../e2e/sealed_token'
import { phone, throttle, waitForCoverGone } from './harness'
import { MID_RANGE_CPU, POOR_NETWORK } from './profiles'
import { arm, type Goal, PRODUCT_SCREEN, settle, TOP, tapAndTime } from './taps'

export interface LookRun {
  bag: number
  category: number
  product: number
  order: number
}

const LISTING = `${TOP}[data-href^="/c/"]`

async function timeTap(page: Page, cdp: CDPSession, target: Locator, goal: Goal): Promise<number> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await arm(page, goal)
  return tapAndTime(page, cdp, box.x + box.width / 2, box.y + box.height / 2)
}

type Call = (method: 'POST' | 'PUT', path: string, data: object) => Promise<Record<string, unknown>>

function caller(request: APIRequestContext, base: string, token?: string): Call {
  return async (method, path, data) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
    const r = await request.fetch(`${base}/v1${path}`, { method, data, headers })
    if (!r.ok()) throw new Error(`${method} ${path}: ${r.status()}`)
    return r.json()
  }
}

/** A variant the service has in stock. */
async function aVariant(request: APIRequestContext, base: string): Promise<string> {
  const list = (await (await request.get(`${base}/v1/catalog/products?category=bras&page=1`)).json()) as { items: { slug: string }[] }
  for (const { slug } of list.items) {
    const p = (await (await request.get(`${base}/v1/catalog/products/${encodeURIComponent(slug)}`)).json()) as {
      variants: { id: string; status: string }[]
    }
    const v = p.variants.find((x) => x.status === 'in_stock')
    if (v) return v.id
  }
  throw new Error('the seed has no bra in stock')
}

/**
 * A new customer with one unpaid pickup order, placed on the service; signed in on this page's
 * origin as the app keeps a sign-in.
 */
async function customerWithOrder(page: Page, base: string): Promise<void> {
  const phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
  const guest = caller(page.request, base)
  const { devCode } = (await guest('POST', '/auth/otp/request', { phone, client: 'app' })) as { devCode: string }
  const tokens = (await guest('POST', '/auth/otp/verify', { phone, code: devCode, client: 'app', platform: 'android' })) as {
    accessToken: string
    refreshToken: string
  }
  const api = caller(page.request, base, tokens.accessToken)
  await api('POST', '/cart/items', { variantId: await aVariant(page.request, base), quantity: 1 })
  await api('PUT', '/cart/checkout', { shippingMethodId: 'pickup' })
  await api('POST', '/checkout', {
    addressId: null,
    shippingMethodId: 'pickup',
    note: null,
    idempotencyKey: `bench-${phone}`,
    client: 'app',
    platform: 'android',
  })
  await page.goto(`${base}/`)
  await sealRefreshToken(page, tokens.refreshToken)
}

/** A signed-in customer's orders, then one order tapped: the order's page in its loading look. */
async function orderLook(browser: Browser, base: string): Promise<number> {
  const { page, cdp, context } = await phone(browser)
  try {
    await customerWithOrder(page, base)
    await page.goto(`${base}/account/orders`)
    await waitForCoverGone(page)
    const order = page.locator(`${TOP} a[href^="/account/orders/"]`).first()
    await order.waitFor({ timeout: 30_000 })
    await settle(page)
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await throttle(cdp, MID_RANGE_CPU, POOR_NETWORK)
    return await timeTap(page, cdp, order, { kind: 'screen', selector: `${TOP}[data-href^="/account/orders/"]` })
  } finally {
    await context.close()
  }
}

async function once(browser: Browser, base: string): Promise<Omit<LookRun, 'order'>> {
  const { context, page, cdp } = await phone(browser)
  try {
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    await settle(page)
    // the tab bar's items are links now, buttons in older builds
    const bar = page.getByRole('navigation', { name: 'زبانه‌ها' })
    const tab = (name: string) => bar.getByRole('link', { name, exact: true }).or(bar.getByRole('button', { name, exact: true }))
    await throttle(cdp, MID_RANGE_CPU, POOR_NETWORK)

    const bag = await timeTap(page, cdp, tab('سبد'), { kind: 'screen', selector: '[data-tab="/bag"][data-current]' })

    await tab('دسته‌ها').click()
    const pane = page.locator('[data-tab="/categories"][data-current]')
    const head = pane.locator('[aria-expanded="false"]').first()
    await head.click()
    const all = pane.locator('[data-open]').getByText(/^همه /).first()
    await all.waitFor()
    // the fold's opening must be over, or the chip is tapped where it was a moment before
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const category = await timeTap(page, cdp, all, { kind: 'screen', selector: LISTING })

    const tile = page.locator(`${LISTING} [data-product]`).first()
    await tile.waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const product = await timeTap(page, cdp, tile, PRODUCT_SCREEN)
    return { bag, category, product }
  } finally {
    await context.close()
  }
}

export async function loadingLooks(browser: Browser, base: string, runs: number): Promise<LookRun[]> {
  const out: LookRun[] = []
  for (let i = 0; i < runs; i++) out.push({ ...(await once(browser, base)), order: await orderLook(browser, base) })
  return out
}
