/*
 * Runs the server in-process and feeds its answers to the decoders of the app's own models, so a
 * change of shape on either side fails here. One app instance is created before the tests and
 * shared by them. Success cases go through a helper that insists on status 200 before the body is
 * decoded, while refusals use the plain request helper and check the status and the error envelope
 * themselves. Many expectations name slugs, counts and texts of the test catalogue, so changing
 * that data can break them too.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import {
  Bootstrap,
  deepLinkPath,
  HomeSection,
  Listing,
  Media,
  MenuItem,
  ProductCard,
  ProductDetail,
} from '../../../app/src/core/models'
import { createTestApp, type LunoriApp } from '../app'

/**
 * Matches a single character of the Arabic script block, so it proves that a text contains such
 * script, not that it is wholly Persian.
 */
const PERSIAN = /[\u0600-\u06FF]/

let app: LunoriApp
beforeAll(() => {
  app = createTestApp().app
})

/**
 * Parses the body as JSON whatever the status, so a refusal that answered with plain text or HTML
 * would fail here at the parse.
 */
async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.request(path)
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * The path is passed as the assertion message, which names the failing request when one test
 * fetches several.
 */
async function ok(path: string): Promise<Record<string, unknown>> {
  const { status, body } = await get(path)
  expect(status, path).toBe(200)
  return body
}

describe('success documents decode with the app’s own decoders', () => {
  test('bootstrap: store, announcement, popular terms, a two-level menu and texts with placeholders', async () => {
    const boot = Bootstrap.from(await ok('/v1/content/bootstrap'))
    expect(boot.store.name).toBe('لونوری')
    expect(typeof boot.store.phone).toBe('string')
    expect(boot.announcement).toMatch(PERSIAN)
    expect(boot.popular.length).toBeGreaterThan(3)
    // Looks the top entry up by slug rather than by index, so reordering the menu does not break
    // the test. A missing entry leaves undefined, which then fails the children check.
    const bras = boot.menu.find((m) => m.slug === 'bras')
    expect(bras?.children.map((c) => c.slug)).toContain('bras-underwire')
    // The second argument is a fallback text. Expecting something other than 'x' proves that the
    // key came from the server and that the name was put into its placeholder.
    expect(boot.t('home.moments_see_all', 'x', { name: 'شب' })).toBe('همهٔ «شب»')
    expect(boot.t('product.discreet_note', 'x')).toContain('لونوری')
  })

  // a middle dot or bullet among Persian digits is read as the Persian zero "۰"
  test.each(['/v1/content/bootstrap', '/v1/content/home?platform=app', ...['size-guide', 'shipping', 'returns', 'about', 'privacy', 'contact', 'care'].map((p) => `/v1/content/pages/${p}`)])(
    '%s: no text separated by a dot that reads as zero',
    async (path) => {
      // Serialising the whole document lets one pattern search each nested text, since
      // JSON.stringify leaves these characters unescaped.
      const text = JSON.stringify(await ok(path))
      expect(text).not.toMatch(/[\u00B7\u2022\u2027\u22C5\u30FB]/)
    },
  )

  test('home: every section type, an unknown one, and decodable products, pictures and links', async () => {
    const doc = await ok('/v1/content/home?platform=app')
    const sections = (doc.sections as unknown[]).map((s) => HomeSection.from(s))
    const types = sections.map((s) => s.type)
    // Passing the type as the message tells which section is absent.
    for (const t of ['hero', 'trust_bar', 'category_grid', 'product_rail', 'moments', 'size_finder', 'editorial', 'split_banner', 'brand_strip', 'flash_sale']) {
      expect(types, t).toContain(t)
    }
    const known = new Set(['hero', 'trust_bar', 'category_grid', 'product_rail', 'moments', 'size_finder', 'editorial', 'split_banner', 'brand_strip', 'flash_sale'])
    // At least one section must have a type outside the known set, which shows that decoding such
    // a section does not throw.
    expect(types.some((t) => !known.has(t))).toBe(true)
    // A set drops repeats, so equal sizes mean that no two sections share an id.
    expect(new Set(sections.map((s) => s.raw.id)).size).toBe(sections.length)

    const of = (type: string) => sections.filter((s) => s.type === type)
    const slides = of('hero')[0].raw.slides as Record<string, unknown>[]
    // The slides must cover both cases, with and without a detail picture, so that the optional
    // field is exercised either way.
    expect(slides.some((s) => Media.from(s.detailImage))).toBe(true)
    expect(slides.some((s) => !s.detailImage)).toBe(true)
    // Comparing the whole filtered list means exactly one slide may carry a decodable video.
    expect(slides.filter((s) => Media.from(s.video)).map((s) => (s.video as { url: string }).url)).toEqual(['/media/hero.mp4'])
    expect(slides.some((s) => !s.video)).toBe(true)
    // A slide without a mobile picture falls back to its general one. The colour must be a hash
    // and six upper-case hex digits, so #ffffff would fail.
    for (const s of slides) expect(Media.from(s.mobileImage ?? s.image)?.color).toMatch(/^#[0-9A-F]{6}$/)
    // An absent style becomes null first, because sort() moves undefined to the end; null is
    // compared as the text "null" and lands before "strip".
    expect(of('trust_bar').map((s) => s.raw.style ?? null).sort()).toEqual([null, 'strip'])
    expect(of('product_rail').map((s) => s.raw.layout).sort()).toEqual(['grid', 'rail', 'rail'])
    for (const rail of [...of('product_rail'), ...of('flash_sale')]) {
      // Rails need at least nine products, and the next check allows no sold-out product among
      // them.
      expect(rail.products.length).toBeGreaterThan(8)
      expect(rail.products.every((p) => p.inStock)).toBe(true)
    }
    for (const rail of of('product_rail')) expect(deepLinkPath(rail.raw.link)).not.toBe('/')
    const moments = of('moments')[0].raw.moments as Record<string, unknown>[]
    expect(moments.length).toBeGreaterThan(2)
    for (const m of moments) {
      // ProductCard.from runs on each product, so one that makes it throw fails the test even
      // though only the length is compared.
      expect((m.products as unknown[]).map((p) => ProductCard.from(p)).length).toBeGreaterThan(0)
      expect(Media.from(m.image)).toBeDefined()
    }
    expect(moments.some((m) => m.subtitle === undefined)).toBe(true)
    for (const c of of('category_grid')[0].raw.categories as Record<string, unknown>[]) expect(Media.from(c.image)).toBeDefined()
    for (const item of of('split_banner')[0].raw.items as Record<string, unknown>[]) expect(deepLinkPath(item.link)).toMatch(/^\/c\//)
    expect((of('brand_strip')[0].raw.brands as unknown[]).length).toBe(12)
    expect(of('size_finder')[0].raw.categorySlug).toBe('bras')
  })

  test.each([
    ['category with its sub-categories', '/v1/catalog/products?category=bras&page=1&pageSize=24'],
    ['brand', '/v1/catalog/products?brand=rozaleh&page=1&pageSize=24'],
    ['collection', '/v1/catalog/products?collection=winter-nights&page=1&pageSize=24'],
    ['new arrivals', '/v1/catalog/products?newArrivals=true&page=1&pageSize=24'],
    ['sale', '/v1/catalog/products?onSale=true&page=1&pageSize=24&sort=price_asc'],
    ['search', `/v1/catalog/products?q=${encodeURIComponent('لباس خواب')}&page=1&pageSize=24`],
  ])('listing of a %s', async (_name, path) => {
    const listing = Listing.from(await ok(path))
    expect(listing.items.length).toBeGreaterThan(0)
    expect(listing.page).toBe(1)
    // The 24 repeats the pageSize in each path above and must change with it. The total is above
    // zero here, so the server's minimum of one page plays no part.
    expect(listing.pages).toBe(Math.ceil(listing.total / 24))
    expect((listing.facets.sizes as unknown[]).length).toBeGreaterThan(0)
    // Asking for a width of 300 must pick the 320 file. An item without a picture fails as well,
    // since undefined cannot match the pattern.
    for (const item of listing.items) expect(item.image?.at(300)).toMatch(/-320\.webp$/)
  })

  test('product: variants with stock states, colour pictures, a size guide of its own sizes, returns and rails', async () => {
    const listing = Listing.from(await ok('/v1/catalog/products?category=bras-underwire&pageSize=60'))
    // Fetches the detail of each listed product, because the checks below need the whole group to
    // meet the different stock states and optional parts.
    const docs = await Promise.all(listing.items.map((p) => ok(`/v1/catalog/products/${p.slug}`)))
    const products = docs.map((d) => ProductDetail.from(d))
    const statuses = new Set(products.flatMap((p) => p.variants.map((v) => v.status)))
    // Together the products must show all three states; otherwise the branches on status below
    // would pass without testing them.
    expect([...statuses].sort()).toEqual(['in_stock', 'low', 'out'])
    for (const p of products) {
      for (const v of p.variants) {
        // The remaining count is sent only for the low state, so an in-stock or sold-out variant
        // that carried one would fail.
        if (v.status === 'low') expect(v.left).toBeGreaterThan(0)
        else expect(v.left).toBeUndefined()
        // A null size makes this expression null rather than true, so a variant without a size
        // fails too.
        expect(v.size && p.sizes.includes(v.size)).toBe(true)
        expect(p.colors.some((c) => c.id === v.colorId)).toBe(true)
      }
      const rows = (p.sizeGuide?.rows ?? []) as string[][]
      // The first cell of a guide row is its size. A product without a guide gives no rows and
      // passes here; the check after the loop demands at least one with a guide.
      for (const row of rows) expect(p.sizes).toContain(row[0])
      // Accepts band and cup sizes such as 75B, 80DD or 70AA and rejects letter sizes such as M,
      // which suits this bra category only.
      for (const s of p.sizes) expect(s).toMatch(/^\d{2,3}(AA|[A-H]{1,2})$/)
    }
    expect(products.some((p) => p.sizeGuide && p.returnsSummary && p.related.length > 0 && p.recommended.length > 0)).toBe(true)
    // One product must have both pictures tied to a colour and pictures for no colour in
    // particular.
    expect(products.some((p) => p.images.some((i) => i.colorId) && p.images.some((i) => !i.colorId))).toBe(true)
  })

  test('suggest: products, categories, brands and popular terms', async () => {
    const doc = await ok(`/v1/catalog/suggest?q=${encodeURIComponent('سوتین')}`)
    expect((doc.products as unknown[]).map((p) => ProductCard.from(p)).length).toBeGreaterThan(0)
    expect((doc.categories as { slug: string }[]).map((c) => c.slug)).toContain('bras')
    const brands = await ok(`/v1/catalog/suggest?q=${encodeURIComponent('رزاله')}`)
    // Strict equality on the list shows that the brand's name finds that brand alone, with just
    // these two fields.
    expect(brands.brands).toEqual([{ slug: 'rozaleh', name: 'رزاله' }])
    // The query is a single encoded space: it must give no products, yet still offer popular
    // terms.
    const empty = await ok('/v1/catalog/suggest?q=%20')
    expect(empty.products).toEqual([])
    expect((empty.popular as string[]).length).toBeGreaterThan(0)
  })

  test('categories, brands, one brand and one collection', async () => {
    const tree = ((await ok('/v1/catalog/categories')).items as unknown[]).map((n) => MenuItem.from(n))
    expect(tree.find((n) => n.slug === 'sets')?.children.length).toBe(2)
    const brands = (await ok('/v1/catalog/brands')).items as { name: string; slug: string; nameEn?: string }[]
    expect(brands).toHaveLength(12)
    // At least one brand must leave the Latin name out, so the optional field is tested as absent
    // and not just as null.
    expect(brands.some((b) => b.nameEn === undefined)).toBe(true)
    expect((await ok('/v1/catalog/brands/avina')).name).toBe('آوینا')
    expect((await ok('/v1/catalog/collections/bridal')).title).toBe('برای روز عروسی')
  })

  test('the size guide page is written in the heading syntax', async () => {
    const page = await ok('/v1/content/pages/size-guide')
    expect(page.title).toBe('راهنمای سایز')
    const body = page.body as string
    // Blank lines separate the blocks, and both this check and the heading count need at least
    // three.
    expect(body.split(/\n\s*\n/).length).toBeGreaterThan(2)
    expect(body.split('\n').filter((l) => l.startsWith('## ')).length).toBeGreaterThan(2)
  })
})

describe('refusals answer the envelope with a Persian message', () => {
  // Each row holds a title, a path, the expected status and the query field to blame. The field is
  // undefined where the refusal concerns the address rather than one parameter.
  test.each([
    ['an unknown product', '/v1/catalog/products/no-such-thing', 404, undefined],
    ['an unknown brand', '/v1/catalog/brands/nobody', 404, undefined],
    ['an unknown collection', '/v1/catalog/collections/none', 404, undefined],
    ['a listing of an unknown category', '/v1/catalog/products?category=hats', 404, undefined],
    ['a listing of an unknown brand', '/v1/catalog/products?brand=nobody', 404, undefined],
    ['a listing of an unknown collection', '/v1/catalog/products?collection=none', 404, undefined],
    ['an unknown sort', '/v1/catalog/products?category=bras&sort=cheapest', 400, 'sort'],
    ['page zero', '/v1/catalog/products?category=bras&page=0', 400, 'page'],
    ['a page that is not a number', '/v1/catalog/products?category=bras&page=abc', 400, 'page'],
    ['too large a page size', '/v1/catalog/products?category=bras&pageSize=500', 400, 'pageSize'],
    ['an unknown page', '/v1/content/pages/nothing', 404, undefined],
    ['an unknown path', '/v1/catalog/unknown', 404, undefined],
    ['an unknown picture', '/media/nothing-320.webp', 404, undefined],
    ['a picture width not offered', '/media/p1001-1-500.webp', 404, undefined],
  ])('%s', async (_name, path, status, field) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    const error = res.body.error as { code: string; message: string; fields: Record<string, string> }
    expect(typeof error.code).toBe('string')
    expect(error.message).toMatch(PERSIAN)
    // With no field to blame, `fields` must still be present as an empty object, so a client can
    // read it without a check.
    if (field) expect(error.fields[field]).toMatch(PERSIAN)
    else expect(error.fields).toEqual({})
  })

  test('a malformed JSON body is refused with 400', async () => {
    // The body breaks off after the key while the header still declares JSON, so it is the parsing
    // that has to refuse it.
    const res = await app.request('/__dev/faults', { method: 'POST', body: '{"route": ', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(PERSIAN)
  })
})
