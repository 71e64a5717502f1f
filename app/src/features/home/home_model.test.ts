import { describe, expect, test } from 'vitest'
import { Bootstrap, HomeSection } from '../../core/models'
import { type Block, clampIndex, lookupOf, sectionBlocks } from './home_model'

const t = lookupOf(undefined)

const product = (n: number) => ({ id: `p${n}`, slug: `product-${n}`, name: `کالا ${n}`, price: 100_000 + n })
const products = (count: number) => Array.from({ length: count }, (_, i) => product(i + 1))

function blocks(json: Record<string, unknown>, phone = ''): Block[] {
  return sectionBlocks(HomeSection.from(json), t, phone)
}

const kinds = (bs: Block[]) => bs.map((b) => b.kind)

describe('sectionBlocks: the block for each section type', () => {
  test.each([
    ['hero', { type: 'hero', slides: [{ title: 'x' }] }, ['hero']],
    ['trust bar as a strip', { type: 'trust_bar', style: 'strip', items: [{ title: 'a' }] }, ['trustBar']],
    ['trust bar without a style is the services block', { type: 'trust_bar', items: [{ title: 'a' }] }, ['services']],
    ['trust bar of another style is the services block', { type: 'trust_bar', style: 'cards', items: [] }, ['services']],
    ['category grid', { type: 'category_grid', categories: [{ name: 'سوتین', slug: 'bras' }] }, ['categories']],
    ['product rail with a title', { type: 'product_rail', title: 'تازه‌ها', products: products(3) }, ['head', 'rail']],
    ['product rail without a title has no heading', { type: 'product_rail', products: products(3) }, ['rail']],
    ['moments', { type: 'moments', moments: [] }, ['moments']],
    ['size finder', { type: 'size_finder', title: 'سایز' }, ['sizeFinder']],
    ['editorial', { type: 'editorial', title: 'ساتن' }, ['story']],
    ['split banner', { type: 'split_banner', items: [{ title: 'a' }, { title: 'b' }] }, ['split']],
    ['brand strip with a title', { type: 'brand_strip', title: 'برندها', brands: [{ name: 'ا', slug: 'a' }] }, ['head', 'marquee']],
    ['brand strip without a title loses the heading and its link', { type: 'brand_strip', brands: [] }, ['marquee']],
    ['flash sale without a title still has its heading', { type: 'flash_sale', products: products(2) }, ['head', 'rail']],
    ['an unknown type is skipped', { type: 'countdown_banner', title: 'x' }, []],
    ['a list-valued key that is missing skips the section', { type: 'hero' }, []],
    ['a list-valued key that is not a list skips the section', { type: 'category_grid', categories: 'bras' }, []],
    ['unreadable products skip the section', { type: 'product_rail', title: 'x', products: [{ id: 1 }] }, []],
  ])('%s', (_case, json, expected) => {
    expect(kinds(blocks(json))).toEqual(expected)
  })

  test.each([
    ['grid', 12, 'grid', 8],
    ['grid', 5, 'grid', 5],
    ['rail', 12, 'rail', 12],
    [undefined, 12, 'rail', 12],
  ])('a product rail of layout %s with %i products draws a %s of %i', (layout, count, kind, shown) => {
    const bs = blocks({ type: 'product_rail', id: 'sale', layout, products: products(count) })
    const last = bs[bs.length - 1]
    expect(last.kind).toBe(kind)
    if (last.kind !== 'grid' && last.kind !== 'rail') throw new Error('not products')
    expect(last.products.map((p) => p.id)).toEqual(products(shown).map((p) => p.id))
    expect(last.tagPrefix).toBe('hsale')
  })

  test('a product rail heading: its link, label, accent on sale and the section subtitle', () => {
    const [h] = blocks({
      type: 'product_rail',
      title: 'حراج',
      subtitle: 'تا ۴۰٪',
      source: 'on_sale',
      ctaLabel: 'همه حراجی‌ها',
      link: { type: 'sale' },
      products: [],
    })
    expect(h).toEqual({
      kind: 'head',
      head: { title: 'حراج', subtitle: 'تا ۴۰٪', href: '/sale', cta: 'همه حراجی‌ها', accent: true },
    })
    const [plain] = blocks({ type: 'product_rail', title: 'تازه‌ها', source: 'new_arrivals', ctaLabel: '', products: [] })
    expect(plain).toEqual({ kind: 'head', head: { title: 'تازه‌ها', subtitle: undefined, href: undefined, cta: undefined, accent: false } })
  })

  test('default headings and fixed prefixes come from the lookup', () => {
    const boot = Bootstrap.from({
      store: { name: 'لونوری' },
      copy: { 'common.categories': 'همهٔ دسته‌ها', 'home.all_brands': 'برندها را ببینید' },
    })
    const tt = lookupOf(boot)
    const [cats] = sectionBlocks(HomeSection.from({ type: 'category_grid', categories: [] }), tt, '')
    expect(cats).toMatchObject({ kind: 'categories', title: 'همهٔ دسته‌ها' })
    const [brandHead] = sectionBlocks(HomeSection.from({ type: 'brand_strip', title: 'برندها', brands: [] }), tt, '')
    expect(brandHead).toMatchObject({ head: { href: '/brands', cta: 'برندها را ببینید' } })
    const [flash, rail] = blocks({ type: 'flash_sale', subtitle: 'فقط امروز', products: products(1) })
    expect(flash).toEqual({ kind: 'head', head: { title: 'فروش ویژه', subtitle: 'فقط امروز', accent: true } })
    expect(rail).toMatchObject({ kind: 'rail', tagPrefix: 'f' })
  })

  test('services carry the section title, items and the phone; size finder and editorial read their keys', () => {
    expect(blocks({ type: 'trust_bar', title: 'خدمات', items: [{ title: 'a' }, 5] }, '021-1')).toEqual([
      { kind: 'services', title: 'خدمات', items: [{ title: 'a' }], phone: '021-1' },
    ])
    expect(blocks({ type: 'size_finder', categorySlug: 'bras' })).toEqual([
      { kind: 'sizeFinder', title: undefined, subtitle: undefined, text: '', ctaLabel: '', categorySlug: 'bras' },
    ])
    const image = { url: '/media/a-420.webp' }
    const mobile = { url: '/media/m-420.webp' }
    const [withMobile] = blocks({ type: 'editorial', image, mobileImage: mobile })
    const [imageOnly] = blocks({ type: 'editorial', image, mobileImage: null })
    if (withMobile.kind !== 'story' || imageOnly.kind !== 'story') throw new Error('not a story')
    expect(withMobile.media?.url).toMatch(/\/media\/m-420\.webp$/)
    expect(imageOnly.media?.url).toMatch(/\/media\/a-420\.webp$/)
  })

  test('moments decode their products; a moment without products has none', () => {
    const [m] = blocks({
      type: 'moments',
      title: 'لحظه‌ها',
      moments: [
        { title: 'زمستان', slug: 'winter', products: products(2) },
        { title: 'سفر', slug: 'trip', subtitle: 'سبک' },
      ],
    })
    if (m.kind !== 'moments') throw new Error('not moments')
    expect(m.moments.map((x) => [x.slug, x.subtitle, x.products.length])).toEqual([
      ['winter', undefined, 2],
      ['trip', 'سبک', 0],
    ])
  })
})

describe('clampIndex', () => {
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [2, 2, 1],
    [5, 1, 0],
    [-1, 4, 0],
    [3, 0, 0],
  ])('index %i in a list of %i is %i', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected)
  })
})
