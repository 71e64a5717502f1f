/*
 * Turns a listing's query string into one page of product cards with totals and facets. The parser
 * validates the raw values into a query object, and the listing function turns that into two sets
 * of SQL conditions: the scope, which says what is being browsed, and the filters, which narrow
 * it. Page and total use both sets, while the facets use the scope alone so that choices stay
 * visible after one is made. Values reach the statements as bound parameters, which must stay in
 * the order of their conditions.
 */
import type Database from 'better-sqlite3'
import { Failure } from '../http'
import { type ProductCardJson, productCards } from './cards'
import { compareSizes } from './sizes'
import { likeWordStart, queryTokens } from './text'

export const SORTS = ['newest', 'bestselling', 'popular', 'price_asc', 'price_desc'] as const
export type Sort = (typeof SORTS)[number]

/**
 * Correlated with the outer product `p`, so it works only in statements that use that alias. It
 * orders by the same lowest price that the card shows.
 */
const MIN_PRICE = '(SELECT MIN(v.price) FROM variants v WHERE v.product_id = p.id)'
/**
 * Each order ends in the product id, so products that tie on the other keys still have a fixed
 * order. Without it a tie at a page border could repeat one product and lose another.
 */
const ORDER: Record<Sort, string> = {
  newest: 'p.created_at DESC, p.id',
  bestselling: 'p.sold_count DESC, p.created_at DESC, p.id',
  popular: 'p.view_count DESC, p.created_at DESC, p.id',
  price_asc: `${MIN_PRICE} ASC, p.created_at DESC, p.id`,
  price_desc: `${MIN_PRICE} DESC, p.created_at DESC, p.id`,
}

export const LISTING_MESSAGES = {
  sort: 'ترتیب نمایش انتخاب‌شده پشتیبانی نمی‌شود.',
  page: 'شمارهٔ صفحه باید عددی مثبت باشد.',
  pageSize: 'تعداد در هر صفحه باید بین ۱ و ۶۰ باشد.',
  badQuery: 'درخواست فهرست محصولات نامعتبر است.',
  category: 'این دسته‌بندی پیدا نشد.',
  brand: 'این برند پیدا نشد.',
  collection: 'این مجموعه پیدا نشد.',
} as const

/**
 * `brand` may be a scope or a filter, depending on what else is set. `q` differs when absent and
 * when empty: an empty search is still a search.
 */
export interface ListingQuery {
  category?: string
  brand?: string[]
  collection?: string
  newArrivals?: boolean
  onSale?: boolean
  q?: string
  sizes: string[]
  colors: string[]
  inStock: boolean
  sort: Sort
  page: number
  pageSize: number
}

export interface ListingJson {
  items: ProductCardJson[]
  total: number
  page: number
  pages: number
  pageSize: number
  sort: Sort
  facets: {
    sizes: string[]
    colors: { name: string; family: string; hex: string }[]
    brands: { name: string; slug: string }[]
  }
}

/**
 * Trims, drops blanks and repeats, and keeps at most 40 values, which also limits the
 * placeholders: "75B, ,80C,75B" becomes 75B and 80C.
 */
function list(value: string | undefined): string[] {
  if (value === undefined) return []
  return [
    ...new Set(
      value
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ),
  ].slice(0, 40)
}

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1'
}

/**
 * Accepts plain digits only, so "-1", "1.5" and "abc" are refused before conversion. An absent or
 * empty value takes the fallback, and a number outside the range is refused rather than clamped.
 */
function whole(value: string | undefined, fallback: number, min: number, max: number, field: string, message: string): number {
  if (value === undefined || value === '') return fallback
  if (!/^\d{1,6}$/.test(value)) throw new Failure(400, 'invalid_query', message, { [field]: message })
  const n = Number(value)
  if (n < min || n > max) throw new Failure(400, 'invalid_query', message, { [field]: message })
  return n
}

/** Reads the listing's query string; refuses values that cannot mean anything. */
export function parseListingQuery(get: (name: string) => string | undefined): ListingQuery {
  // An empty sort counts as absent. The cast proves nothing by itself; the check on the next line
  // is what makes the value a real Sort, and `ORDER` is later indexed with it.
  const sort = (get('sort') || 'newest') as Sort
  if (!SORTS.includes(sort)) throw new Failure(400, 'invalid_query', LISTING_MESSAGES.sort, { sort: LISTING_MESSAGES.sort })
  // Not trimmed or dropped when blank, so that a blank search reaches the scope and finds nothing.
  const q = get('q')
  const brand = list(get('brand'))
  return {
    category: get('category')?.trim() || undefined,
    brand: brand.length > 0 ? brand : undefined,
    collection: get('collection')?.trim() || undefined,
    newArrivals: flag(get('newArrivals')),
    onSale: flag(get('onSale')),
    q: q === undefined ? undefined : q.slice(0, 100),
    sizes: list(get('sizes')),
    colors: list(get('colors')),
    inStock: flag(get('inStock')),
    sort,
    page: whole(get('page'), 1, 1, 100_000, 'page', LISTING_MESSAGES.page),
    pageSize: whole(get('pageSize'), 24, 1, 60, 'pageSize', LISTING_MESSAGES.pageSize),
  }
}

/**
 * Conditions and their values grow side by side: whoever adds a placeholder to `sql` must push its
 * value to `params` at the same point.
 */
interface Clause {
  sql: string[]
  params: unknown[]
}

function marks(n: number): string {
  return new Array(n).fill('?').join(',')
}

/**
 * Decides what is being browsed and refuses unknown slugs with 404. Several scopes in one query
 * are combined, so a category with `onSale` lists only its reduced products.
 */
function scopeOf(db: Database.Database, q: ListingQuery): { scope: Clause; brandIsScope: boolean } {
  const scope: Clause = { sql: [], params: [] }
  const otherScope = q.category !== undefined || q.collection !== undefined || q.newArrivals || q.onSale || q.q !== undefined
  // A brand list alone is the scope; next to any other scope it becomes a filter. So `brand=lavis`
  // offers that brand's facets, while `category=panties&brand=baran` keeps the facets of the
  // category.
  const brandIsScope = !otherScope && q.brand !== undefined
  if (q.category !== undefined) {
    const cat = db.prepare('SELECT id, lists_all FROM categories WHERE slug = ?').get(q.category) as
      | { id: string; lists_all: number }
      | undefined
    if (!cat) throw new Failure(404, 'not_found', LISTING_MESSAGES.category)
    // A category marked as listing everything adds no condition. Others take in their direct
    // children, one level down and no deeper.
    if (cat.lists_all !== 1) {
      scope.sql.push('p.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
      scope.params.push(cat.id, cat.id)
    }
  }
  if (q.collection !== undefined) {
    const col = db.prepare('SELECT id FROM collections WHERE slug = ?').get(q.collection) as { id: string } | undefined
    if (!col) throw new Failure(404, 'not_found', LISTING_MESSAGES.collection)
    scope.sql.push('p.id IN (SELECT product_id FROM collection_products WHERE collection_id = ?)')
    scope.params.push(col.id)
  }
  if (brandIsScope && q.brand) {
    const known = db.prepare(`SELECT COUNT(*) AS n FROM brands WHERE slug IN (${marks(q.brand.length)})`).get(...q.brand) as {
      n: number
    }
    // Refused only when none of the slugs exists; one known brand among unknown ones is enough to
    // list it.
    if (known.n === 0) throw new Failure(404, 'not_found', LISTING_MESSAGES.brand)
    scope.sql.push(`p.brand_id IN (SELECT id FROM brands WHERE slug IN (${marks(q.brand.length)}))`)
    scope.params.push(...q.brand)
  }
  if (q.newArrivals) scope.sql.push('p.is_new = 1')
  if (q.onSale) scope.sql.push('EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.compare_at > v.price)')
  if (q.q !== undefined) {
    // The condition `0` is false for each row, and the loop below then has nothing to add.
    const tokens = queryTokens(q.q)
    // a query with nothing to search for finds nothing, rather than the whole shop
    if (tokens.length === 0) scope.sql.push('0')
    for (const token of tokens) {
      // The added space gives the first word of the text a space before it too. Each token adds
      // its own condition, so a product must match them all.
      scope.sql.push("(' ' || p.search_text) LIKE ? ESCAPE '\\'")
      scope.params.push(likeWordStart(token))
    }
  }
  return { scope, brandIsScope }
}

/**
 * Without conditions the result is `1`, which is true for each row and keeps the WHERE clause
 * valid.
 */
function where(c: Clause): string {
  return c.sql.length === 0 ? '1' : c.sql.join(' AND ')
}

/** One page of products for a scope, with the filters applied and the facets of the whole scope. */
export function listProducts(db: Database.Database, q: ListingQuery): ListingJson {
  const { scope, brandIsScope } = scopeOf(db, q)
  const filters: Clause = { sql: [], params: [] }
  // The tests sit in one EXISTS over a single variant; separate ones would accept a product whose
  // wanted size and wanted colour belong to different variants. The left join lets variants
  // without a colour still match by size or stock.
  if (q.sizes.length > 0 || q.colors.length > 0 || q.inStock) {
    // one variant must meet every variant filter at once: a size in a colour, in stock
    const parts = ['v.product_id = p.id']
    if (q.sizes.length > 0) {
      parts.push(`v.size IN (${marks(q.sizes.length)})`)
      filters.params.push(...q.sizes)
    }
    if (q.colors.length > 0) {
      parts.push(`c.family IN (${marks(q.colors.length)})`)
      filters.params.push(...q.colors)
    }
    if (q.inStock) parts.push('v.stock > 0')
    filters.sql.push(`EXISTS (SELECT 1 FROM variants v LEFT JOIN colors c ON c.id = v.color_id WHERE ${parts.join(' AND ')})`)
  }
  // Unknown slugs in a filter are not refused: they simply match no product.
  if (q.brand && !brandIsScope) {
    filters.sql.push(`p.brand_id IN (SELECT id FROM brands WHERE slug IN (${marks(q.brand.length)}))`)
    filters.params.push(...q.brand)
  }

  // Scope before filters in both arrays, because positional placeholders are filled from left to
  // right.
  const all: Clause = { sql: [...scope.sql, ...filters.sql], params: [...scope.params, ...filters.params] }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where(all)}`).get(...all.params) as { n: number }).n
  // 49 products at 24 a page make 3 pages, and an empty result still counts as 1.
  const pages = Math.max(1, Math.ceil(total / q.pageSize))
  // Page 3 at 24 a page skips (3 - 1) * 24 = 48 products. A page past the end gives no ids, while
  // the total above stays right.
  const ids = (
    db
      .prepare(`SELECT p.id FROM products p WHERE ${where(all)} ORDER BY ${ORDER[q.sort]} LIMIT ? OFFSET ?`)
      .all(...all.params, q.pageSize, (q.page - 1) * q.pageSize) as { id: string }[]
  ).map((r) => r.id)

  // Takes the scope's parameters only, so the facet statements below must not be given those of
  // the filters.
  const inScope = `SELECT p.id FROM products p WHERE ${where(scope)}`
  // Sorted in code because the order of sizes is a matter of `compareSizes`, which plain text
  // order in SQL would not give.
  const sizes = (
    db.prepare(`SELECT DISTINCT size FROM variants WHERE size IS NOT NULL AND product_id IN (${inScope})`).all(...scope.params) as {
      size: string
    }[]
  )
    .map((r) => r.size)
    .sort(compareSizes)
  // Offers colour families rather than single shades, matching the filter above, which compares
  // `c.family`.
  const colors = db
    .prepare(
      `SELECT f.name, f.family, f.hex FROM color_families f WHERE f.family IN (
         SELECT c.family FROM product_colors pc JOIN colors c ON c.id = pc.color_id WHERE pc.product_id IN (${inScope}))
       ORDER BY f.position`,
    )
    .all(...scope.params) as { name: string; family: string; hex: string }[]
  const brands = db
    .prepare(
      `SELECT b.name, b.slug FROM brands b WHERE b.id IN (SELECT p.brand_id FROM products p WHERE ${where(scope)}) ORDER BY b.position`,
    )
    .all(...scope.params) as { name: string; slug: string }[]

  return {
    items: productCards(db, ids),
    total,
    page: q.page,
    pages,
    pageSize: q.pageSize,
    sort: q.sort,
    facets: { sizes, colors, brands },
  }
}
