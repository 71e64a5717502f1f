/*
 * Checks the product listing over HTTP against answers computed straight from the same database.
 * The app and the database handle come from one test context, so expected counts and ids follow
 * the catalogue instead of being written down. Helpers fetch one page, or walk the pages to
 * collect the ids, and the groups then cover scopes, filters with facets, and sorting with paging.
 * The tests only read, so they can share one instance and run in any order.
 */
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type LunoriApp } from '../app'
import type { ListingJson } from './listing'

let app: LunoriApp
let db: Database.Database
beforeAll(() => {
  const made = createTestApp()
  app = made.app
  db = made.ctx.db
})

/**
 * The query string goes in as given, so callers must encode their values; a refused query fails
 * with that query as the message.
 */
async function listing(query: string): Promise<ListingJson> {
  const res = await app.request(`/v1/catalog/products?${query}`)
  expect(res.status, query).toBe(200)
  return (await res.json()) as ListingJson
}

/** Every id of a listing, page after page. */
async function allIds(query: string, pageSize = 60): Promise<string[]> {
  // The first answer tells how many pages there are. Ids are appended without removing repeats, so
  // a product listed on two pages shows up in the comparison.
  const first = await listing(`${query}&pageSize=${pageSize}&page=1`)
  const ids = first.items.map((i) => i.id)
  for (let page = 2; page <= first.pages; page++) {
    ids.push(...(await listing(`${query}&pageSize=${pageSize}&page=${page}`)).items.map((i) => i.id))
  }
  return ids
}

/**
 * The statement must name its result `n`, as this helper reads no other column.
 */
const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
/**
 * The inner join leaves out variants without a colour, so the expectations built on this see
 * coloured variants only.
 */
const variantsOf = (id: string) =>
  db.prepare('SELECT v.size, v.stock, c.family FROM variants v JOIN colors c ON c.id = v.color_id WHERE v.product_id = ?').all(id) as {
    size: string
    stock: number
    family: string
  }[]

describe('scopes', () => {
  test.each([
    ['a top category includes its sub-categories', 'category=bras', "SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE c.slug LIKE 'bras-%'"],
    ['a sub-category lists only itself', 'category=bras-sports', "SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE c.slug = 'bras-sports'"],
    ['the all category lists the whole shop', 'category=all', 'SELECT COUNT(*) AS n FROM products'],
    ['a brand', 'brand=lavis', "SELECT COUNT(*) AS n FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.slug = 'lavis'"],
    ['a collection', 'collection=summer-trip', "SELECT COUNT(*) AS n FROM collection_products WHERE collection_id = 'col-summer-trip'"],
    ['new arrivals', 'newArrivals=true', 'SELECT COUNT(*) AS n FROM products WHERE is_new = 1'],
    ['the sale', 'onSale=true', 'SELECT COUNT(DISTINCT product_id) AS n FROM variants WHERE compare_at > price'],
  ])('%s', async (_name, query, sql) => {
    const expected = count(sql)
    // Without this an empty catalogue would satisfy the comparison with 0 on both sides.
    expect(expected).toBeGreaterThan(0)
    expect((await listing(query)).total).toBe(expected)
  })

  test('the whole shop is large enough to page through 500 products', async () => {
    expect((await listing('category=all')).total).toBeGreaterThanOrEqual(500)
  })

  test.each([
    ['with a half-space', 'سوتین بی‌فنر'],
    ['with a space', 'سوتین بی فنر'],
    ['closed up', 'سوتین بیفنر'],
    ['typed with Arabic letters', 'سوتين بي‌فنر'],
  ])('full-text search finds the same products %s', async (_name, q) => {
    // The reference is a plain substring match on the half-space spelling, and each of the four
    // ways of typing must lead to that same set.
    const expected = (db.prepare("SELECT id FROM products WHERE name LIKE '%سوتین بی‌فنر%'").all() as { id: string }[]).map((r) => r.id)
    expect(expected.length).toBeGreaterThan(10)
    // Both lists are sorted, because this test is about which products are found and not about
    // their order.
    expect((await allIds(`q=${encodeURIComponent(q)}`)).sort()).toEqual(expected.sort())
  })

  test.each([
    ['a brand’s Persian name', 'رزاله', "SELECT COUNT(*) AS n FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.slug = 'rozaleh'"],
    ['a brand’s Latin name in any case', 'NAROON', "SELECT COUNT(*) AS n FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.slug = 'naroon'"],
    ['a word of the descriptions', 'ساتن', "SELECT COUNT(*) AS n FROM products WHERE name LIKE '%ساتن%' OR description LIKE '%ساتن%' OR short_description LIKE '%ساتن%'"],
  ])('search matches %s', async (_name, q, sql) => {
    expect((await listing(`q=${encodeURIComponent(q)}`)).total).toBe(count(sql))
  })

  // The percent sign and underscore are LIKE wildcards, so passing them on unescaped would match
  // nearly everything. Blank queries must not fall back to the whole shop either.
  test.each(['%', '_', '  ', ''])('a search for %j finds nothing rather than everything', async (q) => {
    expect((await listing(`q=${encodeURIComponent(q)}`)).total).toBe(0)
  })
})

describe('filters', () => {
  test('sizes, colour families and stock apply to one and the same variant', async () => {
    // %2C is an encoded comma, so this asks for two sizes and two colour families. A product with
    // 75B in white and 90D in black must not pass, as no single variant meets both.
    const ids = await allIds('category=bras&sizes=75B%2C80C&colors=black%2Cred&inStock=true')
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) {
      expect(variantsOf(id).some((v) => ['75B', '80C'].includes(v.size) && ['black', 'red'].includes(v.family) && v.stock > 0)).toBe(true)
    }
    // and nothing that meets them is left out
    const all = await allIds('category=bras')
    // The same condition is evaluated here over the unfiltered category, so the comparison also
    // catches products the filter wrongly drops.
    const meeting = all.filter((id) =>
      variantsOf(id).some((v) => ['75B', '80C'].includes(v.size) && ['black', 'red'].includes(v.family) && v.stock > 0),
    )
    expect(ids.sort()).toEqual(meeting.sort())
  })

  test('in stock only drops the sold-out products', async () => {
    const all = await allIds('category=all')
    const inStock = await allIds('category=all&inStock=true')
    // Sold out means that not one variant has stock; a product with a single size left still
    // belongs in the filtered list.
    const soldOut = all.filter((id) => variantsOf(id).every((v) => v.stock === 0))
    expect(soldOut.length).toBeGreaterThan(0)
    // The counts and the missing overlap work together: the filtered list has the right length and
    // holds none of the sold-out products.
    expect(inStock.length).toBe(all.length - soldOut.length)
    expect(inStock.some((id) => soldOut.includes(id))).toBe(false)
  })

  test('a brand list narrows another scope, while the facets still show every brand of the scope', async () => {
    const plain = await listing('category=panties&pageSize=60')
    // Next to a category the brand list acts as a filter, so it shrinks the total but must leave
    // the facets equal to those of the plain request.
    const narrowed = await listing('category=panties&brand=baran%2Cgelareh&pageSize=60')
    expect(narrowed.total).toBe(
      count(
        "SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id JOIN brands b ON b.id = p.brand_id WHERE c.slug LIKE 'panties-%' AND b.slug IN ('baran', 'gelareh')",
      ),
    )
    expect(narrowed.items.every((p) => p.brand && ['baran', 'gelareh'].includes(p.brand.slug))).toBe(true)
    expect(narrowed.facets).toEqual(plain.facets)
    // More than two brands must be on offer, otherwise equal facets would not show that the
    // unselected brands are still listed.
    expect(plain.facets.brands.length).toBeGreaterThan(2)
  })

  test('facets come from the scope: sizes in shop order, colour families with their swatch, the scope’s brands', async () => {
    const l = await listing('category=bras-underwire')
    expect(l.facets.sizes.slice(0, 3)).toEqual(['70A', '70B', '70C'])
    // Sizes go by band first and cup second, so 75DD precedes 80A although its cup is larger.
    expect(l.facets.sizes.indexOf('75DD')).toBeLessThan(l.facets.sizes.indexOf('80A'))
    expect(l.facets.colors.every((c) => c.name && c.family && /^#[0-9A-F]{6}$/.test(c.hex))).toBe(true)
    expect(l.facets.brands.map((b) => b.slug).sort()).toEqual(['avina', 'mahnoush', 'mehregan', 'rozaleh'])
    // Alphabetical order would put L first and XS after XL, so this list proves that letter sizes
    // are ranked by size. In the next one the one-size label comes after the number ranges.
    expect((await listing('category=panties-brief')).facets.sizes).toEqual(['XS', 'S', 'M', 'L', 'XL', 'XXL'])
    expect((await listing('category=socks-knee')).facets.sizes).toEqual(['36-37', '38-39', '40-41', 'فری‌سایز'])
  })
})

describe('sorts and paging', () => {
  const createdAt = (id: string) => (db.prepare('SELECT created_at AS n FROM products WHERE id = ?').get(id) as { n: number }).n
  const sold = (id: string) => (db.prepare('SELECT sold_count AS n FROM products WHERE id = ?').get(id) as { n: number }).n
  const views = (id: string) => (db.prepare('SELECT view_count AS n FROM products WHERE id = ?').get(id) as { n: number }).n

  // Each row gives a sort and a function that turns a listing into numbers which must ascend.
  // Descending sorts negate their value, and the first row sends no sort at all to cover the
  // default.
  test.each([
    ['newest', '', (l: ListingJson) => l.items.map((i) => -createdAt(i.id))],
    ['bestselling', '&sort=bestselling', (l: ListingJson) => l.items.map((i) => -sold(i.id))],
    ['popular', '&sort=popular', (l: ListingJson) => l.items.map((i) => -views(i.id))],
    ['price_asc', '&sort=price_asc', (l: ListingJson) => l.items.map((i) => i.price)],
    ['price_desc', '&sort=price_desc', (l: ListingJson) => l.items.map((i) => -i.price)],
  ])('%s orders the whole scope', async (_name, sort, key) => {
    const l = await listing(`category=sleepwear&pageSize=60${sort}`)
    // A list of a few items could be in order by chance.
    expect(l.items.length).toBeGreaterThan(30)
    const keys = key(l)
    // Only the keys are compared, so products with equal values may stand in either order here.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  test('pages split the scope without repeats or gaps, and a page past the end is empty', async () => {
    // A single page of 60 serves as the reference, so the comparison below holds only while this
    // category has at most 60 products.
    const whole = await listing('category=loungewear&pageSize=60&sort=price_asc')
    const first = await listing('category=loungewear&pageSize=24&page=1&sort=price_asc')
    expect(first.pages).toBe(Math.ceil(whole.total / 24))
    const paged = await allIds('category=loungewear&sort=price_asc', 24)
    // Exact equality of the ordered ids rules out repeats, gaps and a changed order at page
    // borders.
    expect(paged).toEqual(whole.items.map((i) => i.id))
    // One page past the end is a normal answer with no items, not an error, and it still reports
    // the full total.
    const past = await listing(`category=loungewear&pageSize=24&page=${first.pages + 1}`)
    expect(past.items).toEqual([])
    expect(past.total).toBe(whole.total)
  })
})
