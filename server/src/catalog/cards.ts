/*
 * Builds the compact product summaries that listings and link rails show. An id list is
 * deduplicated and cut into chunks, four queries per chunk fill maps keyed by product id, and a
 * final pass over the original list assembles the cards. Price, compare-at price and discount come
 * from one variant, so the three figures belong together. The price helpers are exported so that
 * other product documents follow the same rules.
 */
import type Database from 'better-sqlite3'
import { type MediaJson, type MediaRow, mediaJson } from '../media/media'

export interface Swatch {
  id: string
  family: string
  name: string
  hex: string
}

export interface ProductCardJson {
  id: string
  slug: string
  name: string
  brand: { name: string; slug: string } | null
  price: number
  compareAt: number | null
  discountPercent: number
  image: MediaJson | null
  colors: Swatch[]
  inStock: boolean
  isNew: boolean
}

export function discountPercent(price: number, compareAt: number | null): number {
  // Returning early here also rules out a division by zero. Otherwise 150 against 200 gives 50 *
  // 100 / 200 = 25, while 999 against 1000 rounds down to 0 although the price is reduced.
  if (compareAt === null || compareAt <= price || compareAt <= 0) return 0
  return Math.round(((compareAt - price) * 100) / compareAt)
}

/** A compare-at price only when it is really above the price. */
export function compareAtOf(price: number, compareAt: number | null): number | null {
  return compareAt !== null && compareAt > price ? compareAt : null
}

/**
 * Upper bound on the placeholders in one statement: 1000 ids run as parts of 400, 400 and 200.
 */
const CHUNK = 400

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK))
  return out
}

function marks(n: number): string {
  return new Array(n).fill('?').join(',')
}

interface CardRow {
  id: string
  slug: string
  name: string
  is_new: number
  brand_name: string | null
  brand_slug: string | null
}

interface PriceRow {
  product_id: string
  price: number
  compare_at: number | null
  stock: number
}

/** Product summaries in the order of `ids`; unknown ids are skipped. */
export function productCards(db: Database.Database, ids: string[]): ProductCardJson[] {
  // Only the queries use the deduplicated ids. The output loop walks `ids` itself, so an id given
  // twice yields two cards.
  const unique = [...new Set(ids)]
  if (unique.length === 0) return []
  const products = new Map<string, CardRow>()
  const prices = new Map<string, PriceRow[]>()
  const colors = new Map<string, Swatch[]>()
  const images = new Map<string, MediaRow>()
  for (const part of chunks(unique)) {
    const q = marks(part.length)
    for (const row of db
      .prepare(
        `SELECT p.id, p.slug, p.name, p.is_new, b.name AS brand_name, b.slug AS brand_slug
         FROM products p LEFT JOIN brands b ON b.id = p.brand_id WHERE p.id IN (${q})`,
      )
      .all(...part) as CardRow[]) {
      products.set(row.id, row)
    }
    // Position order matters twice: it decides which variant wins a price tie, and a product's
    // rows stay in one list because its id falls in a single chunk.
    for (const row of db
      .prepare(`SELECT product_id, price, compare_at, stock FROM variants WHERE product_id IN (${q}) ORDER BY position`)
      .all(...part) as PriceRow[]) {
      const list = prices.get(row.product_id) ?? []
      list.push(row)
      prices.set(row.product_id, list)
    }
    for (const row of db
      .prepare(
        `SELECT pc.product_id, c.id, c.family, c.name, c.hex FROM product_colors pc JOIN colors c ON c.id = pc.color_id
         WHERE pc.product_id IN (${q}) ORDER BY pc.product_id, pc.position`,
      )
      .all(...part) as (Swatch & { product_id: string })[]) {
      const list = colors.get(row.product_id) ?? []
      list.push({ id: row.id, family: row.family, name: row.name, hex: row.hex })
      colors.set(row.product_id, list)
    }
    // Position 0 is the picture a card shows; a product without one gets a null image.
    for (const row of db
      .prepare(
        `SELECT pi.product_id, m.id, m.color, m.width, m.height FROM product_images pi JOIN media m ON m.id = pi.media_id
         WHERE pi.product_id IN (${q}) AND pi.position = 0`,
      )
      .all(...part) as (MediaRow & { product_id: string })[]) {
      images.set(row.product_id, row)
    }
  }
  const out: ProductCardJson[] = []
  for (const id of ids) {
    const p = products.get(id)
    if (!p) continue
    const vs = prices.get(id) ?? []
    // the card shows the lowest price of the product, as the price sort orders by it
    let cheapest: PriceRow | null = null
    // The strict comparison keeps the earlier variant on a tie: of 300, 250, 250 the second wins,
    // and its compare-at price is the one used.
    for (const v of vs) if (!cheapest || v.price < cheapest.price) cheapest = v
    const price = cheapest?.price ?? 0
    const compareAt = compareAtOf(price, cheapest?.compare_at ?? null)
    const image = images.get(id)
    out.push({
      id: p.id,
      slug: p.slug,
      name: p.name,
      brand: p.brand_name && p.brand_slug ? { name: p.brand_name, slug: p.brand_slug } : null,
      price,
      compareAt,
      discountPercent: discountPercent(price, compareAt),
      image: image ? mediaJson(image) : null,
      colors: colors.get(id) ?? [],
      inStock: vs.some((v) => v.stock > 0),
      isNew: p.is_new === 1,
    })
  }
  return out
}
