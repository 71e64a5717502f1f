import { describe, expect, test } from 'vitest'
import {
  activeChips,
  clearFilters,
  findCategoryName,
  firstTitle,
  freshFilters,
  type ListingFilters,
  type ListingScope,
  listingQuery,
  readFacets,
  removeChip,
  withoutChip,
} from './listing_model'

const category: ListingScope = { param: 'category', value: 'bras', title: '' }
const brand: ListingScope = { param: 'brand', value: 'rosa', title: '' }

function filters(patch: Partial<ListingFilters> = {}, sizes: string[] = []): ListingFilters {
  return { ...freshFilters(sizes), ...patch }
}

describe('listingQuery', () => {
  test.each<[string, ListingScope, ListingFilters, number, string]>([
    ['initial sizes of a category link travel joined and encoded', category, filters({}, ['75B', '80B']), 1,
      'category=bras&page=1&pageSize=24&sizes=75B%2C80B'],
    ['the default sort is never sent', category, filters(), 3, 'category=bras&page=3&pageSize=24'],
    ['a chosen sort follows pageSize', category, filters({ sort: 'price_asc' }), 1,
      'category=bras&page=1&pageSize=24&sort=price_asc'],
    ['every filter, in its fixed order', category,
      filters({ sort: 'popular', colors: new Set(['black', 'red']), brands: new Set(['rosa', 'lila']), inStockOnly: true }, ['M']), 2,
      'category=bras&page=2&pageSize=24&sort=popular&sizes=M&colors=black%2Cred&brand=rosa%2Clila&inStock=true'],
    ['a brand listing never sends a brand filter besides its scope', brand, filters({ brands: new Set(['lila']) }), 1,
      'brand=rosa&page=1&pageSize=24'],
    ['a search text is percent-encoded in UTF-8', { param: 'q', value: 'ست قرمز', title: 'جستجو' }, filters(), 1,
      'q=%D8%B3%D8%AA+%D9%82%D8%B1%D9%85%D8%B2&page=1&pageSize=24'],
    ['sale scope', { param: 'onSale', value: 'true', title: 'حراج' }, filters(), 1, 'onSale=true&page=1&pageSize=24'],
  ])('%s', (_name, scope, f, page, expected) => {
    expect(listingQuery(scope, f, page)).toBe(expected)
  })

  test('selected sets keep the order of picking, not alphabetical order', () => {
    const f = filters({}, ['80B', '75B'])
    f.sizes.add('70A')
    expect(new URLSearchParams(listingQuery(category, f, 1)).get('sizes')).toBe('80B,75B,70A')
  })

  test('clearing resets sort and every filter', () => {
    const f = filters({ sort: 'price_desc', colors: new Set(['red']), inStockOnly: true }, ['M'])
    clearFilters(f)
    expect(listingQuery(category, f, 1)).toBe('category=bras&page=1&pageSize=24')
  })
})

describe('firstTitle', () => {
  test.each([
    [{ param: 'q', value: 'سوتین', title: 'جستجو' }, '«سوتین»'],
    [{ param: 'newArrivals', value: 'true', title: 'تازه‌ها' }, 'تازه‌ها'],
    [category, ''],
  ])('%o gives %s', (scope, title) => expect(firstTitle(scope)).toBe(title))
})

describe('activeChips', () => {
  const facets = readFacets({
    sizes: ['75B', '80B'],
    colors: [{ name: 'مشکی', family: 'black', hex: '#000000' }, { family: 'red' }, 'junk'],
    brands: [{ name: 'رزا', slug: 'rosa' }],
  })

  test('labels come from facets, raw values when an entry is missing, in size-colour-brand-stock order', () => {
    const f = filters({ colors: new Set(['black', 'blue']), brands: new Set(['lila', 'rosa']), inStockOnly: true }, ['75B', '80B'])
    expect(activeChips(f, facets).map((c) => c.label)).toEqual([
      'سایز 75B',
      'سایز 80B',
      'مشکی',
      'blue',
      'lila',
      'رزا',
      'فقط موجود',
    ])
  })

  test('a facet colour without a name is labelled by its family', () => {
    expect(activeChips(filters({ colors: new Set(['red']) }), facets)[0].label).toBe('red')
  })

  test('removing a chip removes only that filter', () => {
    const f = filters({ colors: new Set(['black']), inStockOnly: true }, ['75B', '80B'])
    const chips = activeChips(f, facets)
    removeChip(f, chips[0])
    removeChip(f, chips[3])
    expect(activeChips(f, facets).map((c) => c.label)).toEqual(['سایز 80B', 'مشکی'])
  })

  test('the filters without a chip, for every kind of chip; the filters it was taken from stay as they were', () => {
    const f = filters({ colors: new Set(['black']), brands: new Set(['rosa']), inStockOnly: true }, ['75B', '80B'])
    const before = JSON.stringify(activeChips(f, facets))
    const left = activeChips(f, facets).map((chip) => activeChips(withoutChip(f, chip), facets).map((c) => c.label))
    expect(left).toEqual([
      ['سایز 80B', 'مشکی', 'رزا', 'فقط موجود'],
      ['سایز 75B', 'مشکی', 'رزا', 'فقط موجود'],
      ['سایز 75B', 'سایز 80B', 'رزا', 'فقط موجود'],
      ['سایز 75B', 'سایز 80B', 'مشکی', 'فقط موجود'],
      ['سایز 75B', 'سایز 80B', 'مشکی', 'رزا'],
    ])
    expect(JSON.stringify(activeChips(f, facets))).toBe(before)
  })

  test('no facets at all still labels every chip', () => {
    expect(activeChips(filters({ brands: new Set(['x']) }, ['S']), readFacets(undefined)).map((c) => c.label)).toEqual([
      'سایز S',
      'x',
    ])
  })
})

describe('findCategoryName', () => {
  const tree = [
    { slug: 'lingerie', name: 'لباس زیر', children: [{ slug: 'bras', name: 'سوتین', children: [{ slug: 'push', name: 'پوش‌آپ' }] }] },
    { slug: 'bras', name: 'دوم' },
    { slug: 'sleep', name: 'لباس خواب' },
  ]
  test.each([
    ['push', 'پوش‌آپ'],
    ['bras', 'سوتین'],
    ['sleep', 'لباس خواب'],
    ['none', undefined],
  ])('%s → %s', (slug, name) => expect(findCategoryName(tree, slug)).toBe(name))

  test('a malformed tree finds nothing without failing', () => {
    expect(findCategoryName({ items: 1 }, 'x')).toBeUndefined()
    expect(findCategoryName([null, 3, { slug: 'x', name: 7 }], 'x')).toBeUndefined()
  })
})
