import { describe, expect, test } from 'vitest'
import { Bootstrap, HomeSection } from '../../core/models'
import {
  archPath,
  badgeGlow,
  type Block,
  clampIndex,
  dialAddress,
  heroButtons,
  heroGeometry,
  heroSlide,
  iconOf,
  lift,
  lookupOf,
  sectionBlocks,
  tone,
  trustRows,
} from './home_model'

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

describe('service tones', () => {
  test.each([false, true])('dark=%s: the colours repeat every six cards', (isDark) => {
    const surface = isDark ? '#151517' : '#ffffff'
    const six = [0, 1, 2, 3, 4, 5].map((i) => tone(isDark, surface, i))
    expect(new Set(six.map((x) => x.badge)).size).toBe(6)
    for (const i of [6, 7, 11, 12, 13]) {
      expect(tone(isDark, surface, i)).toEqual(six[i % 6])
      expect(lift(isDark, i)).toEqual(lift(isDark, i % 6))
      expect(badgeGlow(isDark, i)).toEqual(badgeGlow(isDark, i % 6))
    }
  })

  test('light and dark values of the first tone', () => {
    expect(tone(false, '#FFFFFF', 0)).toEqual({ badge: '#ECE2F6', icon: '#17171A', top: '#F7F3FB' })
    // dark: surface #151517 towards #A78BFA
    expect(tone(true, '#151517', 0)).toEqual({ badge: '#352F49', icon: '#CAB9FC', top: '#282435' })
    expect(lift(false, 3)).toEqual({ border: 'var(--line)', shadow: 'none' })
    expect(lift(true, 1)).toEqual({ border: 'rgba(52, 211, 153, 0.3)', shadow: '0 16px 36px -16px rgba(52, 211, 153, 0.3)' })
    expect(badgeGlow(false, 0)).toBe('none')
    expect(badgeGlow(true, 2)).toBe('0 5px 18px -6px rgba(244, 114, 182, 0.45)')
  })
})

describe('dialAddress', () => {
  test.each([
    ['021-91012345', 'tel:02191012345'],
    ['021 9101 2345', 'tel:02191012345'],
    ['+98 (21) 9101-2345', 'tel:+982191012345'],
    ['۰۲۱-۹۱۰۱۲۳۴۵', 'tel:02191012345'],
    ['tel:021', 'tel:021'],
  ])('%s is dialled as %s', (phone, address) => {
    expect(dialAddress(phone)).toBe(address)
  })
})

describe('small rules of the hero and trust bar', () => {
  test('icon names map to glyphs; anything else is the package', () => {
    expect([iconOf('truck'), iconOf('ruler'), iconOf('sparkle')]).toEqual([0xe4b4, 0xe6b8, 0xe6a2])
    expect([iconOf('rocket'), iconOf(undefined), iconOf(3)]).toEqual([0xe390, 0xe390, 0xe390])
  })

  test.each([
    [0, []],
    [1, [1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
  ])('%i trust items make rows of %j', (n, sizes) => {
    expect(trustRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes)
  })

  test('the slide with a video wins, else the first', () => {
    const a = { title: 'a' }
    const b = { title: 'b', video: { url: '/media/hero.webm' } }
    const c = { title: 'c', video: { url: '/media/other.webm' } }
    expect(heroSlide([a, b, c])).toBe(b)
    expect(heroSlide([a, { title: 'x', video: 'not media' }])).toBe(a)
    expect(heroSlide([])).toBeUndefined()
  })

  test.each([
    ['both', { ctaLabel: 'a', secondaryCtaLabel: 'b', secondaryLink: { type: 'new' } }, true, true],
    ['a second label without its link', { ctaLabel: 'a', secondaryCtaLabel: 'b' }, true, false],
    ['only the second', { secondaryCtaLabel: 'b', secondaryLink: { type: 'new' } }, false, true],
    ['none', { ctaLabel: '' }, false, false],
  ])('hero buttons: %s', (_case, slide, primary, secondary) => {
    expect(heroButtons(slide)).toEqual({ primary, secondary })
  })

  // a fractional arch lets the video over the picture count as a larger paint than the picture
  test.each([
    [412, false, 288, 360],
    [390, false, 272, 340],
    [393.6, false, 274, 342],
    [360, true, 236, 295],
  ])('a %d px screen (detail %s) gets a whole-pixel arch of %d × %d', (w, detail, arch, height) => {
    const g = heroGeometry(w, detail)
    expect([g.arch, g.archHeight]).toEqual([arch, height])
    expect(g.block).toBe(detail ? height + (w - 32) * 0.06 : height)
  })

  test('the arch outline: half circle over the top, 28 px rounded bottom corners', () => {
    expect(archPath(200, 250)).toBe('M0 100 A100 100 0 0 1 200 100 L200 222 A28 28 0 0 1 172 250 L28 250 A28 28 0 0 1 0 222 Z')
  })
})
