// Every success document of the customer side decodes with the app's own decoders,
// and every refusal is the envelope with a Persian message.
import { describe, expect, test } from 'vitest'
import { Address, Notice, OrderDetail, OrderSummary } from '../../../app/src/core/models/account'
import { Cart } from '../../../app/src/core/models/cart'
import { ProductCard } from '../../../app/src/core/models/catalog'
import { Me } from '../../../app/src/core/models/me'
import { PROGRESS } from './order_state'
import { ADDRESS, makeShop, PERSIAN } from './test_kit'

describe('documents decode with the app decoders', () => {
  test('along the whole purchase road', async () => {
    const shop = makeShop({ accessTtl: 365 * 86400 })
    const [a, b] = shop.variants(5, 2)

    const guest = await shop.call('POST', '/v1/cart/items', { variantId: a.id, quantity: 1 })
    Cart.from(guest.data)
    Cart.from((await shop.call('GET', '/v1/cart')).data)
    const token = { 'x-cart-token': guest.data.cartToken }

    const me = await shop.signIn('09124445566', token)
    expect(typeof me.verify.accessToken).toBe('string')
    expect(typeof me.verify.refreshToken).toBe('string')
    expect(typeof me.verify.isNew).toBe('boolean')
    Me.from(me.verify.me)
    const auth = me.auth
    const refreshed = await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    expect(refreshed.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) })

    const profile = await shop.call('PATCH', '/v1/me', { firstName: 'سارا', lastName: 'رضایی', email: null, marketingOptIn: true }, auth)
    const decodedMe = Me.from(profile.data)
    expect(decodedMe.profileComplete).toBe(true)
    Me.from((await shop.call('GET', '/v1/me', undefined, auth)).data)

    await shop.call('POST', '/v1/me/favorites', { productId: a.productId }, auth)
    const ids = await shop.call('GET', '/v1/me/favorites/ids', undefined, auth)
    expect(ids.data.ids).toEqual([a.productId])
    const favs = await shop.call('GET', '/v1/me/favorites', undefined, auth)
    expect(favs.data.items.map((x: unknown) => ProductCard.from(x).id)).toEqual([a.productId])

    const created = await shop.call('POST', '/v1/me/addresses', ADDRESS, auth)
    const address = Address.from(created.data)
    expect(address.isDefault).toBe(true)
    Address.from((await shop.call('PUT', `/v1/me/addresses/${address.id}`, { ...created.data, title: 'محل کار' }, auth)).data)
    const list = await shop.call('GET', '/v1/me/addresses', undefined, auth)
    list.data.items.map((x: unknown) => Address.from(x))

    Cart.from((await shop.call('POST', '/v1/cart/items', { variantId: b.id, quantity: 1 }, auth)).data)
    Cart.from((await shop.call('PATCH', `/v1/cart/items/${b.id}`, { quantity: 2 }, auth)).data)
    Cart.from((await shop.call('PUT', '/v1/cart/checkout', { addressId: address.id }, auth)).data)
    const priced = Cart.from((await shop.call('PUT', '/v1/cart/checkout', { shippingMethodId: 'post' }, auth)).data)
    expect(priced.quote.selectedShipping?.id).toBe('post')
    expect(priced.quote.shippingOptions.map((o) => o.type).sort()).toEqual(['courier', 'pickup', 'post'])

    const placed = await shop.call(
      'POST',
      '/v1/checkout',
      { addressId: address.id, shippingMethodId: 'post', note: 'لطفاً زنگ نزنید', idempotencyKey: 'k-1766000000000000-1', client: 'app', platform: 'android' },
      auth,
    )
    expect(Number.isInteger(placed.data.order.number)).toBe(true)
    expect(typeof placed.data.payment.redirectUrl).toBe('string')
    const number = placed.data.order.number
    const pending = OrderDetail.from(placed.data.order)
    expect(pending.canPay).toBe(true)

    await shop.form(new URL(placed.data.payment.redirectUrl).pathname, { action: 'cancel' })
    expect(OrderDetail.from((await shop.call('GET', `/v1/orders/${number}`, undefined, auth)).data).status).toBe('payment_failed')
    const pay = await shop.call('POST', `/v1/orders/${number}/pay`, { client: 'app' }, auth)
    expect(typeof pay.data.redirectUrl).toBe('string')
    await shop.form(new URL(pay.data.redirectUrl).pathname, { action: 'pay' })

    shop.advance(PROGRESS.post.leave / 1000)
    const shipped = OrderDetail.from((await shop.call('GET', `/v1/orders/${number}`, undefined, auth)).data)
    expect(shipped.tracking?.code).toEqual(expect.any(String))
    expect(shipped.shippingTypeLabel).toMatch(PERSIAN)
    expect(shipped.totals.total).toBeGreaterThan(0)

    for (const state of ['all', 'active', 'done', 'canceled']) {
      const orders = await shop.call('GET', `/v1/orders?state=${state}&pageSize=30`, undefined, auth)
      orders.data.items.map((x: unknown) => OrderSummary.from(x))
    }
    const reorder = await shop.call('POST', `/v1/orders/${number}/reorder`, undefined, auth)
    expect(reorder.data.added).toBeGreaterThan(0)

    // a second, cancelled order: the halted timeline decodes too
    const second = await shop.call(
      'POST',
      '/v1/checkout',
      { addressId: null, shippingMethodId: 'pickup', note: null, idempotencyKey: 'k-1766000000000000-2', client: 'app', platform: 'android' },
      auth,
    )
    const canceled = await shop.call('POST', `/v1/orders/${second.data.order.number}/cancel`, { reason: 'لغو توسط مشتری' }, auth)
    expect(OrderDetail.from(canceled.data.order).halted).toBeDefined()

    const notices = await shop.call('GET', '/v1/notifications?pageSize=40', undefined, auth)
    const decoded = notices.data.items.map((x: unknown) => Notice.from(x))
    expect(decoded.length).toBeGreaterThan(2)
    expect((await shop.call('POST', '/v1/notifications/read', { all: true }, auth)).status).toBe(200)

    const event = await shop.call('POST', '/v1/analytics/events', { type: 'product_view', productId: a.productId, client: 'app' })
    expect(event.status).toBe(202)
    expect(shop.ctx.db.prepare('SELECT name FROM analytics_events').all()).toEqual([{ name: 'product_view' }])
  })
})

describe('refusals are the envelope with a Persian message', () => {
  test.each([
    ['POST', '/v1/auth/otp/verify', { phone: '09121234567', code: '12345' }],
    ['POST', '/v1/auth/refresh', { refreshToken: 'rt_nothing' }],
    ['POST', '/v1/auth/refresh', {}],
    ['POST', '/v1/cart/items', { variantId: 'no-such-variant' }],
    ['PATCH', '/v1/cart/items/no-such-variant', { quantity: 1 }],
    ['POST', '/v1/analytics/events', { type: 'Not A Type' }],
    ['POST', '/v1/me/favorites', { productId: 'no-such-product' }],
    ['POST', '/v1/me/restock', { productId: 'no-such-product' }],
    ['PATCH', '/v1/me', { firstName: '  ', email: 'not-an-email' }],
    ['POST', '/v1/me/addresses', {}],
    ['POST', '/v1/checkout', { idempotencyKey: 'k-0000000000000000-1' }],
  ])('%s %s', async (method, path, body) => {
    const shop = makeShop()
    const me = await shop.signIn('09125556677')
    const r = await shop.call(method, path, body, me.auth)
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(Object.keys(r.data)).toEqual(['error'])
    expect(r.data.error).toEqual({ code: expect.any(String), message: expect.stringMatching(PERSIAN), fields: expect.any(Object) })
    for (const v of Object.values(r.data.error.fields)) expect(v).toMatch(PERSIAN)
  })
})
