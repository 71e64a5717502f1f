import type { Hono } from 'hono'
import { adjustStock } from '../catalog/lookup'
import type { ServerContext } from '../context'
import { Failure, readJson } from '../http'
import { addressSnapshot } from './addresses'
import { createPayment, recordStart } from './bank'
import { cartContents, customerCart } from './cart'
import { knownName } from './clients'
import { noteOf } from './order_note'
import { canPay, type OrderRow, orderRow } from './order_state'
import { orderDocument, sweepUnpaid } from './orders'
import { priceQuote, shippingMethod } from './quote'
import { requireCustomer } from './session'
import { isText } from './util'

export const CHECKOUT_MESSAGES = {
  key: 'درخواست ثبت سفارش نامعتبر است. صفحه را دوباره باز کنید.',
  empty: 'سبد خرید خالی است.',
  shipping: 'نحوه دریافت را انتخاب کنید.',
  address: 'نشانی تحویل را انتخاب کنید.',
  stockChanged: 'موجودی برخی کالاها تغییر کرده است. سبد خرید را بازبینی کنید.',
} as const

/** First order number the shop hands out. */
const FIRST_NUMBER = 1041

function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key]
  return isText(v) && v !== '' ? v : null
}

export function checkoutRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.post('/checkout', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const key = body.idempotencyKey
    if (!isText(key) || key.trim() === '' || key.length > 128) {
      throw new Failure(400, 'invalid_idempotency_key', CHECKOUT_MESSAGES.key, { idempotencyKey: CHECKOUT_MESSAGES.key })
    }
    const client = knownName(body, 'client')
    const platform = knownName(body, 'platform')
    sweepUnpaid(ctx)

    // One synchronous transaction: two placements with the same key cannot interleave, and the
    // unique (customer, key) index backs that up.
    const placed = db.transaction((): { number: number; created: boolean } => {
      const existing = db
        .prepare('SELECT number FROM orders WHERE customer_id = ? AND idempotency_key = ?')
        .get(customerId, key) as { number: number } | undefined
      if (existing) return { number: existing.number, created: false }

      const cart = customerCart(ctx, customerId, false)
      const contents = cart ? cartContents(ctx, cart) : null
      if (!cart || !contents || contents.items.length === 0) throw new Failure(409, 'cart_empty', CHECKOUT_MESSAGES.empty)

      const methodId = text(body, 'shippingMethodId')
      const method = methodId ? shippingMethod(methodId) : undefined
      if (!method) {
        throw new Failure(400, 'shipping_required', CHECKOUT_MESSAGES.shipping, {
          shippingMethodId: CHECKOUT_MESSAGES.shipping,
        })
      }
      let address: Record<string, unknown> | null = null
      let addressFacts: { province: string; city: string } | null = null
      if (method.type !== 'pickup') {
        const addressId = text(body, 'addressId')
        const found = addressId && /^\d{1,12}$/.test(addressId) ? addressSnapshot(ctx, customerId, Number(addressId)) : null
        if (!found) {
          throw new Failure(400, 'address_required', CHECKOUT_MESSAGES.address, { addressId: CHECKOUT_MESSAGES.address })
        }
        address = found
        addressFacts = { province: String(found.province), city: String(found.city) }
      }
      const note = noteOf(body.note)

      const quote = priceQuote(contents.items, { address: addressFacts, shippingMethodId: method.id })
      const blocking = quote.issues.find((i) => i.code !== 'empty')
      if (blocking) {
        const code = blocking.code === 'shipping_unavailable' ? 'shipping_unavailable' : 'stock_changed'
        throw new Failure(409, code, blocking.message)
      }
      for (const line of quote.lines) {
        if (!adjustStock(db, line.variantId, -line.quantity)) {
          // throwing rolls back every unit reserved so far
          throw new Failure(409, 'stock_changed', CHECKOUT_MESSAGES.stockChanged)
        }
      }

      const now = ctx.now()
      const start = recordStart(ctx, c, client, platform)
      const next = db.prepare('SELECT COALESCE(MAX(number) + 1, ?) AS n FROM orders').get(FIRST_NUMBER) as { n: number }
      const selected = quote.shipping.selected
      db.prepare(
        `INSERT INTO orders (number, customer_id, idempotency_key, shipping_type, shipping_method_id, shipping_name,
           shipping_json, address_json, note, subtotal, items_discount, order_discount, shipping_fee, shipping_discount,
           tax, total, client, platform, return_origin, placed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        next.n,
        customerId,
        key,
        method.type,
        method.id,
        method.name,
        JSON.stringify({ typeLabel: method.typeLabel, pickup: selected?.pickup ?? null, etaText: method.etaText }),
        address ? JSON.stringify(address) : null,
        note,
        quote.subtotal,
        quote.itemsDiscount,
        quote.orderDiscount,
        quote.shippingFee,
        quote.shippingDiscount,
        quote.tax,
        quote.total,
        start.client,
        start.platform,
        start.origin,
        now,
      )
      const insertItem = db.prepare(
        `INSERT INTO order_items (order_number, position, variant_id, product_id, slug, name, brand, color, color_hex,
           size, image_json, quantity, unit_price, line_subtotal, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      quote.lines.forEach((l, i) => {
        insertItem.run(
          next.n,
          i,
          l.variantId,
          l.productId,
          l.slug,
          l.name,
          l.brand,
          l.color,
          l.colorHex,
          l.size,
          l.image ? JSON.stringify(l.image) : null,
          l.quantity,
          l.unitPrice,
          l.lineSubtotal,
          l.lineTotal,
        )
      })
      // the bag empties; the chosen address stays for the next order
      db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cart.id)
      db.prepare('UPDATE carts SET shipping_method_id = NULL, note = NULL, updated_at = ? WHERE id = ?').run(now, cart.id)
      return { number: next.n, created: true }
    })()

    const row = orderRow(ctx, placed.number) as OrderRow
    const redirectUrl = canPay(row, ctx.now()) ? createPayment(ctx, c, row, client, platform) : null
    return c.json(
      {
        order: orderDocument(ctx, row),
        payment: redirectUrl ? { redirectUrl, amount: row.total } : null,
        paymentError: redirectUrl
          ? null
          : row.paid_at !== null
            ? 'این سفارش پیش‌تر پرداخت شده است.'
            : 'این سفارش لغو شده و قابل پرداخت نیست.',
        replayed: !placed.created,
      },
      placed.created ? 201 : 200,
    )
  })
}
