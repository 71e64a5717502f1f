/*
 * Builds the product page document for one slug. The product row is read first and its id drives
 * the later queries for colours, sizes, variants, pictures and linked products. The price helpers
 * and the card builder are shared with the listing, so the headline price and the rails follow the
 * same rules as the cards. Nothing is written to the database.
 */
import type Database from 'better-sqlite3'
import { type MediaRow, mediaJson } from '../media/media'
import { compareAtOf, discountPercent, productCards } from './cards'

/** Few enough units that the product page warns about them. */
export const LOW_STOCK = 3

/**
 * With a threshold of 3, a stock of 3 is low and 4 is in stock. A negative stock counts as out.
 */
export function stockStatus(stock: number): 'out' | 'low' | 'in_stock' {
  if (stock <= 0) return 'out'
  return stock <= LOW_STOCK ? 'low' : 'in_stock'
}

/**
 * `specs`, `guide_columns` and `guide_rows` hold JSON as text. `specs` is parsed without a check,
 * so it must be valid JSON for each product; the guide columns are null when no guide is joined.
 */
interface ProductRow {
  id: string
  slug: string
  name: string
  name_en: string | null
  brand_name: string | null
  brand_slug: string | null
  category_slug: string
  category_name: string
  short_description: string | null
  description: string | null
  materials: string | null
  care: string | null
  specs: string
  guide_name: string | null
  guide_columns: string | null
  guide_rows: string | null
  guide_note: string | null
  returns_summary: string | null
  promo_name: string | null
  is_new: number
  max_per_order: number
}

interface VariantRow {
  id: string
  color_id: string | null
  size: string | null
  price: number
  compare_at: number | null
  stock: number
}

/** The full product document, or null for an unknown slug. */
export function productDetail(db: Database.Database, slug: string): Record<string, unknown> | null {
  // The joined names are aliased because `p.*` already brings its own `name` and `slug`. Brand and
  // size guide are optional through LEFT JOIN, whereas a product whose category row is missing is
  // not found.
  const p = db
    .prepare(
      `SELECT p.*, b.name AS brand_name, b.slug AS brand_slug, c.slug AS category_slug, c.name AS category_name,
              g.name AS guide_name, g.columns AS guide_columns, g.rows AS guide_rows, g.note AS guide_note
       FROM products p LEFT JOIN brands b ON b.id = p.brand_id JOIN categories c ON c.id = p.category_id
       LEFT JOIN size_guides g ON g.id = p.size_guide_id
       WHERE p.slug = ?`,
    )
    .get(slug) as ProductRow | undefined
  if (!p) return null

  const colors = db
    .prepare(
      `SELECT c.id, c.family, c.name, c.hex FROM product_colors pc JOIN colors c ON c.id = pc.color_id
       WHERE pc.product_id = ? ORDER BY pc.position`,
    )
    .all(p.id)
  // These sizes, in their stored order, are both sent to the client and used to pick the rows of
  // the size guide.
  const sizes = (
    db.prepare('SELECT size FROM product_sizes WHERE product_id = ? ORDER BY position').all(p.id) as { size: string }[]
  ).map((r) => r.size)
  const variantRows = db
    .prepare('SELECT id, color_id, size, price, compare_at, stock FROM variants WHERE product_id = ? ORDER BY position')
    .all(p.id) as VariantRow[]
  // The exact stock leaves the server only in the low state: a stock of 2 gives `left: 2`, while
  // 40 gives just the status.
  const variants = variantRows.map((v) => {
    const compareAt = compareAtOf(v.price, v.compare_at)
    const status = stockStatus(v.stock)
    return {
      id: v.id,
      colorId: v.color_id,
      size: v.size,
      price: v.price,
      compareAt,
      discountPercent: discountPercent(v.price, compareAt),
      status,
      ...(status === 'low' ? { left: v.stock } : {}),
    }
  })
  // Pictures without their own alternative text take the product's name, so `alt` is filled as
  // long as the product has one.
  const images = (
    db
      .prepare(
        `SELECT m.id, m.color, m.width, m.height, pi.color_id, pi.alt FROM product_images pi JOIN media m ON m.id = pi.media_id
         WHERE pi.product_id = ? ORDER BY pi.position`,
      )
      .all(p.id) as (MediaRow & { color_id: string | null; alt: string | null })[]
  ).map((m) => ({ ...mediaJson(m), colorId: m.color_id, alt: m.alt ?? p.name }))
  // Cards come back in the order of the links, and a link to a product that no longer exists is
  // dropped by `productCards`.
  const links = (kind: string) =>
    productCards(
      db,
      (
        db.prepare('SELECT other_id FROM product_links WHERE product_id = ? AND kind = ? ORDER BY position').all(p.id, kind) as {
          other_id: string
        }[]
      ).map((r) => r.other_id),
    )
  // The same choice as on the card: lowest price, earlier position on a tie. Choosing differently
  // here would make the page and the listing show different prices.
  let cheapest: VariantRow | null = null
  for (const v of variantRows) if (!cheapest || v.price < cheapest.price) cheapest = v
  const price = cheapest?.price ?? 0
  const compareAt = compareAtOf(price, cheapest?.compare_at ?? null)

  // Promo name and guide note are left out when empty, while brand, guide and returns are sent as
  // null. Guide rows are kept by their first cell: with sizes S and M, a row starting with XL is
  // removed.
  return {
    id: p.id,
    slug: p.slug,
    name: p.name,
    nameEn: p.name_en,
    brand: p.brand_name && p.brand_slug ? { name: p.brand_name, slug: p.brand_slug } : null,
    category: { slug: p.category_slug, name: p.category_name },
    shortDescription: p.short_description,
    description: p.description,
    materials: p.materials,
    care: p.care,
    specs: JSON.parse(p.specs) as { label: string; value: string }[],
    images,
    colors,
    sizes,
    variants,
    inStock: variantRows.some((v) => v.stock > 0),
    isNew: p.is_new === 1,
    price,
    compareAt,
    discountPercent: discountPercent(price, compareAt),
    ...(p.promo_name ? { promoName: p.promo_name } : {}),
    maxPerOrder: p.max_per_order,
    sizeGuide:
      p.guide_columns && p.guide_rows
        ? {
            name: p.guide_name,
            columns: JSON.parse(p.guide_columns) as string[],
            // only the rows of the sizes this product comes in
            rows: (JSON.parse(p.guide_rows) as string[][]).filter((row) => sizes.includes(row[0])),
            ...(p.guide_note ? { note: p.guide_note } : {}),
          }
        : null,
    returns: p.returns_summary ? { summary: p.returns_summary } : null,
    related: links('related'),
    recommended: links('recommended'),
  }
}
