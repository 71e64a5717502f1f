import { faDigits, toman } from '../../core/format'
import type { Quote, QuoteLine } from '../../core/models'

/** One label … value row of a totals card; `accent` rows show their value in the accent colour. */
export interface TotalRow {
  label: string
  value: string
  accent?: boolean
}

export function bagTitle(quote: Quote | undefined): string {
  return quote && quote.itemCount !== 0 ? `سبد خرید (${faDigits(quote.itemCount)})` : 'سبد خرید'
}

/** The bag has something to show: a quote with at least one line. */
export function hasLines(quote: Quote | undefined): quote is Quote {
  return quote !== undefined && quote.lines.length > 0
}

/** Only the first hint shows: the nearest threshold. */
export function hintText(quote: Quote): string | undefined {
  const first = quote.hints[0]
  return first ? `${toman(first.missing)} دیگر تا «${first.name}»` : undefined
}

const off = (amount: number): string => `${toman(amount)}-`

/**
 * The totals rows: every amount the service put into the total, each discount on a row of its own,
 * so the rows add up to the bag total and the discount rows to the savings.
 */
export function bagRows(quote: Quote): TotalRow[] {
  const rows: TotalRow[] = [{ label: 'جمع کالاها', value: toman(quote.subtotal) }]
  if (quote.itemsDiscount >= 1) rows.push({ label: 'تخفیف', value: off(quote.itemsDiscount), accent: true })
  let named = 0
  for (const p of quote.promotions) {
    if (p.amount < 1) continue
    rows.push({ label: p.name, value: off(p.amount), accent: true })
    named += p.amount
  }
  // an order discount the promotions do not account for still shows
  if (quote.orderDiscount - named >= 1) rows.push({ label: 'تخفیف سبد', value: off(quote.orderDiscount - named), accent: true })
  if (shipsInTotal(quote)) {
    rows.push({ label: 'هزینه ارسال', value: quote.shippingFee === 0 ? 'رایگان' : toman(quote.shippingFee) })
    if (quote.shippingDiscount >= 1) rows.push({ label: 'تخفیف ارسال', value: off(quote.shippingDiscount), accent: true })
    if (quote.tax > 0) rows.push({ label: 'مالیات', value: toman(quote.tax) })
  }
  return rows
}

/** Shipping is in the figures once a method is chosen (at checkout); before, it is priced later. */
export function shipsInTotal(quote: Quote): boolean {
  return quote.selectedShipping !== undefined || quote.shippingFee !== 0
}

/** The service's total: what the rows above add up to. */
export function bagTotal(quote: Quote): number {
  return quote.total
}

export function savingsText(quote: Quote): string | undefined {
  return quote.savings > 0 ? `صرفه‌جویی شما: ${toman(quote.savings)}` : undefined
}

/** Colour and size, those given, as one small line; empty when neither is. */
export function variantText(line: Pick<QuoteLine, 'color' | 'size'>): string {
  return [line.color, line.size].filter((t): t is string => t !== undefined && t !== '').join('، ')
}

export function problemText(line: Pick<QuoteLine, 'problem' | 'available'>): string | undefined {
  if (line.problem === undefined) return undefined
  return line.problem === 'insufficient_stock'
    ? `فقط ${faDigits(line.available)} عدد موجود است.`
    : 'این کالا تمام شده است.'
}

/** The decrease step: a bin that removes the line at 1, a minus above it. */
export function decreaseStep(quantity: number): { label: string; bin: boolean; to: number } {
  return quantity < 2 ? { label: 'حذف', bin: true, to: quantity - 1 } : { label: 'کم کردن', bin: false, to: quantity - 1 }
}

export function canIncrease(line: Pick<QuoteLine, 'quantity' | 'maxQuantity'>): boolean {
  return line.quantity < line.maxQuantity
}
