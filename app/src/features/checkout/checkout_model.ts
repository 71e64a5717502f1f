import { ApiError } from '../../core/api'
import { toman } from '../../core/format'
import { type Address, type Cart, DecodeError, intOpt, type Quote, type QuoteIssue, reader, type ShippingOption, textOpt } from '../../core/models'

export type ReceiveMode = 'deliver' | 'pickup'

/** What the page works out from the cart and its own mode on every redraw. */
export interface CheckoutView {
  pickup: ShippingOption | undefined
  delivery: readonly ShippingOption[]
  selected: ShippingOption | undefined
  ready: boolean
  stepOneDone: boolean
  canPlace: boolean
}

export function checkoutView(cart: Cart | undefined, mode: ReceiveMode): CheckoutView {
  const quote = cart?.quote
  const options = quote?.shippingOptions ?? []
  const pickup = options.find((o) => o.type === 'pickup')
  const delivery = options.filter((o) => o.type !== 'pickup')
  const selected = quote?.selectedShipping
  const ready = mode === 'pickup' || cart?.addressId !== undefined
  const stepOneDone = ready && selected !== undefined
  const canPlace = quote?.canCheckout === true && selected !== undefined && ready && selected.available
  return { pickup, delivery, selected, ready, stepOneDone, canPlace }
}

/** The body of POST /checkout; every value is text or null. */
export interface PlaceBody {
  [key: string]: string | null
  addressId: string | null
  shippingMethodId: string | null
  note: string | null
  idempotencyKey: string
  client: string
  platform: string
}

export function placeBody(cart: Cart | undefined, mode: ReceiveMode, note: string, idempotencyKey: string): PlaceBody {
  return {
    addressId: mode === 'pickup' ? null : (cart?.addressId ?? null),
    shippingMethodId: cart?.quote.selectedShipping?.id ?? null,
    // sent as typed: the service decides what a note of spaces means
    note: note === '' ? null : note,
    idempotencyKey,
    client: 'app',
    platform: 'android',
  }
}

export const NOTE_MAX = 500

type RandomWord = () => number

const secureWord: RandomWord = () => crypto.getRandomValues(new Uint32Array(1))[0]

/**
 * A new idempotency key: the clock in microseconds since the epoch, "-", then a number drawn
 * uniformly from 0 to 2^32 − 1 by the secure random source.
 */
export function newIdempotencyKey(nowMs: number = Date.now(), random: RandomWord = secureWord): string {
  const micros = BigInt(Math.floor(nowMs)) * 1000n + BigInt(Math.floor((nowMs % 1) * 1000))
  return `${micros}-${random() >>> 0}`
}

/**
 * The key for the next attempt after `error`. A placement that got no answer (time-out, no
 * connection) may have been placed all the same: its repeat must carry the same key so the
 * service answers with that order instead of making a second one. Every attempt that got an
 * answer, refused or unreadable, is over, and the next one gets a new key.
 */
export function keyAfterFailure(error: unknown, key: string, make: () => string = newIdempotencyKey): string {
  if (error instanceof ApiError && error.status === undefined) return key
  return make()
}

/** The path the order's hand-off leads to. */
export function resultPath(order: number): string {
  return `/checkout/result?status=processing&order=${order}`
}

/** A delivery option's price: "رایگان" when it costs nothing. */
export function optionPrice(option: Pick<ShippingOption, 'finalPrice'>): string {
  return option.finalPrice === 0 ? 'رایگان' : toman(option.finalPrice)
}

export interface SummaryRow {
  label: string
  value: string
  accent?: boolean
}

/** The summary's amount rows, before the issues. */
export function summaryRows(quote: Quote): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'جمع کالاها', value: toman(quote.subtotal) }]
  const discount = quote.itemsDiscount + quote.orderDiscount
  if (discount > 0) rows.push({ label: 'تخفیف', value: `${toman(discount)}-`, accent: true })
  let shipping: string
  if (quote.selectedShipping === undefined) shipping = 'پس از انتخاب روش ارسال'
  else if (quote.shippingFee === quote.shippingDiscount) shipping = 'رایگان'
  else shipping = toman(quote.shippingFee - quote.shippingDiscount)
  rows.push({ label: 'هزینه ارسال', value: shipping })
  if (quote.tax > 0) rows.push({ label: 'مالیات', value: toman(quote.tax) })
  return rows
}

/** The issues the summary lists: every one but the empty bag, which the page shows otherwise. */
export function shownIssues(quote: Quote): QuoteIssue[] {
  return quote.issues.filter((i) => i.code !== 'empty')
}

/** The pickup box: the option's name, the address and, when given, the hours, one per line. */
export function pickupText(option: ShippingOption): string | undefined {
  const p = option.pickup
  if (!p) return undefined
  const lines = [option.name]
  if (typeof p.address === 'string' && p.address !== '') lines.push(p.address)
  if (typeof p.hours === 'string' && p.hours !== '') lines.push(`ساعت تحویل: ${p.hours}`)
  return lines.join('\n')
}

/** The address to choose on its own: the default one, else the first; only in deliver mode without one. */
export function autoAddress(
  cart: Cart | undefined,
  addresses: readonly Address[],
  mode: ReceiveMode,
): Address | undefined {
  // no cart yet is not "no address chosen": the cart read may simply not have answered yet
  if (cart === undefined || cart.addressId !== undefined || mode !== 'deliver' || addresses.length === 0) return undefined
  return addresses.find((a) => a.isDefault) ?? addresses[0]
}

/** What the app reads of the placement's answer. */
export interface Placement {
  number: number
  redirectUrl: string | undefined
  paymentError: string | undefined
}

/** The answer of POST /checkout; an answer without an order number is unreadable. */
export function readPlacement(json: unknown): Placement {
  const r = reader(json, 'placement')
  const number = r.in('order', true)('number', intOpt)
  if (number === undefined) throw new DecodeError('placement.order.number', 'a number', undefined)
  return {
    number,
    redirectUrl: r.in('payment')('redirectUrl', textOpt),
    paymentError: r('paymentError', textOpt),
  }
}

export const NO_GATEWAY = 'اتصال به درگاه برقرار نشد.'
