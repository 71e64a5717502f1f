import type Database from 'better-sqlite3'
import { type MediaJson, type MediaRow, mediaJson } from '../media/media'
import { compareAtOf } from './cards'

export { type ProductCardJson, productCards } from './cards'

/** What the cart, favourites and orders need to know about one purchasable variant. */
export interface VariantInfo {
  variantId: string
  productId: string
  slug: string
  name: string
  /** brand name */
  brand: string | null
  /** colour name */
  color: string | null
  colorHex: string | null
  size: string | null
  /** whole toman */
  price: number
  compareAtPrice: number | null
  stock: number
  image: MediaJson | null
  maxPerOrder: number
}

interface VariantRow {
  id: string
  product_id: string
  slug: string
  name: string
  brand: string | null
  color_id: string | null
  color: string | null
  color_hex: string | null
  size: string | null
  price: number
  compare_at: number | null
  stock: number
  max_per_order: number
}

export function variantInfo(db: Database.Database, variantId: string): VariantInfo | null {
  const row = db
    .prepare(
      `SELECT v.id, v.product_id, p.slug, p.name, b.name AS brand, v.color_id, c.name AS color, c.hex AS color_hex,
              v.size, v.price, v.compare_at, v.stock, p.max_per_order
       FROM variants v JOIN products p ON p.id = v.product_id
       LEFT JOIN brands b ON b.id = p.brand_id LEFT JOIN colors c ON c.id = v.color_id
       WHERE v.id = ?`,
    )
    .get(variantId) as VariantRow | undefined
  if (!row) return null
  // the picture of the variant's own colour when there is one
  const image = db
    .prepare(
      `SELECT m.id, m.color, m.width, m.height FROM product_images pi JOIN media m ON m.id = pi.media_id
       WHERE pi.product_id = ? ORDER BY (pi.color_id IS ? OR pi.color_id = ?) DESC, pi.color_id IS NULL DESC, pi.position LIMIT 1`,
    )
    .get(row.product_id, row.color_id, row.color_id) as MediaRow | undefined
  return {
    variantId: row.id,
    productId: row.product_id,
    slug: row.slug,
    name: row.name,
    brand: row.brand,
    color: row.color,
    colorHex: row.color_hex,
    size: row.size,
    price: row.price,
    compareAtPrice: compareAtOf(row.price, row.compare_at),
    stock: row.stock,
    image: image ? mediaJson(image) : null,
    maxPerOrder: row.max_per_order,
  }
}

/** Moves a variant's stock by `delta`; refuses (false) a change that would take it below zero or an unknown variant. */
export function adjustStock(db: Database.Database, variantId: string, delta: number): boolean {
  if (!Number.isInteger(delta)) return false
  const result = db
    .prepare('UPDATE variants SET stock = stock + ? WHERE id = ? AND stock + ? >= 0')
    .run(delta, variantId, delta)
  return result.changes === 1
}

export function productExists(db: Database.Database, productId: string): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId) !== undefined
}

export function productIdOfVariant(db: Database.Database, variantId: string): string | null {
  const row = db.prepare('SELECT product_id FROM variants WHERE id = ?').get(variantId) as
    | { product_id: string }
    | undefined
  return row?.product_id ?? null
}
