import { describe, expect, test } from 'vitest'
import { ProductDetail } from '../../core/models'
import {
  addLabel,
  braSizes,
  chosenVariant,
  fallbackText,
  fillText,
  forColor,
  imagesFor,
  initialChoice,
  isSoldOut,
  letterSizes,
  lowStockText,
  offersSize,
  rangeText,
  shownVariant,
  sizeHelp,
  sizeNote,
  sizeStatus,
  sizeTable,
  type TextLookup,
} from './product_model'

type V = { id: string; colorId?: string; size?: string; price?: number; status?: string; left?: number }

function product(fields: {
  colors?: string[]
  sizes?: string[]
  variants?: V[]
  images?: (string | undefined)[]
  inStock?: boolean
  sizeGuide?: unknown
}): ProductDetail {
  return ProductDetail.from({
    id: 'p1',
    name: 'سوتین',
    specs: [],
    images: (fields.images ?? []).map((colorId, i) => ({ url: `/media/i${i}.webp`, ...(colorId ? { colorId } : {}) })),
    colors: (fields.colors ?? []).map((id) => ({ id, name: `رنگ ${id}`, hex: '#000000' })),
    sizes: fields.sizes ?? [],
    variants: (fields.variants ?? []).map((v) => ({
      price: 100,
      discountPercent: 0,
      status: 'in_stock',
      ...v,
    })),
    ...(fields.inStock === undefined ? {} : { inStock: fields.inStock }),
    sizeGuide: fields.sizeGuide ?? null,
    related: [],
    recommended: [],
  })
}

// A small catalogue of awkward stock: black is sold out in every size, red has 75B low and 80B out.
const twoColours = product({
  colors: ['black', 'red'],
  sizes: ['75B', '80B', '85C'],
  variants: [
    { id: 'b75', colorId: 'black', size: '75B', price: 500, status: 'out' },
    { id: 'b80', colorId: 'black', size: '80B', price: 500, status: 'out' },
    { id: 'r75', colorId: 'red', size: '75B', price: 600, status: 'low', left: 2 },
    { id: 'r80', colorId: 'red', size: '80B', price: 650, status: 'out' },
    { id: 'r85', colorId: 'red', size: '85C', price: 700 },
  ],
  images: ['black', undefined, 'red', 'red', undefined],
})

describe('choice on load', () => {
  test.each<[string, ProductDetail, string | undefined, string | undefined]>([
    ['first swatch sold out: the second, which has stock', twoColours, 'red', undefined],
    [
      'every swatch sold out: the first swatch',
      product({ colors: ['a', 'b'], sizes: ['S', 'M'], variants: [{ id: '1', colorId: 'b', size: 'S', status: 'out' }] }),
      'a',
      undefined,
    ],
    ['no colours, one size: that size', product({ sizes: ['Free'], variants: [{ id: '1', size: 'Free' }] }), undefined, 'Free'],
    ['no sizes', product({ colors: ['a'], variants: [{ id: '1', colorId: 'a' }] }), 'a', undefined],
  ])('%s', (_name, p, color, size) => {
    expect(initialChoice(p)).toEqual({ color, size })
  })
})

describe('derived values', () => {
  const ids = (vs: readonly { id: string }[]) => vs.map((v) => v.id)

  test('the variants of a colour, in document order; all of them without colours', () => {
    expect(ids(forColor(twoColours, 'red'))).toEqual(['r75', 'r80', 'r85'])
    expect(ids(forColor(twoColours, 'green'))).toEqual([])
    const plain = product({ sizes: ['S', 'M'], variants: [{ id: 'x', colorId: 'zz', size: 'S' }, { id: 'y', size: 'M' }] })
    expect(ids(forColor(plain, undefined))).toEqual(['x', 'y'])
  })

  // [case, product, colour, size, chosen id, shown id, sold out]
  test.each<[string, ProductDetail, string | undefined, string | undefined, string | undefined, string | undefined, boolean]>([
    ['no size chosen: shown is the first in stock of the colour', twoColours, 'red', undefined, undefined, 'r75', false],
    ['a chosen size that is out: shown and sold out', twoColours, 'red', '80B', 'r80', 'r80', true],
    ['a colour entirely out: shown is the product’s first variant', twoColours, 'black', undefined, undefined, 'b75', false],
    ['a combination with no variant', twoColours, 'black', '85C', undefined, 'b75', false],
    [
      'no sizes: the first variant of the colour is chosen',
      product({ colors: ['a'], variants: [{ id: 'a1', colorId: 'a' }, { id: 'a2', colorId: 'a' }] }),
      'a',
      undefined,
      'a1',
      'a1',
      false,
    ],
    [
      'the product says it is out of stock',
      product({ sizes: ['S'], variants: [{ id: 's', size: 'S' }], inStock: false }),
      undefined,
      'S',
      's',
      's',
      true,
    ],
    ['no variants at all', product({ sizes: ['S'] }), undefined, 'S', undefined, undefined, false],
  ])('%s', (_name, p, color, size, chosenId, shownId, soldOut) => {
    const vs = forColor(p, color)
    const chosen = chosenVariant(p, vs, size)
    expect(chosen?.id).toBe(chosenId)
    expect(shownVariant(p, vs, chosen)?.id).toBe(shownId)
    expect(isSoldOut(p, chosen)).toBe(soldOut)
  })

  test.each<[string, ProductDetail, string | undefined, string[]]>([
    ['own photos first, then colourless; other colours hidden', twoColours, 'red', ['i2', 'i3', 'i1', 'i4']],
    ['a colour with its photo', twoColours, 'black', ['i0', 'i1', 'i4']],
    ['a colour without photos: every photo', twoColours, 'white', ['i0', 'i1', 'i2', 'i3', 'i4']],
    ['no colour chosen: every photo', twoColours, undefined, ['i0', 'i1', 'i2', 'i3', 'i4']],
  ])('images: %s', (_name, p, color, names) => {
    expect(imagesFor(p, color).map((i) => /i\d/.exec(i.media.url)?.[0])).toEqual(names)
  })

  test('size chips: a size the colour lacks counts as out', () => {
    const red = forColor(twoColours, 'red')
    expect(['75B', '80B', '85C', '90D'].map((s) => sizeStatus(red, s))).toEqual(['low', 'out', 'in_stock', 'out'])
  })

  test('low stock line needs the low status and a count', () => {
    const red = forColor(twoColours, 'red')
    expect(lowStockText(chosenVariant(twoColours, red, '75B'))).toBe('فقط ۲ عدد مانده')
    const noCount = product({ sizes: ['S'], variants: [{ id: 's', size: 'S', status: 'low' }] })
    expect(lowStockText(chosenVariant(noCount, noCount.variants, 'S'))).toBeUndefined()
    expect(lowStockText(chosenVariant(twoColours, red, '85C'))).toBeUndefined()
  })

  test('add label asks for a size only while one is needed', () => {
    expect(addLabel(twoColours, undefined)).toBe('انتخاب سایز و افزودن')
    expect(addLabel(twoColours, '75B')).toBe('افزودن به سبد')
    expect(addLabel(product({ variants: [{ id: 'x' }] }), undefined)).toBe('افزودن به سبد')
  })

  test('the finder offers a size only when listed and in stock in the chosen colour', () => {
    const red = forColor(twoColours, 'red')
    expect(['75B', '80B', '85C', '70A'].map((s) => offersSize(twoColours, red, s))).toEqual([true, false, true, false])
    expect(offersSize(twoColours, forColor(twoColours, 'black'), '75B')).toBe(false)
  })
})

describe('size guidance', () => {
  test.each<[string[], boolean, boolean]>([
    [['70A', '75B', '80DD'], true, false],
    [['75B', 'S'], false, false],
    [['xs', 'M'], false, false],
    [['S', 'M', 'XXXL'], false, true],
    [['75b'], false, false],
    [['7B'], false, false],
    [['100AA'], true, false],
    [[], false, false],
  ])('%j: bra %s, letter %s', (sizes, bra, letter) => {
    expect(braSizes(sizes)).toBe(bra)
    expect(letterSizes(sizes)).toBe(letter)
    expect(sizeHelp(sizes, fallbackText) !== undefined).toBe(bra || letter)
  })

  test.each<[string, string]>([
    ['63-67', '۶۳ تا ۶۷'],
    ['63 - 67', '۶۳ تا ۶۷'],
    ['90 cm', '۹۰ cm'],
    ['S-M', 'S-M'],
  ])('range %j → %j', (cell, out) => {
    expect(rangeText(cell)).toBe(out)
  })

  const guide = {
    name: 'جدول',
    columns: ['سایز', 'دور سینه', 'دور زیر سینه'],
    rows: [[], ['75B', '88-90', '73-77'], ['80B', '90 cm'], ['85C', '95', '83', 'extra']],
  }
  const guided = product({ sizes: ['75B', '80B', '85C', '75C'], sizeGuide: guide })

  test.each<[string, ProductDetail, string, string | undefined]>([
    [
      'guide row with ranges',
      guided,
      '75B',
      'سایز 75B مناسب این اندازه‌هاست: دور سینه ۸۸ تا ۹۰ سانتی‌متر، دور زیر سینه ۷۳ تا ۷۷ سانتی‌متر.',
    ],
    ['a cell that is not a plain measure gets no unit; a short row gives fewer parts', guided, '80B', 'سایز 80B مناسب این اندازه‌هاست: دور سینه ۹۰ cm.'],
    ['cells beyond the columns are left out', guided, '85C', 'سایز 85C مناسب این اندازه‌هاست: دور سینه ۹۵ سانتی‌متر، دور زیر سینه ۸۳ سانتی‌متر.'],
    ['bra size without a guide row', guided, '75C', 'سایز 75C: دور زیر سینه حدود ۷۵ سانتی‌متر و کاپ C.'],
    ['shoe span', product({ sizes: ['36-37', '38-39'] }), '36-37', 'سایز 36-37 یعنی مناسب کفش سایز ۳۶ تا ۳۷.'],
    ['the only size, free', product({ sizes: ['فری‌سایز'] }), 'فری‌سایز', 'یک سایز که برای بیشتر اندازه‌ها مناسب است.'],
    ['letter size among several: no note', product({ sizes: ['S', 'M'] }), 'M', undefined],
  ])('%s', (_name, p, size, note) => {
    expect(sizeNote(p, size, fallbackText)).toBe(note)
  })

  test('notes use the service texts when it has them', () => {
    const t: TextLookup = (key, fallback, vars) =>
      fillText(key === 'product.size_picked_bra' ? '{size} → {band}/{cup}' : fallback, vars)
    expect(sizeNote(product({ sizes: ['75C', '80C'] }), '80C', t)).toBe('80C → ۸۰/C')
  })

  test('a malformed guide still makes a table', () => {
    expect(sizeTable({ columns: 'x', rows: [['75B', 3], 'bad', [null]] })).toEqual({
      title: 'راهنمای سایز',
      columns: [],
      rows: [['75B', '3'], ['']],
      note: undefined,
    })
  })
})
