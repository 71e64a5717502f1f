import type Database from 'better-sqlite3'
import { Hono } from 'hono'
import type { ServerContext } from '../context'
import { fail } from '../http'
import { type MediaRow, mediaJson } from '../media/media'
import { productCards } from './cards'
import { productDetail } from './detail'
import { listProducts, parseListingQuery } from './listing'
import { likeWordStart, normalizeText, queryTokens } from './text'

export const CATALOG_MESSAGES = {
  product: 'این محصول پیدا نشد؛ شاید دیگر فروخته نمی‌شود.',
  brand: 'این برند پیدا نشد.',
  collection: 'این مجموعه پیدا نشد.',
} as const

interface CategoryRow {
  id: string
  slug: string
  name: string
  parent_id: string | null
  image_id: string | null
  color: string | null
  width: number | null
  height: number | null
}

export interface CategoryNode {
  slug: string
  name: string
  image: ReturnType<typeof mediaJson> | null
  children: CategoryNode[]
}

/** The category tree, two levels, in the shop's order. */
export function categoryTree(db: Database.Database): CategoryNode[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.slug, c.name, c.parent_id, c.image_id, m.color, m.width, m.height
       FROM categories c LEFT JOIN media m ON m.id = c.image_id ORDER BY c.position`,
    )
    .all() as CategoryRow[]
  const node = (r: CategoryRow): CategoryNode => ({
    slug: r.slug,
    name: r.name,
    image:
      r.image_id && r.color && r.width && r.height
        ? mediaJson({ id: r.image_id, color: r.color, width: r.width, height: r.height } satisfies MediaRow)
        : null,
    children: rows.filter((c) => c.parent_id === r.id).map(node),
  })
  return rows.filter((r) => r.parent_id === null).map(node)
}

export function brandList(db: Database.Database): { slug: string; name: string; nameEn?: string; productCount: number }[] {
  const rows = db
    .prepare(
      `SELECT b.slug, b.name, b.name_en, (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id) AS n
       FROM brands b ORDER BY b.position`,
    )
    .all() as { slug: string; name: string; name_en: string | null; n: number }[]
  return rows.map((b) => ({ slug: b.slug, name: b.name, ...(b.name_en ? { nameEn: b.name_en } : {}), productCount: b.n }))
}

export function popularTerms(db: Database.Database): string[] {
  const row = db.prepare("SELECT value FROM content_entries WHERE key = 'search'").get() as { value: string } | undefined
  const value = row ? (JSON.parse(row.value) as { popular?: string[] }) : {}
  return value.popular ?? []
}

/** A brand's document, or null for an unknown slug. */
export function brandDetail(db: Database.Database, slug: string) {
  const b = db
    .prepare(
      `SELECT b.slug, b.name, b.name_en, b.description, (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id) AS n
       FROM brands b WHERE b.slug = ?`,
    )
    .get(slug) as { slug: string; name: string; name_en: string | null; description: string | null; n: number } | undefined
  if (!b) return null
  return { slug: b.slug, name: b.name, nameEn: b.name_en, description: b.description, productCount: b.n }
}

/** A moment's document (a collection of products), or null for an unknown slug. */
export function collectionDetail(db: Database.Database, slug: string) {
  const col = db
    .prepare(
      `SELECT k.id, k.slug, k.title, k.subtitle, k.description, m.id AS media_id, m.color, m.width, m.height,
              (SELECT COUNT(*) FROM collection_products cp WHERE cp.collection_id = k.id) AS n
       FROM collections k LEFT JOIN media m ON m.id = k.cover_id WHERE k.slug = ?`,
    )
    .get(slug) as
    | {
        slug: string
        title: string
        subtitle: string | null
        description: string | null
        media_id: string | null
        color: string
        width: number
        height: number
        n: number
      }
    | undefined
  if (!col) return null
  return {
    slug: col.slug,
    title: col.title,
    subtitle: col.subtitle,
    description: col.description,
    image: col.media_id ? mediaJson({ id: col.media_id, color: col.color, width: col.width, height: col.height }) : null,
    productCount: col.n,
  }
}

export function catalogRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  const db = ctx.db

  app.get('/catalog/categories', (c) => c.json({ items: categoryTree(db) }))

  app.get('/catalog/brands', (c) => c.json({ items: brandList(db) }))

  app.get('/catalog/brands/:slug', (c) => {
    const b = brandDetail(db, c.req.param('slug'))
    if (!b) return fail(c, 404, 'not_found', CATALOG_MESSAGES.brand)
    return c.json(b)
  })

  app.get('/catalog/collections/:slug', (c) => {
    const col = collectionDetail(db, c.req.param('slug'))
    if (!col) return fail(c, 404, 'not_found', CATALOG_MESSAGES.collection)
    return c.json(col)
  })

  app.get('/catalog/products', (c) => {
    const query = parseListingQuery((name) => c.req.query(name))
    return c.json(listProducts(db, query))
  })

  app.get('/catalog/products/:slug', (c) => {
    const doc = productDetail(db, c.req.param('slug'))
    if (!doc) return fail(c, 404, 'not_found', CATALOG_MESSAGES.product)
    return c.json(doc)
  })

  app.get('/catalog/suggest', (c) => {
    const q = (c.req.query('q') ?? '').trim().slice(0, 100)
    const popular = popularTerms(db)
    const tokens = queryTokens(q)
    if (tokens.length === 0) return c.json({ q, products: [], categories: [], brands: [], popular })
    const like = tokens.map(() => "(' ' || p.search_text) LIKE ? ESCAPE '\\'").join(' AND ')
    const ids = (
      db
        .prepare(
          `SELECT p.id FROM products p WHERE ${like}
           ORDER BY EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.stock > 0) DESC, p.sold_count DESC, p.id LIMIT 6`,
        )
        .all(...tokens.map(likeWordStart)) as { id: string }[]
    ).map((r) => r.id)
    const matches = (text: string) => {
      const n = normalizeText(text)
      const joined = n.replaceAll(' ', '')
      return tokens.every((t) => n.includes(t) || joined.includes(t))
    }
    const categories = (db.prepare('SELECT slug, name FROM categories WHERE lists_all = 0 ORDER BY parent_id IS NOT NULL, position').all() as {
      slug: string
      name: string
    }[])
      .filter((k) => matches(k.name))
      .slice(0, 6)
    const brands = brandList(db)
      .filter((b) => matches(`${b.name} ${b.nameEn ?? ''}`))
      .map((b) => ({ slug: b.slug, name: b.name }))
      .slice(0, 6)
    return c.json({
      q,
      products: productCards(db, ids),
      categories,
      brands,
      popular: popular.filter((term) => matches(term)).concat(popular.filter((term) => !matches(term))),
    })
  })

  return app
}
