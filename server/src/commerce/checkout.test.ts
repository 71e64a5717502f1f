import { describe, expect, test } from 'vitest'
import { escapeHtml, PAYMENT_SESSION_MS } from './bank'
import { CHECKOUT_MESSAGES } from './checkout'
import { PAYMENT_WINDOW_MS } from './order_state'
import { ADDRESS, type Customer, makeShop, PERSIAN, type Shop } from './test_kit'

interface Ready {
  shop: Shop
  me: Customer
  addressId: string
  variants: { id: string; stock: number }[]
  body: Record<string, unknown>
}

/** A signed-in customer with two lines in the bag, an address and post chosen. */
async function ready(): Promise<Ready> {
  // a long access lifetime: these tests move the clock by hours
  const shop = makeShop({ accessTtl: 30 * 86400 })
  const me = await shop.signIn('09123334455')
  const variants = shop.variants(5, 2)
  await shop.call('POST', '/v1/cart/items', { variantId: variants[0].id, quantity: 2 }, me.auth)
  await shop.call('POST', '/v1/cart/items', { variantId: variants[1].id, quantity: 1 }, me.auth)
  const addressId = (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data.id
  await shop.call('PUT', '/v1/cart/checkout', { addressId }, me.auth)
  await shop.call('PUT', '/v1/cart/checkout', { shippingMethodId: 'post' }, me.auth)
  const body = {
    addressId,
    shippingMethodId: 'post',
    note: null,
    idempotencyKey: '1766000000000000-123456',
    client: 'app',
    platform: 'android',
  }
  return { shop, me, addressId, variants, body }
}

function stockOf(shop: Shop, id: string): number {
  return (shop.ctx.db.prepare('SELECT stock FROM variants WHERE id = ?').get(id) as { stock: number }).stock
}

function orderCount(shop: Shop): number {
  return (shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
}

describe('placing an order', () => {
  test('reserves stock, empties the bag, keeps the address and answers the bank page', async () => {
    const { shop, me, variants, body, addressId } = await ready()
    const before = variants.map((v) => stockOf(shop, v.id))
    const r = await shop.call('POST', '/v1/checkout', body, me.auth)
    expect(r.status).toBe(201)
    expect(r.data.order).toMatchObject({ number: 1041, status: 'pending_payment', actions: { canPay: true } })
    expect(r.data.payment.redirectUrl).toMatch(/^http:\/\/localhost\/bank\/pay\/pay_/)
    expect(variants.map((v) => stockOf(shop, v.id))).toEqual([before[0] - 2, before[1] - 1])
    const cart = await shop.call('GET', '/v1/cart', undefined, me.auth)
    expect(cart.data.quote.lines).toEqual([])
    expect(cart.data.addressId).toBe(addressId)
    expect(cart.data.quote.shipping.selected).toBeNull()
  })

  test('the same key again returns the same order and never makes a second one', async () => {
    const { shop, me, body, variants } = await ready()
    const first = await shop.call('POST', '/v1/checkout', body, me.auth)
    const stock = stockOf(shop, variants[0].id)
    // the bag is empty now, yet the repeat answers the order, not "empty"
    const second = await shop.call('POST', '/v1/checkout', body, me.auth)
    expect(second.status).toBe(200)
    expect(second.data.order.number).toBe(first.data.order.number)
    expect(second.data.payment.redirectUrl).toMatch(/\/bank\/pay\//)
    expect(orderCount(shop)).toBe(1)
    expect(stockOf(shop, variants[0].id)).toBe(stock)
    // a new key with the emptied bag is refused
    const fresh = await shop.call('POST', '/v1/checkout', { ...body, idempotencyKey: 'another-key-1' }, me.auth)
    expect(fresh.status).toBe(409)
    expect(fresh.data.error.message).toBe(CHECKOUT_MESSAGES.empty)
  })

  test('concurrent placements with one key create one order', async () => {
    const { shop, me, body, variants } = await ready()
    const before = stockOf(shop, variants[0].id)
    const answers = await Promise.all(Array.from({ length: 6 }, () => shop.call('POST', '/v1/checkout', body, me.auth)))
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 201])
    expect(new Set(answers.map((a) => a.data.order.number)).size).toBe(1)
    expect(orderCount(shop)).toBe(1)
    expect(stockOf(shop, variants[0].id)).toBe(before - 2)
  })

  test('one key belongs to one customer: another customer with the same key gets an order of their own', async () => {
    const { shop, me, body, variants } = await ready()
    await shop.call('POST', '/v1/checkout', body, me.auth)
    const other = await shop.signIn('09127778899')
    await shop.call('POST', '/v1/cart/items', { variantId: variants[1].id }, other.auth)
    const r = await shop.call('POST', '/v1/checkout', { ...body, addressId: null, shippingMethodId: 'pickup' }, other.auth)
    expect(r.status).toBe(201)
    expect(r.data.order.number).toBe(1042)
  })

  test('pickup needs no address and records the pickup place', async () => {
    const { shop, me, body } = await ready()
    const r = await shop.call('POST', '/v1/checkout', { ...body, addressId: null, shippingMethodId: 'pickup' }, me.auth)
    expect(r.status).toBe(201)
    expect(r.data.order.address).toBeNull()
    expect(r.data.order.shipping.pickup.address).toMatch(PERSIAN)
    expect(r.data.order.totals.shipping).toBe(0)
  })

  test.each([
    ['no shipping method', { shippingMethodId: null }, 400, 'shippingMethodId'],
    ['an unknown shipping method', { shippingMethodId: 'camel' }, 400, 'shippingMethodId'],
    ['delivery without an address', { addressId: null }, 400, 'addressId'],
    ['an address that is not there', { addressId: '999' }, 400, 'addressId'],
    ['a missing idempotency key', { idempotencyKey: undefined }, 400, 'idempotencyKey'],
    ['a note that is too long', { note: 'ن'.repeat(501) }, 400, 'note'],
  ])('refuses %s with a field message and creates nothing', async (_name, change, status, field) => {
    const { shop, me, body, variants } = await ready()
    const before = stockOf(shop, variants[0].id)
    const r = await shop.call('POST', '/v1/checkout', { ...body, ...change }, me.auth)
    expect(r.status).toBe(status)
    expect(r.data.error.message).toMatch(PERSIAN)
    expect(r.data.error.fields[field]).toMatch(PERSIAN)
    expect(orderCount(shop)).toBe(0)
    expect(stockOf(shop, variants[0].id)).toBe(before)
  })

  test('a line that ran out meanwhile stops the placement and reserves nothing of the others', async () => {
    const { shop, me, body, variants } = await ready()
    const first = stockOf(shop, variants[0].id)
    shop.ctx.db.prepare('UPDATE variants SET stock = 0 WHERE id = ?').run(variants[1].id)
    const r = await shop.call('POST', '/v1/checkout', body, me.auth)
    expect(r.status).toBe(409)
    expect(r.data.error.message).toMatch(PERSIAN)
    expect(stockOf(shop, variants[0].id)).toBe(first)
    expect(orderCount(shop)).toBe(0)
    expect((await shop.call('GET', '/v1/cart', undefined, me.auth)).data.quote.lines).toHaveLength(2)
  })
})

async function placed(headers: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const r = await ready()
  const order = await r.shop.call('POST', '/v1/checkout', { ...r.body, ...extra }, { ...r.me.auth, ...headers })
  const path = new URL(order.data.payment.redirectUrl).pathname
  const settle = (action: string) => r.shop.form(path, { action })
  return { ...r, number: order.data.order.number as number, path, settle }
}

describe('the stand-in bank', () => {
  test('shows a Persian page with the amount in toman and plain forms', async () => {
    const { shop, path, number } = await placed()
    const page = await shop.call('GET', path)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = page.data as string
    expect(html).toContain('<html lang="fa" dir="rtl">')
    expect(html).toContain('name="viewport"')
    expect(html).toMatch(/تومان/)
    expect(html).toContain(`/bank/pay/`)
    expect(html).not.toMatch(/<script/i)
    expect(html).toContain('value="pay"')
    expect(html).toContain('value="cancel"')
    expect(html).toContain([...String(number)].map((d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]).join(''))
  })

  test.each([
    ['the native app', {}, {}, /^lunori:\/\/payment-result\?status=paid&order=1041$/],
    [
      'the web app on an allowed origin',
      { origin: 'http://127.0.0.1:4173' },
      { platform: 'web' },
      /^http:\/\/127\.0\.0\.1:4173\/checkout\/result\?status=paid&order=1041$/,
    ],
    // the address the request reached is whatever its Host header says: not a return by itself
    ['the native app whose Origin is only the address it reached', { origin: 'http://localhost' }, {}, /^lunori:\/\//],
    ['a foreign origin (ignored) from the native app', { origin: 'https://evil.example' }, {}, /^lunori:\/\//],
    [
      'a web start from a foreign origin (back to the configured origin, not there)',
      { origin: 'https://evil.example' },
      { platform: 'web' },
      /^http:\/\/127\.0\.0\.1:4173\/checkout\/result\?/,
    ],
  ])('paying returns %s to the right place', async (_name, headers, extra, location) => {
    const { shop, settle, me, number } = await placed(headers, extra)
    const r = await settle('pay')
    expect(r.status).toBe(303)
    expect(r.location).toMatch(location)
    const order = await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(order.data).toMatchObject({ status: 'paid', paymentStatus: 'paid', actions: { canPay: false } })
  })

  test('cancelling fails the payment; paying again from the order gives a fresh page that works', async () => {
    const { shop, settle, me, number } = await placed()
    const cancel = await settle('cancel')
    expect(cancel.location).toBe(`lunori://payment-result?status=failed&order=${number}`)
    const failed = await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(failed.data).toMatchObject({ status: 'payment_failed', paymentStatus: 'failed', actions: { canPay: true } })

    // the settled page cannot be settled again: the first answer stands
    expect((await settle('pay')).location).toContain('status=failed')

    const again = await shop.call('POST', `/v1/orders/${number}/pay`, { client: 'app' }, me.auth)
    expect(again.status).toBe(200)
    const fresh = new URL(again.data.redirectUrl).pathname
    expect((await shop.form(fresh, { action: 'pay' })).location).toContain('status=paid')
    const paid = await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(paid.data.paymentStatus).toBe('paid')
    const refused = await shop.call('POST', `/v1/orders/${number}/pay`, { client: 'app' }, me.auth)
    expect(refused.status).toBe(409)
    expect(refused.data.error.message).toMatch(PERSIAN)
  })

  test('a page past its time settles nothing but a failure', async () => {
    const { shop, settle, path, me, number } = await placed()
    shop.advance(PAYMENT_SESSION_MS / 1000 + 1)
    expect((await shop.call('GET', path)).status).toBe(409)
    expect((await settle('pay')).location).toContain('status=failed')
    expect((await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)).data.paymentStatus).toBe('failed')
  })

  test('an unpaid order is called off after its window and its stock comes back', async () => {
    const { shop, me, number, variants, path } = await placed()
    const reserved = stockOf(shop, variants[0].id)
    shop.advance(PAYMENT_WINDOW_MS / 1000)
    const order = await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(order.data).toMatchObject({ status: 'canceled', actions: { canPay: false, canCancel: false } })
    expect(order.data.timeline.halted.label).toMatch(PERSIAN)
    expect(stockOf(shop, variants[0].id)).toBe(reserved + 2)
    expect((await shop.call('GET', path)).status).toBe(409)
    // reading again does not give the stock back twice
    await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(stockOf(shop, variants[0].id)).toBe(reserved + 2)
  })

  test('unknown bank addresses answer a plain Persian page', async () => {
    const shop = makeShop()
    for (const path of ['/bank/pay/pay_unknownunknownunknownunknown', '/bank/pay/%3Cscript%3E']) {
      const r = await shop.call('GET', path)
      expect(r.status).toBe(404)
      expect(r.data).toMatch(PERSIAN)
      expect(r.data).not.toContain('<script>')
    }
  })

  test.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [`"'&`, '&quot;&#39;&amp;'],
    ['سفارش ۱۰۴۱', 'سفارش ۱۰۴۱'],
  ])('escapes %s for HTML', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped)
  })
})
