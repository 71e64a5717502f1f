import { describe, expect, test } from 'vitest'
import { bagRows, bagTitle, bagTotal, decreaseStep, hintText, problemText, savingsText, variantText } from './cart_model'
import { cart, lineJson } from './test_fixtures'

describe('the bag title', () => {
  test.each<[string, ReturnType<typeof cart> | undefined, string]>([
    ['no cart yet', undefined, 'سبد خرید'],
    ['a count', cart({ itemCount: 12 }), 'سبد خرید (۱۲)'],
    ['itemCount 0 although lines are present', cart({ itemCount: 0 }), 'سبد خرید'],
    ['an empty quote', cart({ lines: [], itemCount: 0 }), 'سبد خرید'],
  ])('%s', (_name, c, title) => {
    expect(bagTitle(c?.quote)).toBe(title)
  })
})

describe('the totals', () => {
  test.each<[string, Record<string, unknown>, [string, string, boolean][], number, string | undefined]>([
    [
      'with an item discount: its row in accent, the total less the discount',
      { subtotal: 1_000_000, itemsDiscount: 100_000, savings: 100_000 },
      [
        ['جمع کالاها', '۱٬۰۰۰٬۰۰۰ تومان', false],
        ['تخفیف', '۱۰۰٬۰۰۰ تومان-', true],
      ],
      900_000,
      'صرفه‌جویی شما: ۱۰۰٬۰۰۰ تومان',
    ],
    [
      'no discount: no row, the total is the subtotal; no savings line at 0',
      { subtotal: 480_000, itemsDiscount: 0, total: 480_000, savings: 0 },
      [['جمع کالاها', '۴۸۰٬۰۰۰ تومان', false]],
      480_000,
      undefined,
    ],
    [
      'negative savings show no line',
      { subtotal: 480_000, itemsDiscount: 0, total: 480_000, savings: -5 },
      [['جمع کالاها', '۴۸۰٬۰۰۰ تومان', false]],
      480_000,
      undefined,
    ],
  ])('%s', (_name, quote, rows, total, savings) => {
    const q = cart(quote).quote
    expect(bagRows(q).map((r) => [r.label, r.value, r.accent === true])).toEqual(rows)
    expect(bagTotal(q)).toBe(total)
    expect(savingsText(q)).toBe(savings)
  })

  test('only the first hint shows, amount then the name in guillemets', () => {
    const q = cart({
      hints: [
        { missingAmount: 250_000, name: 'ارسال رایگان' },
        { missingAmount: 1_250_000, name: 'تخفیف ۱۰ درصدی سبد' },
      ],
    }).quote
    expect(hintText(q)).toBe('۲۵۰٬۰۰۰ تومان دیگر تا «ارسال رایگان»')
    expect(hintText(cart().quote)).toBeUndefined()
  })
})

describe('a line', () => {
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['colour and size', {}, 'مشکی، 75B', undefined],
    ['size only', { color: null }, '75B', undefined],
    ['neither: an empty text', { color: null, size: null, colorHex: null }, '', undefined],
    ['too few in stock', { problem: 'insufficient_stock', available: 2 }, 'مشکی، 75B', 'فقط ۲ عدد موجود است.'],
    ['sold out', { problem: 'out_of_stock', available: 0 }, 'مشکی، 75B', 'این کالا تمام شده است.'],
    ['any other code reads as sold out', { problem: 'discontinued' }, 'مشکی، 75B', 'این کالا تمام شده است.'],
  ])('%s', (_name, over, variant, problem) => {
    const line = cart({ lines: [lineJson(over)] }).quote.lines[0]
    expect(variantText(line)).toBe(variant)
    expect(problemText(line)).toBe(problem)
  })

  test.each<[number, string, boolean, number]>([
    [1, 'حذف', true, 0],
    [2, 'کم کردن', false, 1],
    [7, 'کم کردن', false, 6],
  ])('quantity %i: the decrease step is "%s" and sends %i', (quantity, label, bin, to) => {
    expect(decreaseStep(quantity)).toEqual({ label, bin, to })
  })
})
