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

export function bagRows(quote: Quote): TotalRow[] {
  const rows: TotalRow[] = [{ label: 'جمع کالاها', value: toman(quote.subtotal) }]
  if (quote.itemsDiscount >= 1) rows.push({ label: 'تخفیف', value: `${toman(quote.itemsDiscount)}-`, accent: true })
  return rows
}

export function bagTotal(quote: Quote): number {
  return quote.subtotal - quote.itemsDiscount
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
