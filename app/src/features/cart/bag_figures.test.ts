// The bag's figures against the stand-in's own pricing: whatever discounts the service applies,
// the rows add up to the total and the discount rows to the savings.
import { describe, expect, test } from 'vitest'
import { priceQuote, type QuoteItem } from '../../../../server/src/commerce/quote'
import { Quote } from '../../core/models'
import { bagRows, bagTotal, savingsText } from './cart_model'

function item(price: number, quantity: number, compareAtPrice: number | null = null): QuoteItem {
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
      compareAtPrice,
      stock: 10,
      image: null,
      maxPerOrder: 5,
    },
  }
}

const TEHRAN = { province: 'تهران', city: 'تهران' }

/** A row's value back to a signed amount: "-" after it takes it off, "رایگان" is nothing. */
function amount(value: string): number {
  if (value === 'رایگان') return 0
  const digits = value.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[^0-9]/g, '')
  return value.endsWith('-') ? -Number(digits) : Number(digits)
}

const quoteOf = (items: QuoteItem[], shippingMethodId: string | null = null) =>
  Quote.from(priceQuote(items, { address: TEHRAN, shippingMethodId }))

// three of a sale bra (839,000, was 1,049,000): the item discount and the 10% order promotion
const saleBras = [item(839_000, 3, 1_049_000)]

describe('the bag figures', () => {
  test('with the order promotion, each discount has its row and the rows add up', () => {
    const q = quoteOf(saleBras)
    expect(bagRows(q).map((r) => [r.label, r.value])).toEqual([
      ['جمع کالاها', '۳٬۱۴۷٬۰۰۰ تومان'],
      ['تخفیف', '۶۳۰٬۰۰۰ تومان-'],
      ['تخفیف ۱۰ درصدی سبد', '۲۵۱٬۷۰۰ تومان-'],
    ])
    expect(bagTotal(q)).toBe(2_265_300)
    expect(savingsText(q)).toBe('صرفه‌جویی شما: ۸۸۱٬۷۰۰ تومان')
  })

  test.each<[string, QuoteItem[], string | null]>([
    ['sale items and the promotion, nothing shipped yet', saleBras, null],
    ['free post chosen at checkout: its fee and its discount', saleBras, 'post'],
    ['the courier: a fee and its tax, no discount', [item(300_000, 1)], 'courier'],
    ['pickup costs nothing', [item(300_000, 2, 350_000)], 'pickup'],
    ['the promotion at its cap', [item(1_900_000, 3)], 'post'],
  ])('%s: rows add up to the total, discount rows to the savings', (_, items, method) => {
    const q = quoteOf(items, method)
    const values = bagRows(q).map((r) => amount(r.value))
    expect(values.reduce((a, b) => a + b, 0)).toBe(bagTotal(q))
    expect(values.filter((v) => v < 0).reduce((a, b) => a - b, 0)).toBe(q.savings)
  })
})
