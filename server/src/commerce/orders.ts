import type { Hono } from 'hono'
import { adjustStock, variantInfo } from '../catalog/lookup'
import type { ServerContext } from '../context'
import { Failure, intParam, readJson } from '../http'
import type { MediaJson } from '../media/media'
import { createPayment } from './bank'
import { addAvailable, cartDocument, customerCart } from './cart'
import { knownName } from './clients'
import { notifyRestocked } from './notifications'
import {
  canCancel,
  canPay,
  customerOrders,
  milestones,
  type OrderRow,
  type OrderStatus,
  orderRow,
  PAYMENT_WINDOW_MS,
  paymentStatusAt,
  reached,
  statusAt,
  trackingCode,
} from './order_state'
import type { PickupPlace } from './quote'
import { requireCustomer } from './session'
import { badCharacters, INVALID, tooLong, typedText } from './typed_text'
import { iso, isoOrNull, isText, parseJson } from './util'

export const STATUS_LABELS: Record<OrderStatus, string> = {
  pending_payment: 'در انتظار پرداخت',
  payment_failed: 'پرداخت ناموفق',
  paid: 'پرداخت‌شده',
  preparing: 'در حال آماده‌سازی',
  shipped: 'ارسال‌شده',
  delivered: 'تحویل‌شده',
  ready_for_pickup: 'آماده تحویل',
  picked_up: 'تحویل‌شده',
  canceled: 'لغوشده',
}

const ACTIVE: OrderStatus[] = ['pending_payment', 'payment_failed', 'paid', 'preparing', 'shipped', 'ready_for_pickup']
const DONE: OrderStatus[] = ['delivered', 'picked_up']

// a Map: a filter named in the query ("constructor", "__proto__") must find nothing it does not hold
export const FILTERS = new Map<string, (s: OrderStatus) => boolean>([
  ['all', () => true],
  ['active', (s) => ACTIVE.includes(s)],
  ['done', (s) => DONE.includes(s)],
  ['canceled', (s) => s === 'canceled'],
])

interface ItemRow {
  variant_id: string
  product_id: string
  slug: string
  name: string
  brand: string | null
  color: string | null
  color_hex: string | null
  size: string | null
  image_json: string | null
  quantity: number
  unit_price: number
  line_subtotal: number
  line_total: number
}

function smallImage(media: MediaJson | null): string | null {
  if (!media) return null
  return media.variants?.['320'] ?? media.url
}

function itemsOf(ctx: ServerContext, number: number): ItemRow[] {
  return ctx.db
    .prepare(
      `SELECT variant_id, product_id, slug, name, brand, color, color_hex, size, image_json, quantity, unit_price,
              line_subtotal, line_total FROM order_items WHERE order_number = ? ORDER BY position`,
    )
    .all(number) as ItemRow[]
}

interface Step {
  key: string
  label: string
  done: boolean
  current: boolean
  at: string | null
}

function timeline(row: OrderRow, now: number): { steps: Step[]; halted: { label: string; at: string | null } | null } {
  const status = statusAt(row, now)
  const m = milestones(row)
  const pickup = row.shipping_type === 'pickup'
  const cut = row.canceled_at
  const raw: { key: string; label: string; at: number | null }[] = [
    { key: 'placed', label: 'ثبت سفارش', at: row.placed_at },
    { key: 'paid', label: 'پرداخت', at: row.paid_at },
    { key: 'prepared', label: 'آماده‌سازی', at: m.prepared },
    { key: 'left', label: pickup ? 'آماده تحویل در فروشگاه' : 'ارسال', at: m.left },
    { key: 'finished', label: pickup ? 'تحویل حضوری' : 'تحویل', at: m.finished },
  ]
  // "prepared" counts as done once the parcel leaves; while it is being packed it is the current step
  const done = raw.map((s) => {
    if (s.key === 'prepared') return reached(m.left, now, cut)
    return reached(s.at, now, cut)
  })
  let currentIndex = done.indexOf(false)
  if (status === 'canceled') currentIndex = -1
  const steps = raw.map((s, i) => ({
    key: s.key,
    label: s.label,
    done: done[i],
    current: i === currentIndex,
    at: done[i] || (s.key === 'prepared' && reached(s.at, now, cut)) ? isoOrNull(s.at) : null,
  }))
  let halted: { label: string; at: string | null } | null = null
  if (status === 'canceled') {
    const at = row.canceled_at ?? row.placed_at + PAYMENT_WINDOW_MS
    const label =
      row.paid_at !== null
        ? 'این سفارش لغو شد و مبلغ آن به حساب شما بازمی‌گردد.'
        : row.cancel_reason === 'unpaid' || row.canceled_at === null
          ? 'این سفارش به دلیل پرداخت‌نشدن لغو شد.'
          : 'این سفارش لغو شد.'
    halted = { label, at: iso(at) }
  }
  return { steps, halted }
}

/** The customer's own order; anyone else's answers as if it did not exist. */
export function ownOrder(ctx: ServerContext, customerId: number, numberText: string): OrderRow {
  const number = /^\d{1,12}$/.test(numberText) ? Number(numberText) : Number.NaN
  const row = Number.isSafeInteger(number) ? orderRow(ctx, number) : null
  if (!row || row.customer_id !== customerId) throw new Failure(404, 'order_not_found', 'این سفارش پیدا نشد.')
  return row
}

export function orderDocument(ctx: ServerContext, row: OrderRow): Record<string, unknown> {
  const now = ctx.now()
  const status = statusAt(row, now)
  const payment = paymentStatusAt(row, now)
  const shipping = JSON.parse(row.shipping_json) as { typeLabel: string; pickup: PickupPlace | null; etaText?: string }
  const items = itemsOf(ctx, row.number)
  const shipped = status === 'shipped' || status === 'delivered'
  return {
    number: row.number,
    status,
    statusLabel: STATUS_LABELS[status],
    paymentStatus: payment.status,
    paymentStatusLabel: payment.label,
    placedAt: iso(row.placed_at),
    paidAt: isoOrNull(row.paid_at),
    payBefore: row.paid_at === null && status !== 'canceled' ? iso(row.placed_at + PAYMENT_WINDOW_MS) : null,
    itemCount: items.reduce((s, i) => s + i.quantity, 0),
    totals: {
      subtotal: row.subtotal,
      itemsDiscount: row.items_discount,
      orderDiscount: row.order_discount,
      discount: row.items_discount + row.order_discount,
      shippingFee: row.shipping_fee,
      shippingDiscount: row.shipping_discount,
      shipping: row.shipping_fee - row.shipping_discount,
      tax: row.tax,
      total: row.total,
      savings: row.items_discount + row.order_discount + row.shipping_discount,
    },
    shipping: {
      type: row.shipping_type,
      methodId: row.shipping_method_id,
      name: row.shipping_name,
      typeLabel: shipping.typeLabel,
      pickup: shipping.pickup,
    },
    address: parseJson<Record<string, unknown>>(row.address_json),
    tracking: shipped
      ? { code: trackingCode(row.number), carrier: row.shipping_type === 'post' ? 'پست' : 'پیک لونوری' }
      : null,
    note: row.note,
    items: items.map((i) => {
      const media = parseJson<MediaJson>(i.image_json)
      return {
        variantId: i.variant_id,
        productId: i.product_id,
        slug: i.slug,
        name: i.name,
        brand: i.brand,
        color: i.color,
        colorHex: i.color_hex,
        size: i.size,
        image: smallImage(media),
        media,
        quantity: i.quantity,
        unitPrice: i.unit_price,
        subtotal: i.line_subtotal,
        total: i.line_total,
      }
    }),
    timeline: timeline(row, now),
    actions: { canPay: canPay(row, now), canCancel: canCancel(row, now), canReorder: true },
  }
}

export function orderSummary(ctx: ServerContext, row: OrderRow): Record<string, unknown> {
  const status = statusAt(row, ctx.now())
  const items = itemsOf(ctx, row.number)
  return {
    number: row.number,
    status,
    statusLabel: STATUS_LABELS[status],
    total: row.total,
    placedAt: iso(row.placed_at),
    itemCount: items.reduce((s, i) => s + i.quantity, 0),
    images: items.map((i) => smallImage(parseJson<MediaJson>(i.image_json))).filter((u): u is string => u !== null),
  }
}

/** Gives an order's units back to stock, once; tells those who waited for a sold-out variant. */
function returnStock(ctx: ServerContext, row: OrderRow): void {
  const claimed = ctx.db
    .prepare('UPDATE orders SET stock_returned = 1 WHERE number = ? AND stock_returned = 0')
    .run(row.number).changes
  if (claimed === 0) return
  const items = ctx.db
    .prepare('SELECT variant_id, quantity FROM order_items WHERE order_number = ?')
    .all(row.number) as { variant_id: string; quantity: number }[]
  const back: string[] = []
  for (const item of items) {
    const before = variantInfo(ctx.db, item.variant_id)
    if (adjustStock(ctx.db, item.variant_id, item.quantity) && before && before.stock <= 0) back.push(item.variant_id)
  }
  for (const v of back) notifyRestocked(ctx, v)
}

/** Calls off orders whose payment window has passed and returns their stock. Cheap when there is nothing to do. */
export function sweepUnpaid(ctx: ServerContext): void {
  const now = ctx.now()
  const due = ctx.db
    .prepare('SELECT * FROM orders WHERE paid_at IS NULL AND canceled_at IS NULL AND placed_at <= ?')
    .all(now - PAYMENT_WINDOW_MS) as OrderRow[]
  if (due.length === 0) return
  ctx.db.transaction(() => {
    for (const row of due) {
      ctx.db
        .prepare("UPDATE orders SET canceled_at = ?, cancel_reason = 'unpaid' WHERE number = ? AND canceled_at IS NULL")
        .run(row.placed_at + PAYMENT_WINDOW_MS, row.number)
      returnStock(ctx, row)
    }
  })()
}

export function orderCounts(ctx: ServerContext, customerId: number): { ordersCount: number; activeOrders: number } {
  const now = ctx.now()
  const rows = customerOrders(ctx, customerId)
  return { ordersCount: rows.length, activeOrders: rows.filter((r) => ACTIVE.includes(statusAt(r, now))).length }
}

const REASON_MAX = 200

/** The customer's reason for calling an order off: trimmed, null when blank; refused when too long or holding a banned character. */
function cancelReason(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const t = isText(value) ? typedText(value) : INVALID
  const message = t === INVALID ? badCharacters('دلیل لغو') : t !== null && t.length > REASON_MAX ? tooLong('دلیل لغو', REASON_MAX) : null
  if (message) throw new Failure(400, 'invalid_reason', message, { reason: message })
  return t as string | null
}

export function orderRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.get('/orders', (c) => {
    const customerId = requireCustomer(ctx, c)
    const state = c.req.query('state') ?? 'all'
    const filter = FILTERS.get(state)
    if (!filter) {
      throw new Failure(400, 'invalid_state', 'فیلتر سفارش‌ها معتبر نیست.', { state: 'فیلتر سفارش‌ها معتبر نیست.' })
    }
    const pageSize = intParam(c.req.query('pageSize'), 20, 1, 50)
    const page = intParam(c.req.query('page'), 1, 1, 10_000)
    const now = ctx.now()
    const rows = customerOrders(ctx, customerId).filter((r) => filter(statusAt(r, now)))
    const slice = rows.slice((page - 1) * pageSize, page * pageSize)
    return c.json({
      items: slice.map((r) => orderSummary(ctx, r)),
      total: rows.length,
      page,
      pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    })
  })

  app.get('/orders/:number', (c) => {
    const customerId = requireCustomer(ctx, c)
    return c.json(orderDocument(ctx, ownOrder(ctx, customerId, c.req.param('number'))))
  })

  app.post('/orders/:number/pay', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const row = ownOrder(ctx, customerId, c.req.param('number'))
    if (!canPay(row, ctx.now())) {
      const message =
        statusAt(row, ctx.now()) === 'canceled' ? 'این سفارش لغو شده و قابل پرداخت نیست.' : 'این سفارش پرداخت شده است.'
      throw new Failure(409, 'not_payable', message)
    }
    const redirectUrl = createPayment(ctx, c, row, knownName(body, 'client'), null)
    return c.json({ redirectUrl, order: orderDocument(ctx, row) })
  })

  app.post('/orders/:number/cancel', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const row = ownOrder(ctx, customerId, c.req.param('number'))
    const reason = cancelReason(body.reason)
    db.transaction(() => {
      const fresh = orderRow(ctx, row.number) as OrderRow
      if (!canCancel(fresh, ctx.now())) {
        throw new Failure(409, 'not_cancelable', 'این سفارش دیگر قابل لغو نیست.')
      }
      db.prepare('UPDATE orders SET canceled_at = ?, cancel_reason = ? WHERE number = ?').run(
        ctx.now(),
        reason || 'customer',
        row.number,
      )
      returnStock(ctx, fresh)
    })()
    return c.json({ ok: true, order: orderDocument(ctx, orderRow(ctx, row.number) as OrderRow) })
  })

  app.post('/orders/:number/reorder', async (c) => {
    await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const row = ownOrder(ctx, customerId, c.req.param('number'))
    const result = db.transaction(() => {
      const cart = customerCart(ctx, customerId, true)
      if (!cart) throw new Failure(500, 'internal', 'خطایی در فروشگاه رخ داد.')
      let added = 0
      let units = 0
      for (const item of itemsOf(ctx, row.number)) {
        const info = variantInfo(db, item.variant_id)
        if (!info) continue
        const n = addAvailable(ctx, cart.id, info, item.quantity)
        if (n > 0) {
          added += 1
          units += n
        }
      }
      return { added, units, cart }
    })()
    return c.json({
      added: result.added,
      units: result.units,
      message: result.added > 0 ? null : 'کالاهای این سفارش دیگر موجود نیستند.',
      cart: cartDocument(ctx, { cart: result.cart, customerId }),
    })
  })
}
