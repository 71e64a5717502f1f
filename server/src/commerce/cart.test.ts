import { describe, expect, test } from 'vitest'
import type { VariantInfo } from '../catalog/lookup'
import { CART_MESSAGES } from './cart'
import { PRICING, priceQuote, type QuoteItem } from './quote'
import { ADDRESS, makeShop, PERSIAN } from './test_kit'

function item(price: number, quantity: number, extra: Partial<VariantInfo> = {}): QuoteItem {
  return {
    quantity,
    info: {
      variantId: `v${price}`,
      productId: `p${price}`,
      slug: `s${price}`,
      name: `کالای ${price}`,
      brand: null,
      color: null,
      colorHex: null,
      size: null,
      price,
      compareAtPrice: null,
      stock: 10,
      image: null,
      maxPerOrder: 5,
      ...extra,
    },
  }
}

const TEHRAN = { province: 'تهران', city: 'تهران' }
const SHIRAZ = { province: 'فارس', city: 'شیراز' }

describe('pricing', () => {
  const free = PRICING.freeShippingFrom
  const promo = PRICING.promotion
  test.each([
    {
      name: 'an item discount counts in the lines and the savings',
      items: [item(400_000, 2, { compareAtPrice: 500_000 })],
      ship: null,
      expect: { subtotal: 1_000_000, itemsDiscount: 200_000, orderDiscount: 0, shippingFee: 0, total: 800_000, savings: 200_000 },
      hints: [free - 800_000, promo.from - 800_000],
    },
    {
      name: 'below free shipping, post costs and is taxed',
      items: [item(1_000_000, 1)],
      ship: 'post',
      expect: { shippingFee: 65_000, shippingDiscount: 0, tax: 6_500, total: 1_071_500, savings: 0 },
      hints: [free - 1_000_000, promo.from - 1_000_000],
    },
    {
      name: 'at the free-shipping threshold (after item discounts) post is free',
      items: [item(750_000, 2, { compareAtPrice: 900_000 })],
      ship: 'post',
      expect: { shippingFee: 65_000, shippingDiscount: 65_000, tax: 0, total: free, savings: 300_000 + 65_000 },
      hints: [promo.from - free],
    },
    {
      name: 'the order promotion starts at its threshold and is capped',
      items: [item(1_250_000, 2)],
      ship: 'pickup',
      expect: { orderDiscount: 250_000, shippingFee: 0, total: 2_250_000, savings: 250_000 },
      hints: [],
    },
    {
      name: 'a large bag gets at most the cap',
      items: [item(2_000_000, 3)],
      ship: 'courier',
      expect: { orderDiscount: promo.cap, shippingFee: 95_000, shippingDiscount: 0, tax: 9_500 },
      hints: [],
    },
  ])('$name', ({ items, ship, expect: want, hints }) => {
    const q = priceQuote(items, { address: TEHRAN, shippingMethodId: ship })
    expect(q).toMatchObject(want)
    expect(q.total).toBe(q.subtotal - q.itemsDiscount - q.orderDiscount + q.shippingFee - q.shippingDiscount + q.tax)
    expect(q.hints.map((h) => h.missingAmount)).toEqual(hints)
    for (const h of q.hints) expect(h.name).toMatch(PERSIAN)
    expect(q.canCheckout).toBe(true)
  })

  test.each([
    { name: 'too many for the stock', stock: 2, quantity: 3, problem: 'insufficient_stock', max: 2 },
    { name: 'sold out', stock: 0, quantity: 1, problem: 'out_of_stock', max: 0 },
    { name: 'within stock but capped per order', stock: 40, quantity: 2, problem: null, max: 5 },
  ])('stock: $name', ({ stock, quantity, problem, max }) => {
    const q = priceQuote([item(300_000, quantity, { stock })], { address: null, shippingMethodId: null })
    const line = q.lines[0]
    expect(line.problem).toBe(problem)
    expect(line.maxQuantity).toBe(max)
    expect(line.available).toBe(stock)
    expect(q.canCheckout).toBe(problem === null)
    if (problem) {
      expect(q.issues).toEqual([{ code: problem, message: expect.stringMatching(PERSIAN) }])
    } else expect(q.issues).toEqual([])
  })

  test('an empty bag has the issue "empty", no hints, and cannot check out', () => {
    const q = priceQuote([], { address: null, shippingMethodId: 'post' })
    expect(q.issues.map((i) => i.code)).toEqual(['empty'])
    expect(q.hints).toEqual([])
    expect(q.canCheckout).toBe(false)
    expect(q.total).toBe(0)
  })

  test('shipping options: courier only in Tehran; pickup carries its address and hours', () => {
    const q = priceQuote([item(500_000, 1)], { address: SHIRAZ, shippingMethodId: 'courier' })
    const byType = Object.fromEntries(q.shipping.options.map((o) => [o.type, o]))
    expect(Object.keys(byType).sort()).toEqual(['courier', 'pickup', 'post'])
    expect(byType.courier.available).toBe(false)
    expect(byType.courier.unavailableReason).toMatch(PERSIAN)
    expect(byType.pickup.pickup).toEqual({ address: expect.any(String), hours: expect.any(String), phone: expect.any(String) })
    expect(q.shipping.selected?.id).toBe('courier')
    expect(q.issues.map((i) => i.code)).toEqual(['shipping_unavailable'])
    expect(q.canCheckout).toBe(false)
    // stray spaces around the city still count as Tehran
    const t = priceQuote([item(500_000, 1)], { address: { province: 'تهران', city: 'تهران ' }, shippingMethodId: null })
    expect(t.shipping.options.find((o) => o.id === 'courier')?.available).toBe(true)
  })
})

describe('the cart service', () => {
  test('a guest write issues a cart token; later calls with it see the same cart', async () => {
    const shop = makeShop()
    const [v] = shop.variants(3, 1)
    const empty = await shop.call('GET', '/v1/cart')
    expect(empty.status).toBe(200)
    expect(empty.data).not.toHaveProperty('cartToken')
    expect(empty.data.quote.issues[0].code).toBe('empty')

    const added = await shop.call('POST', '/v1/cart/items', { variantId: v.id, quantity: 1 })
    expect(added.status).toBe(200)
    expect(added.data.cartToken).toMatch(/^ct_/)
    const token = { 'x-cart-token': added.data.cartToken }

    const again = await shop.call('POST', '/v1/cart/items', { variantId: v.id, quantity: 1 }, token)
    expect(again.data).not.toHaveProperty('cartToken')
    expect(again.data.quote.lines[0].quantity).toBe(2)
    expect((await shop.call('GET', '/v1/cart', undefined, token)).data.quote.itemCount).toBe(2)
    // a token the service does not know is dropped
    const dead = await shop.call('GET', '/v1/cart', undefined, { 'x-cart-token': 'ct_unknown' })
    expect(dead.data.cartToken).toBeNull()
  })

  test('quantity changes: 0 removes, limits answer with Persian messages, decreases always pass', async () => {
    const shop = makeShop()
    const v = shop.variants(3, 1)[0]
    shop.ctx.db.prepare('UPDATE variants SET stock = 3 WHERE id = ?').run(v.id)
    const token = { 'x-cart-token': (await shop.call('POST', '/v1/cart/items', { variantId: v.id })).data.cartToken }

    const over = await shop.call('PATCH', `/v1/cart/items/${v.id}`, { quantity: 4 }, token)
    expect(over.status).toBe(409)
    expect(over.data.error.message).toBe('فقط ۳ عدد از این کالا موجود است.')
    expect((await shop.call('PATCH', `/v1/cart/items/${v.id}`, { quantity: 3 }, token)).status).toBe(200)
    const full = await shop.call('POST', '/v1/cart/items', { variantId: v.id }, token)
    expect(full.data.error.message).toBe(CART_MESSAGES.allInCart)

    // stock falls under the cart's quantity: the line shows the problem and decreasing is allowed
    shop.ctx.db.prepare('UPDATE variants SET stock = 1 WHERE id = ?').run(v.id)
    const low = await shop.call('GET', '/v1/cart', undefined, token)
    expect(low.data.quote.lines[0]).toMatchObject({ problem: 'insufficient_stock', available: 1, maxQuantity: 1 })
    expect((await shop.call('PATCH', `/v1/cart/items/${v.id}`, { quantity: 2 }, token)).status).toBe(200)

    const gone = await shop.call('PATCH', `/v1/cart/items/${v.id}`, { quantity: 0 }, token)
    expect(gone.data.quote.lines).toEqual([])
    expect((await shop.call('PATCH', `/v1/cart/items/${v.id}`, { quantity: 1 }, token)).status).toBe(404)
  })

  test.each([
    ['unknown variant', { variantId: 'nope' }, 404],
    ['no variant', { variantId: undefined }, 400],
    ['zero quantity', { quantity: 0 }, 400],
    ['fractional quantity', { quantity: 1.5 }, 400],
    ['quantity as text', { quantity: '2' }, 400],
  ])('adding refuses %s', async (_name, body, status) => {
    const shop = makeShop()
    const [v] = shop.variants(3, 1)
    const r = await shop.call('POST', '/v1/cart/items', { variantId: v.id, ...body })
    expect(r.status).toBe(status)
    expect(r.data.error.message).toMatch(PERSIAN)
  })

  test('the per-order limit holds even with plenty of stock', async () => {
    const shop = makeShop()
    const [v] = shop.variants(12, 1)
    const r = await shop.call('POST', '/v1/cart/items', { variantId: v.id, quantity: 9 })
    expect(r.status).toBe(409)
    expect(r.data.error.code).toBe('quantity_limit')
  })

  test('sold-out variants cannot be added', async () => {
    const shop = makeShop()
    const row = shop.ctx.db.prepare('SELECT id FROM variants WHERE stock = 0 LIMIT 1').get() as { id: string }
    const r = await shop.call('POST', '/v1/cart/items', { variantId: row.id })
    expect(r.status).toBe(409)
    expect(r.data.error.message).toBe(CART_MESSAGES.soldOut)
  })

  test('signing in moves the guest bag into the customer bag, adds quantities up and drops the guest token', async () => {
    const shop = makeShop()
    const [a, b] = shop.variants(6, 2)
    const me = await shop.signIn('09351112233')
    await shop.call('POST', '/v1/cart/items', { variantId: a.id, quantity: 1 }, me.auth)
    await shop.call('POST', '/v1/auth/logout', { refreshToken: me.refreshToken })

    const guest = await shop.call('POST', '/v1/cart/items', { variantId: a.id, quantity: 2 })
    const token = { 'x-cart-token': guest.data.cartToken }
    await shop.call('POST', '/v1/cart/items', { variantId: b.id, quantity: 1 }, token)

    shop.advance(60)
    const back = await shop.signIn('09351112233', token)
    expect(back.verify.cartToken).toBeNull()
    const cart = await shop.call('GET', '/v1/cart', undefined, { ...back.auth, ...token })
    expect(cart.data.quote.lines.map((l: { variantId: string; quantity: number }) => [l.variantId, l.quantity])).toEqual([
      [a.id, 3],
      [b.id, 1],
    ])
    // the consumed guest token names nothing any more
    const after = await shop.call('GET', '/v1/cart', undefined, token)
    expect(after.data.quote.lines).toEqual([])
    expect(after.data.cartToken).toBeNull()
  })

  test('checkout choices: an own address, a known method, null clears; others are refused with field messages', async () => {
    const shop = makeShop()
    const [v] = shop.variants(3, 1)
    const me = await shop.signIn('09121112233')
    const other = await shop.signIn('09121112244')
    await shop.call('POST', '/v1/cart/items', { variantId: v.id }, me.auth)
    const mine = (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data
    const theirs = (await shop.call('POST', '/v1/me/addresses', ADDRESS, other.auth)).data

    const set = await shop.call('PUT', '/v1/cart/checkout', { addressId: mine.id }, me.auth)
    expect(set.data.addressId).toBe(mine.id)
    const foreign = await shop.call('PUT', '/v1/cart/checkout', { addressId: theirs.id }, me.auth)
    expect(foreign.status).toBe(404)
    expect(foreign.data.error.fields.addressId).toMatch(PERSIAN)

    const picked = await shop.call('PUT', '/v1/cart/checkout', { shippingMethodId: 'pickup' }, me.auth)
    expect(picked.data.quote.shipping.selected.type).toBe('pickup')
    const cleared = await shop.call('PUT', '/v1/cart/checkout', { shippingMethodId: null }, me.auth)
    expect(cleared.data.quote.shipping.selected).toBeNull()
    expect(cleared.data.addressId).toBe(mine.id)
    const unknown = await shop.call('PUT', '/v1/cart/checkout', { shippingMethodId: 'drone' }, me.auth)
    expect(unknown.status).toBe(400)
    expect(unknown.data.error.fields.shippingMethodId).toMatch(PERSIAN)
  })
})
