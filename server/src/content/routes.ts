/*
 * Builds the shop's content documents from SQLite and serves them as JSON under /content.
 * Bootstrap collects stored entries and the category menu. The home document loads the section
 * templates of a platform and walks each one recursively, swapping marker objects such as
 * $products or $media for current data. Text pages are single rows looked up by slug. The builders
 * take the database, and home the time as well, as arguments and keep no state between calls, so
 * an edit in the tables shows in the next document built.
 */
import type Database from 'better-sqlite3'
import { Hono } from 'hono'
import { productCards } from '../catalog/cards'
import { brandList, categoryTree } from '../catalog/routes'
import type { ServerContext } from '../context'
import { fail } from '../http'
import { type MediaRow, mediaJson } from '../media/media'

export const CONTENT_MESSAGES = {
  page: 'این صفحه پیدا نشد.',
} as const

/**
 * The fallback stands in for a missing row alone: a stored JSON null is returned as null, and
 * malformed JSON throws. The type is a cast, not a check.
 */
function entry<T>(db: Database.Database, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM content_entries WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : fallback
}

interface MenuNode {
  slug: string
  name: string
  children: MenuNode[]
}

export function bootstrapDocument(db: Database.Database): Record<string, unknown> {
  const menu = (nodes: ReturnType<typeof categoryTree>): MenuNode[] =>
    nodes.map((n) => ({ slug: n.slug, name: n.name, children: menu(n.children) }))
  return {
    store: entry(db, 'store', { name: 'لونوری' }),
    announcement: entry<Record<string, unknown> | null>(db, 'announcement', null),
    search: entry(db, 'search', { popular: [] }),
    menu: menu(categoryTree(db)),
    copy: entry(db, 'copy', {}),
    features: entry(db, 'features', {}),
    footer: entry(db, 'footer', []),
    app: entry(db, 'app', { maintenance: false }),
  }
}

/**
 * Each entry is a condition and an ordering in one string, cut apart at ORDER BY, so those words
 * may occur only once in it. The closing p.id settles ties. In on_sale the cast forces a fraction:
 * 200 reduced to 150 ranks as 50 / 200 = 0.25, where integer division would give 0.
 */
const SOURCES: Record<string, string> = {
  new_arrivals: 'p.is_new = 1 ORDER BY p.created_at DESC, p.id',
  on_sale: `EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.compare_at > v.price)
            ORDER BY (SELECT MAX(CAST(v.compare_at - v.price AS REAL) / v.compare_at) FROM variants v WHERE v.product_id = p.id) DESC, p.id`,
  flash_sale: 'p.promo_name IS NOT NULL ORDER BY p.sold_count DESC, p.id',
  bestselling: '1 ORDER BY p.sold_count DESC, p.id',
}

/** Products of a home rail; sold-out products are left out of the shop window. */
function sourceIds(db: Database.Database, source: string, limit: number): string[] {
  const rest = SOURCES[source]
  if (!rest) return []
  const [cond, order] = rest.split(/ORDER BY/)
  return (
    db
      .prepare(
        `SELECT p.id FROM products p WHERE (${cond}) AND EXISTS (SELECT 1 FROM variants s WHERE s.product_id = p.id AND s.stock > 0)
         ORDER BY ${order} LIMIT ?`,
      )
      .all(limit) as { id: string }[]
  ).map((r) => r.id)
}

function mediaById(db: Database.Database, id: string) {
  const row = db.prepare('SELECT id, color, width, height FROM media WHERE id = ?').get(id) as MediaRow | undefined
  return row ? mediaJson(row) : null
}

/**
 * The limit caps the products within each collection, not the collections; one with nothing in
 * stock still appears.
 */
function moments(db: Database.Database, limit: number) {
  const rows = db
    .prepare(
      `SELECT k.id, k.slug, k.title, k.subtitle, k.cover_id FROM collections k ORDER BY k.position`,
    )
    .all() as { id: string; slug: string; title: string; subtitle: string | null; cover_id: string | null }[]
  return rows.map((k) => {
    const ids = (
      db
        .prepare(
          `SELECT cp.product_id AS id FROM collection_products cp WHERE cp.collection_id = ?
           AND EXISTS (SELECT 1 FROM variants s WHERE s.product_id = cp.product_id AND s.stock > 0)
           ORDER BY cp.position LIMIT ?`,
        )
        .all(k.id, limit) as { id: string }[]
    ).map((r) => r.id)
    return {
      slug: k.slug,
      title: k.title,
      ...(k.subtitle ? { subtitle: k.subtitle } : {}),
      image: k.cover_id ? mediaById(db, k.cover_id) : null,
      products: productCards(db, ids),
    }
  })
}

/** Fills the stored section templates with today's products, pictures and dates. */
function resolve(db: Database.Database, value: unknown, now: number): unknown {
  // Arrays and plain objects are walked; an object with a marker key is replaced whole, its other
  // keys dropped except a limit where the marker reads one. The first matching marker wins, and
  // what it yields is not walked again.
  if (Array.isArray(value)) return value.map((v) => resolve(db, v, now))
  if (value === null || typeof value !== 'object') return value
  const o = value as Record<string, unknown>
  if (typeof o.$media === 'string') return mediaById(db, o.$media)
  if (typeof o.$products === 'string') return productCards(db, sourceIds(db, o.$products, Number(o.limit ?? 12)))
  if (o.$categories === true)
    return categoryTree(db)
      .filter((c) => c.slug !== 'all')
      .map((c) => ({ name: c.name, slug: c.slug, image: c.image }))
  if (o.$brands === true) return brandList(db).map((b) => ({ name: b.name, slug: b.slug, ...(b.nameEn ? { nameEn: b.nameEn } : {}) }))
  if (o.$moments === true) return moments(db, Number(o.limit ?? 10))
  // An offset in milliseconds from now: 3600000 becomes the moment one hour ahead.
  if (typeof o.$in === 'number') return new Date(now + o.$in).toISOString()
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) out[k] = resolve(db, v, now)
  return out
}

export function homeDocument(db: Database.Database, platform: string, now: number): { sections: Record<string, unknown>[] } {
  let rows = db.prepare('SELECT id, type, data FROM home_sections WHERE platform = ? ORDER BY position').all(platform) as {
    id: string
    type: string
    data: string
  }[]
  // A platform without sections of its own gets the app's; when those are missing too, the list is
  // empty.
  if (rows.length === 0 && platform !== 'app') {
    rows = db.prepare("SELECT id, type, data FROM home_sections WHERE platform = 'app' ORDER BY position").all() as typeof rows
  }
  // The resolved data is spread last, so an id or type inside it would replace the row's.
  return {
    sections: rows.map((r) => ({ id: r.id, type: r.type, ...(resolve(db, JSON.parse(r.data), now) as Record<string, unknown>) })),
  }
}

/** A content page (its text in the page's own light markup), or null for an unknown slug. */
export function contentPage(db: Database.Database, slug: string): { slug: string; title: string; body: string } | null {
  const page = db.prepare('SELECT slug, title, body FROM content_pages WHERE slug = ?').get(slug) as
    | { slug: string; title: string; body: string }
    | undefined
  return page ?? null
}

export function contentRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  const db = ctx.db

  app.get('/content/bootstrap', (c) => c.json(bootstrapDocument(db)))

  // An empty platform parameter counts as absent, hence || here. The time comes from the service
  // clock, so $in dates follow when tests move it.
  app.get('/content/home', (c) => c.json(homeDocument(db, c.req.query('platform') || 'app', ctx.now())))

  app.get('/content/pages/:slug', (c) => {
    const page = contentPage(db, c.req.param('slug'))
    if (!page) return fail(c, 404, 'not_found', CONTENT_MESSAGES.page)
    return c.json(page)
  })

  return app
}
