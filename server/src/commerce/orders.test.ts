import { describe, expect, test } from 'vitest'
import { PROGRESS } from './order_state'
import { ADDRESS, type Customer, makeShop, PERSIAN, type Shop } from './test_kit'

const LONG = { accessTtl: 365 * 86400 }

/** Places and (unless told otherwise) pays one order of two units. */
async function order(shop: Shop, me: Customer, method = 'post', pay = true) {
  const [v] = shop.variants(5, 1)
  await shop.call('POST', '/v1/cart/items', { variantId: v.id, quantity: 2 }, me.auth)
  let addressId: string | null = null
  if (method !== 'pickup') {
    const list = await shop.call('GET', '/v1/me/addresses', undefined, me.auth)
    addressId = list.data.items[0]?.id ?? (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data.id
  }
  const r = await shop.call(
    'POST',
    '/v1/checkout',
    { addressId, shippingMethodId: method, note: null, idempotencyKey: `key-${Math.random()}`, client: 'app', platform: 'android' },
    me.auth,
  )
  const number = r.data.order.number as number
  if (pay) await shop.form(new URL(r.data.payment.redirectUrl).pathname, { action: 'pay' })
  return { number, variantId: v.id }
}

function stockOf(shop: Shop, id: string): number {
  return (shop.ctx.db.prepare('SELECT stock FROM variants WHERE id = ?').get(id) as { stock: number }).stock
}

const post = PROGRESS.post

describe('order progress on the service clock', () => {
  test.each([
    { after: 0, status: 'paid', done: ['placed', 'paid'], current: 'prepared', tracking: false, canCancel: true },
    { after: post.prepare / 1000, status: 'preparing', done: ['placed', 'paid'], current: 'prepared', tracking: false, canCancel: false },
    { after: post.leave / 1000, status: 'shipped', done: ['placed', 'paid', 'prepared', 'left'], current: 'finished', tracking: true, canCancel: false },
    { after: post.finish / 1000, status: 'delivered', done: ['placed', 'paid', 'prepared', 'left', 'finished'], current: null, tracking: true, canCancel: false },
  ])('after $after s: $status', async ({ after, status, done, current, tracking, canCancel }) => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000001')
    const { number } = await order(shop, me)
    shop.advance(after)
    const r = await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)
    expect(r.data.status).toBe(status)
    expect(r.data.statusLabel).toMatch(PERSIAN)
    const steps = r.data.timeline.steps as { key: string; done: boolean; current: boolean; at: string | null; label: string }[]
    expect(steps.filter((s) => s.done).map((s) => s.key)).toEqual(done)
    expect(steps.find((s) => s.current)?.key ?? null).toBe(current)
    for (const s of steps) {
      expect(s.label).toMatch(PERSIAN)
      if (s.done) expect(Date.parse(s.at as string)).not.toBeNaN()
    }
    expect(r.data.timeline.halted).toBeNull()
    expect(Boolean(r.data.tracking?.code)).toBe(tracking)
    expect(r.data.actions).toMatchObject({ canPay: false, canCancel })
    expect(r.data.shipping.typeLabel).toMatch(PERSIAN)
  })

  test('pickup orders become ready and then picked up', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000002')
    const { number } = await order(shop, me, 'pickup')
    const statuses: string[] = []
    for (const at of [PROGRESS.pickup.leave, PROGRESS.pickup.finish]) {
      shop.advance(at / 1000 - (statuses.length ? PROGRESS.pickup.leave / 1000 : 0))
      statuses.push((await shop.call('GET', `/v1/orders/${number}`, undefined, me.auth)).data.status)
    }
    expect(statuses).toEqual(['ready_for_pickup', 'picked_up'])
  })

  test('the list filters by state and each event leaves one notification with a link to the order', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000003')
    const first = await order(shop, me)
    const second = await order(shop, me)
    await shop.call('POST', `/v1/orders/${second.number}/cancel`, { reason: 'لغو توسط مشتری' }, me.auth)
    shop.advance(post.finish / 1000)

    const numbers = async (state: string) =>
      (await shop.call('GET', `/v1/orders?state=${state}&pageSize=30`, undefined, me.auth)).data.items.map(
        (o: { number: number }) => o.number,
      )
    expect(await numbers('all')).toEqual([second.number, first.number])
    expect(await numbers('done')).toEqual([first.number])
    expect(await numbers('canceled')).toEqual([second.number])
    expect(await numbers('active')).toEqual([])
    expect((await shop.call('GET', '/v1/orders?state=lost', undefined, me.auth)).status).toBe(400)

    const list = async () => (await shop.call('GET', '/v1/notifications?pageSize=40', undefined, me.auth)).data
    const notices = await list()
    const forFirst = notices.items.filter((n: { deepLink: { value?: string } | null }) => n.deepLink?.value === String(first.number))
    // paid, shipped, delivered, each once, newest first
    expect(forFirst).toHaveLength(3)
    expect(forFirst.every((n: { deepLink: { type: string } }) => n.deepLink.type === 'order')).toBe(true)
    expect((await list()).items).toHaveLength(notices.items.length)

    const me1 = await shop.call('GET', '/v1/me', undefined, me.auth)
    expect(me1.data).toMatchObject({ ordersCount: 2, activeOrders: 0, unreadNotifications: notices.items.length })
    const oneId = notices.items[0].id
    await shop.call('POST', '/v1/notifications/read', { ids: [oneId] }, me.auth)
    const afterOne = await list()
    expect(afterOne.items.find((n: { id: string }) => n.id === oneId).readAt).not.toBeNull()
    expect(afterOne.unread).toBe(notices.items.length - 1)
    await shop.call('POST', '/v1/notifications/read', { all: true }, me.auth)
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).data.unreadNotifications).toBe(0)
  })
})

describe('cancel and buy again', () => {
  test('cancelling a paid order returns its stock once and marks the refund', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000004')
    const { number, variantId } = await order(shop, me)
    const reserved = stockOf(shop, variantId)
    const r = await shop.call('POST', `/v1/orders/${number}/cancel`, { reason: 'لغو توسط مشتری' }, me.auth)
    expect(r.status).toBe(200)
    expect(r.data.order).toMatchObject({ status: 'canceled', paymentStatus: 'refunded', actions: { canCancel: false } })
    expect(r.data.order.timeline.halted.label).toMatch(PERSIAN)
    expect(stockOf(shop, variantId)).toBe(reserved + 2)
    const twice = await shop.call('POST', `/v1/orders/${number}/cancel`, {}, me.auth)
    expect(twice.status).toBe(409)
    expect(twice.data.error.message).toMatch(PERSIAN)
    expect(stockOf(shop, variantId)).toBe(reserved + 2)
  })

  test('a shipped order can no longer be cancelled', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000005')
    const { number } = await order(shop, me)
    shop.advance(post.leave / 1000)
    expect((await shop.call('POST', `/v1/orders/${number}/cancel`, {}, me.auth)).status).toBe(409)
  })

  test('buying again adds what is still in stock and says how much', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000006')
    const { number, variantId } = await order(shop, me)
    const again = await shop.call('POST', `/v1/orders/${number}/reorder`, undefined, me.auth)
    expect(again.data.added).toBe(1)
    expect(again.data.cart.quote.lines[0]).toMatchObject({ variantId, quantity: 2 })

    await shop.call('PATCH', `/v1/cart/items/${variantId}`, { quantity: 0 }, me.auth)
    shop.ctx.db.prepare('UPDATE variants SET stock = 0 WHERE id = ?').run(variantId)
    const none = await shop.call('POST', `/v1/orders/${number}/reorder`, undefined, me.auth)
    expect(none.data.added).toBe(0)
    expect(none.data.cart.quote.lines).toEqual([])
  })

  test('a restock request is answered by a notification when a cancellation brings the variant back', async () => {
    const shop = makeShop(LONG)
    const buyer = await shop.signIn('09120000007')
    const waiter = await shop.signIn('09120000008')
    const { number, variantId } = await order(shop, buyer)
    shop.ctx.db.prepare('UPDATE variants SET stock = 0 WHERE id = ?').run(variantId)
    const productId = (shop.ctx.db.prepare('SELECT product_id FROM variants WHERE id = ?').get(variantId) as { product_id: string })
      .product_id
    const asked = await shop.call('POST', '/v1/me/restock', { productId, variantId }, waiter.auth)
    expect(asked.status).toBe(201)
    await shop.call('POST', `/v1/orders/${number}/cancel`, {}, buyer.auth)
    const notices = (await shop.call('GET', '/v1/notifications?pageSize=40', undefined, waiter.auth)).data.items
    const back = notices.find((n: { deepLink: { type: string } | null }) => n.deepLink?.type === 'product')
    expect(back.title).toMatch(PERSIAN)
  })
})

describe('one customer never reaches another one\'s things', () => {
  test('orders, addresses and notifications of someone else answer 404', async () => {
    const shop = makeShop(LONG)
    const owner = await shop.signIn('09120000009')
    const other = await shop.signIn('09120000010')
    const { number } = await order(shop, owner, 'post', false)
    const address = (await shop.call('GET', '/v1/me/addresses', undefined, owner.auth)).data.items[0]
    const notice = (await shop.call('GET', '/v1/notifications', undefined, owner.auth)).data.items[0]

    const attempts: [string, string, unknown?][] = [
      ['GET', `/v1/orders/${number}`],
      ['POST', `/v1/orders/${number}/pay`, { client: 'app' }],
      ['POST', `/v1/orders/${number}/cancel`, {}],
      ['POST', `/v1/orders/${number}/reorder`],
      ['PUT', `/v1/me/addresses/${address.id}`, { ...ADDRESS, isDefault: true }],
      ['DELETE', `/v1/me/addresses/${address.id}`],
      ['POST', '/v1/notifications/read', { ids: [notice.id] }],
      ['GET', '/v1/orders/99999'],
      ['GET', '/v1/orders/abc'],
    ]
    for (const [method, path, body] of attempts) {
      const r = await shop.call(method, path, body, other.auth)
      expect([method, path, r.status]).toEqual([method, path, 404])
      expect(r.data.error.message).toMatch(PERSIAN)
    }
    expect((await shop.call('GET', '/v1/orders?state=all', undefined, other.auth)).data.items).toEqual([])
    // nothing changed for the owner
    const still = await shop.call('GET', `/v1/orders/${number}`, undefined, owner.auth)
    expect(still.data.status).toBe('pending_payment')
    expect((await shop.call('GET', '/v1/me/addresses', undefined, owner.auth)).data.items).toHaveLength(1)
  })
})

