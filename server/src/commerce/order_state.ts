import type { ServerContext } from '../context'
import type { ShippingType } from './quote'
import { digest } from './util'

// An order's state is read from its row and the clock: no stage is stored, so every reader
// (the order routes, the bank, the notices) asks here and gets the same answer.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long an order may wait for its payment before it is called off and its stock returned. */
export const PAYMENT_WINDOW_MS = HOUR

/** When each stage is reached, counted from the payment. */
export const PROGRESS: Record<ShippingType, { prepare: number; leave: number; finish: number }> = {
  post: { prepare: 30 * MINUTE, leave: DAY, finish: 4 * DAY },
  courier: { prepare: 20 * MINUTE, leave: 2 * HOUR, finish: 5 * HOUR },
  pickup: { prepare: 30 * MINUTE, leave: 4 * HOUR, finish: 2 * DAY },
}

export type OrderStatus =
  | 'pending_payment'
  | 'payment_failed'
  | 'paid'
  | 'preparing'
  | 'shipped'
  | 'delivered'
  | 'ready_for_pickup'
  | 'picked_up'
  | 'canceled'

export interface OrderRow {
  number: number
  customer_id: number
  shipping_type: ShippingType
  shipping_method_id: string
  shipping_name: string
  shipping_json: string
  address_json: string | null
  note: string | null
  subtotal: number
  items_discount: number
  order_discount: number
  shipping_fee: number
  shipping_discount: number
  tax: number
  total: number
  client: string
  platform: string | null
  return_origin: string | null
  placed_at: number
  paid_at: number | null
  payment_failed_at: number | null
  canceled_at: number | null
  cancel_reason: string | null
}

export interface Milestones {
  prepared: number | null
  left: number | null
  finished: number | null
}

/** The moments a paid order reaches each stage; the order's state is read from them and the clock. */
export function milestones(row: OrderRow): Milestones {
  if (row.paid_at === null) return { prepared: null, left: null, finished: null }
  const p = PROGRESS[row.shipping_type]
  return { prepared: row.paid_at + p.prepare, left: row.paid_at + p.leave, finished: row.paid_at + p.finish }
}

/** Whether a stage dated `at` has been reached by `now`, and not after the order was called off. */
export function reached(at: number | null, now: number, canceledAt: number | null): boolean {
  return at !== null && at <= now && (canceledAt === null || at <= canceledAt)
}

export function statusAt(row: OrderRow, now: number): OrderStatus {
  if (row.canceled_at !== null && row.canceled_at <= now) return 'canceled'
  if (row.paid_at === null) {
    if (now >= row.placed_at + PAYMENT_WINDOW_MS) return 'canceled'
    return row.payment_failed_at !== null ? 'payment_failed' : 'pending_payment'
  }
  const m = milestones(row)
  const pickup = row.shipping_type === 'pickup'
  if (reached(m.finished, now, null)) return pickup ? 'picked_up' : 'delivered'
  if (reached(m.left, now, null)) return pickup ? 'ready_for_pickup' : 'shipped'
  if (reached(m.prepared, now, null)) return 'preparing'
  return 'paid'
}

export function paymentStatusAt(row: OrderRow, now: number): { status: string; label: string } {
  const canceled = statusAt(row, now) === 'canceled'
  if (row.paid_at !== null) {
    return canceled
      ? { status: 'refunded', label: 'مبلغ پرداختی به حساب شما بازگردانده می‌شود.' }
      : { status: 'paid', label: 'پرداخت‌شده با درگاه اینترنتی' }
  }
  if (canceled) return { status: 'canceled', label: 'پرداختی انجام نشد.' }
  if (row.payment_failed_at !== null) return { status: 'failed', label: 'پرداخت ناموفق بود؛ می‌توانید دوباره پرداخت کنید.' }
  return { status: 'pending', label: 'در انتظار پرداخت' }
}

export function canPay(row: OrderRow, now: number): boolean {
  const s = statusAt(row, now)
  return s === 'pending_payment' || s === 'payment_failed'
}

export function canCancel(row: OrderRow, now: number): boolean {
  const s = statusAt(row, now)
  return s === 'pending_payment' || s === 'payment_failed' || s === 'paid'
}

/** Stable, made-up parcel code for a shipped order. */
export function trackingCode(number: number): string {
  const digits = BigInt(`0x${digest(`parcel:${number}`).slice(0, 15)}`).toString().padStart(18, '0').slice(0, 18)
  return `${number}${digits}`.slice(0, 22)
}

export function orderRow(ctx: ServerContext, number: number): OrderRow | null {
  return (ctx.db.prepare('SELECT * FROM orders WHERE number = ?').get(number) as OrderRow | undefined) ?? null
}

export function customerOrders(ctx: ServerContext, customerId: number): OrderRow[] {
  return ctx.db
    .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY placed_at DESC, number DESC')
    .all(customerId) as OrderRow[]
}
