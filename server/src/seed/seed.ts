/*
 * Builds the demo shop in a better-sqlite3 database, from colours and brands down to variants,
 * pictures and product links. One Random with a fixed seed is handed to the helpers in turn, so
 * the shop depends on the exact order and number of draws: adding, dropping or moving one changes
 * what is drawn after it. Colours, brands, size guides and categories go in before the products,
 * whose rows name their ids. Each finished product is also kept in a list, which the links and
 * then the content seed read once all products exist.
 */
import type Database from 'better-sqlite3'
import { searchText } from '../catalog/text'
import type { ArtParams } from '../media/art'
import { seedContent } from './content'
import {
  BRANDS,
  FABRICS,
  FAMILIES,
  FREE_SIZE,
  type Garment,
  type LeafDef,
  MODELS,
  type SizeKind,
  TREE,
  USE_LINES,
} from './data'
import { luminance, mix, Random } from './random'
import type { ProductSeed } from './seed_parts'

/** Products are dated back from this moment, so the seed does not depend on the day it runs. */
export const SEED_EPOCH = Date.UTC(2026, 11, 1, 8, 0, 0)
const DAY = 86_400_000

/**
 * Order matters here and in the two lists below: sizesFor cuts neighbouring runs out of them, and
 * a product's sizes are stored in that order.
 */
const BANDS = [70, 75, 80, 85, 90]
const CUPS = ['A', 'B', 'C', 'D', 'DD']
const LETTERS = ['XS', 'S', 'M', 'L', 'XL', 'XXL']
const SPANS = ['36-37', '38-39', '40-41']
/**
 * Centimetres added to the band to get the bust range: 75B is 75+14 to 75+16, so 89-91. Every cup
 * in CUPS needs an entry.
 */
const CUP_SPAN: Record<string, [number, number]> = { A: [12, 14], B: [14, 16], C: [16, 18], D: [18, 20], DD: [20, 22] }
/**
 * The range is split on its hyphen and turned into numbers by seedGuides, so each band needs an
 * entry in the form "low-high".
 */
const UNDERBUST: Record<number, string> = { 70: '68-72', 75: '73-77', 80: '78-82', 85: '83-87', 90: '88-92' }

/**
 * Garments whose return text refuses opened packs; see the choice of `returns` in seedCatalog.
 */
const HYGIENE = new Set<Garment>(['panty', 'thong', 'boyshort', 'bikini', 'onepiece'])

export interface SeedSummary {
  products: number
}

type Insert = Database.Statement

/**
 * Each run of other characters becomes one hyphen, so trimming a single hyphen at either end is
 * enough. Persian letters are dropped too, which is why callers pass the English words.
 */
function slugify(s: string): string {
  return s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/** A shop-like price: whole thousands ending in 9,000 toman. */
function shopPrice(x: number): number {
  // 284,000 rounds to 280,000 and gives 279,000. Below 5,000 the sum would be -1,000, so the floor
  // of 9,000 keeps the price positive.
  return Math.max(9_000, Math.round(x / 10_000) * 10_000 - 1_000)
}

/**
 * Picks a backdrop that the garment stands out from. Only very dark and near-white colours take a
 * draw, so moving a colour's hex across a threshold shifts the random sequence for everything
 * after it.
 */
function backgroundFor(hex: string, r: Random): string {
  const lum = luminance(hex)
  if (lum < 0.18) return r.pick(['#EFE7DF', '#E9E4EC', '#E6ECEA'])
  if (lum > 0.9) return r.pick(['#E4DCD3', '#DCE3E8', '#E7DDE3'])
  // Goes 78% of the way to white: #C98A9B becomes #F3E5E9.
  return mix(hex, '#FFFFFF', 0.78)
}

/**
 * Gives the sizes in display order. The start and length ranges are chosen so that no slice runs
 * past the end of its list.
 */
function sizesFor(kind: SizeKind, r: Random): string[] {
  switch (kind) {
    case 'bra': {
      // Three or four bands times two or three cups give 6 to 12 sizes. Starting at 1 with three
      // bands, and at 0 with two cups, gives 75A, 75B, 80A, 80B, 85A, 85B.
      const bandFrom = r.int(0, 1)
      const bands = BANDS.slice(bandFrom, bandFrom + r.int(3, 4))
      const cupFrom = r.int(0, 1)
      const cups = CUPS.slice(cupFrom, cupFrom + r.int(2, 3))
      return bands.flatMap((b) => cups.map((c) => `${b}${c}`))
    }
    case 'letter': {
      const from = r.int(0, 1)
      // XXL appears only when the run starts at S and takes five sizes.
      return LETTERS.slice(from, from + r.int(4, 5))
    }
    case 'span':
      // SPANS is returned itself, not a copy, so callers must not change the result.
      return r.chance(0.25) ? [FREE_SIZE] : SPANS
    case 'free':
      return [FREE_SIZE]
  }
}

function guideFor(leaf: LeafDef, brand: string, r: Random): string | null {
  // Drawn before the size kind is looked at, so every product uses exactly one draw here, even one
  // that can have no guide.
  if (r.chance(0.08)) return null
  switch (leaf.sizeKind) {
    case 'bra':
      return brand === 'rozaleh' ? 'bra-rozaleh' : 'bra-standard'
    case 'letter':
      // The ids returned here must be among those seedGuides inserts. These three slugs are
      // matched whole, while the next line takes every slug that starts with "panties".
      if (leaf.slug === 'bras-sports' || leaf.slug === 'sets-cotton' || leaf.slug === 'lounge-tops') return 'sports-letter'
      if (leaf.slug.startsWith('panties') || leaf.slug === 'shape-shorts') return 'panty-letter'
      return 'letter-standard'
    case 'span':
      return 'socks'
    case 'free':
      return null
  }
}

function seedGuides(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO size_guides (id, name, columns, rows, note) VALUES (?, ?, ?, ?, ?)')
  // Makes one row for each band and cup, so every bra size sizesFor can produce is found in the
  // table. `shift` moves both measures: 75B is 73-77 and 89-91 at 0, and 72-76 and 88-90 at -1.
  const braRows = (shift: number) =>
    BANDS.flatMap((b) =>
      CUPS.map((c) => {
        const [lo, hi] = CUP_SPAN[c]
        const [ulo, uhi] = UNDERBUST[b].split('-').map(Number)
        return [`${b}${c}`, `${ulo + shift}-${uhi + shift}`, `${b + lo + shift}-${b + hi + shift}`]
      }),
    )
  // Columns and rows are stored as JSON text. Each row lists its cells in the order of the
  // columns, with the size first.
  insert.run(
    'bra-standard',
    'جدول سایز سوتین',
    JSON.stringify(['سایز', 'دور زیر سینه', 'دور سینه']),
    JSON.stringify(braRows(0)),
    'اندازه‌ها به سانتی‌متر است. اگر میان دو سایز هستید، کاپ بزرگ‌تر را انتخاب کنید.',
  )
  insert.run(
    'bra-rozaleh',
    'جدول سایز سوتین رزاله',
    JSON.stringify(['سایز', 'دور زیر سینه', 'دور سینه']),
    JSON.stringify(braRows(-1)),
    'قالب رزاله کمی کوچک است؛ اگر دور زیر سینهٔ شما در مرز دو عدد است، عدد بزرگ‌تر را بردارید.',
  )
  insert.run(
    'letter-standard',
    'جدول سایز',
    JSON.stringify(['سایز', 'دور سینه', 'دور کمر', 'دور باسن']),
    JSON.stringify([
      ['XS', '76-80', '58-62', '84-88'],
      ['S', '81-86', '63-67', '89-93'],
      ['M', '87-92', '68-73', '94-98'],
      ['L', '93-98', '74-79', '99-104'],
      ['XL', '99-105', '80-86', '105-110'],
      ['XXL', '106-112', '87-94', '111-117'],
    ]),
    'اندازه‌ها به سانتی‌متر و برای بدن است، نه خود لباس.',
  )
  insert.run(
    'panty-letter',
    'جدول سایز شورت',
    JSON.stringify(['سایز', 'دور کمر', 'دور باسن']),
    JSON.stringify([
      ['XS', '58-62', '84-88'],
      ['S', '63-67', '89-93'],
      ['M', '68-73', '94-98'],
      ['L', '74-79', '99-104'],
      ['XL', '80-86', '105-110'],
      ['XXL', '87-94', '111-117'],
    ]),
    null,
  )
  insert.run(
    'sports-letter',
    'جدول سایز نیم‌تنه و سوتین اسپرت',
    JSON.stringify(['سایز', 'دور زیر سینه', 'دور سینه', 'سایز سوتین معادل']),
    JSON.stringify([
      ['XS', '63-67', '76-80', '65A / 65B'],
      ['S', '68-72', '81-86', '70A / 70B / 70C'],
      ['M', '73-77', '87-92', '75B / 75C'],
      ['L', '78-82', '93-98', '80B / 80C / 80D'],
      ['XL', '83-87', '99-105', '85C / 85D'],
      ['XXL', '88-92', '106-112', '90C / 90D'],
    ]),
    'اگر کاپ شما D یا بزرگ‌تر است، یک سایز بزرگ‌تر را انتخاب کنید.',
  )
  // The FREE_SIZE row serves products of the 'span' kind that drew the single size; the 'free'
  // kind gets no guide at all.
  insert.run(
    'socks',
    'جدول سایز جوراب و روفرشی',
    JSON.stringify(['سایز', 'سایز کفش', 'طول کف پا']),
    JSON.stringify([
      ['36-37', 'EU 36-37', '23-24'],
      ['38-39', 'EU 38-39', '24-25'],
      ['40-41', 'EU 40-41', '25-26'],
      [FREE_SIZE, 'EU 36-40', '23-26'],
    ]),
    null,
  )
}

/** Fills the catalog: colours, brands, the category tree, size guides, products and their pictures. */
export function seedCatalog(db: Database.Database): SeedSummary {
  // The only generator for the whole seed. A new one made further down would break the single
  // sequence.
  const r = new Random(20261219)
  const insMedia = db.prepare('INSERT INTO media (id, kind, params, color, width, height) VALUES (?, ?, ?, ?, ?, ?)')
  // Stores the picture's drawing parameters rather than an image, copies the background into the
  // color column, and returns the id so a call can stand where the id is needed. The content seed
  // is given this same function.
  const media = (id: string, kind: string, params: ArtParams, width: number, height: number): string => {
    insMedia.run(id, kind, JSON.stringify(params), params.bg, width, height)
    return id
  }

  const insFamily = db.prepare('INSERT INTO color_families (family, name, hex, position) VALUES (?, ?, ?, ?)')
  const insColor = db.prepare('INSERT INTO colors (id, name, hex, family) VALUES (?, ?, ?, ?)')
  // Remembers each colour's family for the product seeds, where seedLinks uses it to match
  // products by colour.
  const familyOf = new Map<string, string>()
  FAMILIES.forEach((f, i) => {
    insFamily.run(f.family, f.name, f.hex, i)
    for (const c of f.colors) {
      insColor.run(c.id, c.name, c.hex, f.family)
      familyOf.set(c.id, f.family)
    }
  })

  const insBrand = db.prepare('INSERT INTO brands (id, slug, name, name_en, description, position) VALUES (?, ?, ?, ?, ?, ?)')
  // Keyed by slug, since leaves name their brands that way. A leaf naming a brand that is not in
  // BRANDS would make the product loop throw.
  const brandById = new Map(BRANDS.map((b) => [b.slug, b]))
  BRANDS.forEach((b, i) => {
    insBrand.run(`b-${b.slug}`, b.slug, b.name, b.nameEn, b.description, i)
  })

  seedGuides(db)

  const insCategory = db.prepare(
    'INSERT INTO categories (id, slug, name, parent_id, position, image_id, lists_all) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  TREE.forEach((top, i) => {
    // Only the families at positions 2 to 7 are used for top categories; leaves below draw from
    // all of them.
    const fill = r.pick(FAMILIES.slice(2, 8)).colors[0].hex
    const image = media(`cat-${top.slug}`, 'category', { garment: top.garment, fill, trim: mix(fill, '#000000', 0.25), bg: mix(fill, '#FFFFFF', 0.8), pattern: 'plain', view: 'front', seed: i }, 1080, 1080)
    insCategory.run(`c-${top.slug}`, top.slug, top.name, null, i, image, 0)
    top.children.forEach((leaf, j) => {
      const lf = r.pick(FAMILIES).colors[0].hex
      const limage = media(`cat-${leaf.slug}`, 'category', { garment: leaf.garment, fill: lf, trim: mix(lf, '#000000', 0.25), bg: backgroundFor(lf, r), pattern: leaf.fabric === 'lace' ? 'lace' : 'plain', view: 'front', seed: j }, 1080, 1080)
      insCategory.run(`c-${leaf.slug}`, leaf.slug, leaf.name, `c-${top.slug}`, j, limage, 0)
    })
  })
  const allImage = media('cat-all', 'category', { garment: 'set', fill: '#C98A9B', trim: '#7E1F35', bg: '#F3E6E9', pattern: 'lace', view: 'front', seed: 99 }, 1080, 1080)
  // The one category with lists_all set. Its position, TREE.length, puts it after the top
  // categories, which count from 0.
  insCategory.run('c-all', 'all', 'همه محصولات', null, TREE.length, allImage, 1)

  const insProduct = db.prepare(
    `INSERT INTO products (id, slug, name, name_en, brand_id, category_id, short_description, description, materials, care, specs,
       size_guide_id, returns_summary, promo_name, is_new, created_at, sold_count, view_count, max_per_order, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insPColor = db.prepare('INSERT INTO product_colors (product_id, color_id, position) VALUES (?, ?, ?)')
  const insPSize = db.prepare('INSERT INTO product_sizes (product_id, size, position) VALUES (?, ?, ?)')
  const insVariant = db.prepare(
    'INSERT INTO variants (id, product_id, color_id, size, price, compare_at, stock, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insImage = db.prepare(
    'INSERT INTO product_images (product_id, media_id, color_id, alt, position) VALUES (?, ?, ?, ?, ?)',
  )

  const seeds: ProductSeed[] = []
  // Counts products across all leaves, so the first is p1001. The remainder rules below use it
  // too, so adding a product to an early leaf renumbers the later ones and moves the special
  // cases.
  let n = 0
  for (const top of TREE) {
    for (const leaf of top.children) {
      // Style and model pairs are kept apart within a leaf only; another leaf may use the same
      // pair.
      const used = new Set<string>()
      for (let k = 0; k < leaf.count; k++) {
        n += 1
        const num = 1000 + n
        const id = `p${num}`
        // Brands take turns: with three brands, products 0 to 4 get brands 0, 1, 2, 0, 1.
        const brandSlug = leaf.brands[k % leaf.brands.length]
        const brand = brandById.get(brandSlug)!
        let style = r.pick(leaf.styles)
        let model = r.pick(MODELS)
        // Draws again while the pair is taken, at most 40 times, so a leaf with more products than
        // pairs still ends. A repeat is then accepted, and the number in the slug keeps it unique.
        for (let tries = 0; used.has(`${style.fa}|${model.fa}`) && tries < 40; tries++) {
          style = r.pick(leaf.styles)
          model = r.pick(MODELS)
        }
        used.add(`${style.fa}|${model.fa}`)
        const name = `${leaf.noun} ${style.fa} مدل ${model.fa}`
        const nameEn = brand.nameEn ? `${brand.nameEn} ${model.en} ${style.en} ${leaf.nounEn}` : null
        const slug = `${slugify(`${leaf.nounEn} ${style.en} ${model.en}`)}-${num}`

        // Repeated entries are weights: two and three colours each come up 2 times in 6, one and
        // four colours once.
        const colorCount = r.pick([1, 2, 2, 3, 3, 4])
        // Families are sampled without repeats and give one colour each, so a product does not
        // show two shades of one family.
        const families = r.sample(FAMILIES, colorCount)
        const colors = families.map((f) => r.pick(f.colors))
        const sizes = sizesFor(leaf.sizeKind, r)

        const fabric = FABRICS[leaf.fabric]
        const materials = r.pick(fabric.materials)
        const uses = r.sample(USE_LINES[leaf.garment], 2)
        const short = `${leaf.noun} ${style.fa} ${brand.name}؛ ${uses[0]}.`
        const description = [
          `${name} ${fabric.feel}.`,
          `${uses[1] ?? uses[0]}.`,
          r.pick([
            'در جعبه‌ای ساده و بی‌نشان ارسال می‌شود.',
            'پیش از خرید نگاهی به جدول سایز بیندازید.',
            'رنگ‌ها در نور روز عکاسی شده‌اند و ممکن است روی صفحه کمی فرق کنند.',
          ]),
        ].join(' ')
        const specs = [
          { label: 'جنس', value: materials },
          { label: 'برند', value: brand.name },
          { label: 'کشور سازنده', value: r.pick(['ایران', 'ایران', 'ترکیه']) },
          { label: 'کد محصول', value: `LN-${num}` },
        ]
        // Both lines go in at index 1, so the later one lands first: material, wire, closure, then
        // brand.
        if (leaf.sizeKind === 'bra') {
          specs.splice(1, 0, { label: 'بستن', value: 'سه ردیف قزن از پشت' })
          specs.splice(1, 0, { label: 'فنر', value: leaf.slug === 'bras-underwire' || leaf.slug === 'bras-balconette' ? 'دارد' : 'ندارد' })
        }
        const returns = r.chance(0.1)
          ? null
          : HYGIENE.has(leaf.garment)
            ? 'به دلیل رعایت بهداشت، پس از باز شدن بسته‌بندی پس گرفته نمی‌شود؛ کالای معیوب را تا ۷ روز عوض می‌کنیم.'
            : 'تا ۷ روز پس از تحویل، با برچسب و بسته‌بندی سالم پس گرفته می‌شود.'
        const fresh = r.chance(0.12)
        // New products are at most 29 days and 86,000 seconds old, just short of 30 days, while
        // the others are at least 31, so the two groups never overlap.
        const createdAt = SEED_EPOCH - (fresh ? r.int(0, 29) : r.int(31, 420)) * DAY - r.int(0, 86_000) * 1000
        const views = r.int(40, 6000)
        // Sales stay within an eighth of the views: 40 views allow at most 5 sold.
        const sold = r.int(0, Math.floor(views / 8))
        const discount = r.chance(0.28) ? r.pick([10, 15, 20, 25, 30, 40]) : 0
        // Socks keep their limit of 10 whatever the discount; otherwise 30% and more, which also
        // carries the promotion name, lowers it from 5 to 3.
        const maxPerOrder = leaf.garment === 'socks' ? 10 : discount >= 30 ? 3 : 5
        const guide = guideFor(leaf, brandSlug, r)
        const promo = discount >= 30 ? 'فروش ویژهٔ آخر هفته' : null
        const text = searchText(
          [name, nameEn ?? '', brand.name, brand.nameEn ?? '', leaf.name, top.name, short, description, ...colors.map((c) => c.name)].join(' '),
        )
        insProduct.run(
          id,
          slug,
          name,
          nameEn,
          `b-${brandSlug}`,
          `c-${leaf.slug}`,
          short,
          description,
          `${materials}.`,
          fabric.care,
          JSON.stringify(specs),
          guide,
          returns,
          promo,
          fresh ? 1 : 0,
          createdAt,
          sold,
          views,
          maxPerOrder,
          text,
        )
        colors.forEach((c, i) => {
          insPColor.run(id, c.id, i)
        })
        sizes.forEach((s, i) => {
          insPSize.run(id, s, i)
        })

        // Drawn once per product, so its variants differ in price only by the size surcharge.
        const base = shopPrice(r.int(leaf.price[0], leaf.price[1]))
        // Chosen by the counter and not by a draw, so the cases fall on known products: 5, 28, 51
        // and so on.
        const soldOut = n % 23 === 5
        // Covers products 3, 20, 37 and so on, if they have a second colour that can still be
        // bought.
        const firstColorOut = !soldOut && colors.length > 1 && n % 17 === 3
        let pos = 0
        colors.forEach((c, ci) => {
          sizes.forEach((size) => {
            // The pattern matches D and DD cups, such as 75D and 80DD.
            const surcharge = /D{1,2}$/.test(size) ? 40_000 : size === 'XXL' ? 30_000 : 0
            const price = base + surcharge
            // Works back from the selling price to the one before the discount, in whole
            // thousands: 279,000 at 20% off gives 348,750, stored as 349,000.
            const compareAt = discount > 0 ? Math.round((price * 100) / (100 - discount) / 1000) * 1000 : null
            // Drawn for every variant, even one already set to zero. Below 0.12 it is out of
            // stock, up to 0.27 it has 1 to 3 left, and above that 4 to 30.
            const roll = r.next()
            const stock =
              soldOut || (firstColorOut && ci === 0) ? 0 : roll < 0.12 ? 0 : roll < 0.27 ? r.int(1, 3) : r.int(4, 30)
            pos += 1
            // Numbers run through all sizes of the first colour, then the next, so v1 is the first
            // colour in its first size.
            insVariant.run(`${id}-v${pos}`, id, c.id, size, price, compareAt, stock, pos)
          })
        })

        const pattern = leaf.fabric === 'lace' ? 'lace' : r.pick(['plain', 'plain', 'dots', 'stripes'] as const)
        const oneImage = n % 13 === 7
        let ipos = 0
        // At most three colours are photographed; a fourth has no picture of its own.
        colors.slice(0, oneImage ? 1 : 3).forEach((c, ci) => {
          const bg = backgroundFor(c.hex, r)
          // The drawing seed leaves room for the shots of one product: p1001 uses 10010 to 10012,
          // and its detail view 10019.
          const mid = media(`${id}-${ci + 1}`, 'product', { garment: leaf.garment, fill: c.hex, trim: mix(c.hex, '#000000', 0.3), bg, pattern, view: 'front', seed: num * 10 + ci }, 1080, 1350)
          // A colour is tied to the picture only when there is a choice of colours.
          insImage.run(id, mid, colors.length > 1 ? c.id : null, `${name}، ${c.name}`, ipos++)
        })
        if (!oneImage) {
          const c = colors[0]
          // The backdrop is picked afresh, so for a very dark or near-white colour it may differ
          // from the front view's before it is lightened.
          const mid = media(`${id}-d`, 'product', { garment: leaf.garment, fill: c.hex, trim: mix(c.hex, '#000000', 0.3), bg: mix(backgroundFor(c.hex, r), '#FFFFFF', 0.3), pattern, view: 'detail', seed: num * 10 + 9 }, 1080, 1350)
          insImage.run(id, mid, null, `${name}، نمای نزدیک`, ipos++)
        }
        // `families` runs parallel to `colors`, one entry for each.
        seeds.push({ id, leaf, top: top.slug, brand: brandSlug, colors, families: colors.map((c) => familyOf.get(c.id)!), index: n })
      }
    }
  }

  // Links need the complete list, since a product may point to one made later. Both calls draw
  // from `r`, so swapping them would change the results of both.
  seedLinks(db, seeds, r)
  seedContent(db, { media, random: r, seeds })
  return { products: seeds.length }
}

/** Which categories go well with a product, for "pair it with" rails. */
const PAIRS: Record<string, string[]> = {
  bras: ['panties-bikini', 'panties-brief', 'panties-thong'],
  panties: ['bras-wireless', 'bras-underwire'],
  sets: ['sleepwear-satin', 'sleepwear-robe'],
  sleepwear: ['sleepwear-robe', 'socks-slippers'],
  loungewear: ['socks-knee', 'lounge-tops', 'socks-slippers'],
  shapewear: ['bras-wireless', 'panties-thong'],
  swimwear: ['swim-bikini', 'swim-onepiece', 'sleepwear-pajama'],
  socks: ['lounge-sets', 'socks-slippers'],
}

/**
 * Fills two rails: 'related' from the same leaf, and 'recommended' from the leaves PAIRS names for
 * the product's top category.
 */
function seedLinks(db: Database.Database, seeds: ProductSeed[], r: Random): void {
  const ins = db.prepare('INSERT OR IGNORE INTO product_links (product_id, other_id, kind, position) VALUES (?, ?, ?, ?)')
  const byLeaf = new Map<string, ProductSeed[]>()
  for (const s of seeds) {
    const list = byLeaf.get(s.leaf.slug) ?? []
    list.push(s)
    byLeaf.set(s.leaf.slug, list)
  }
  for (const s of seeds) {
    // a few products have no rails at all, so the page without them is seen too
    if (s.index % 19 === 0) continue
    // sample returns what there is when a leaf has fewer than six others.
    const siblings = (byLeaf.get(s.leaf.slug) ?? []).filter((o) => o.id !== s.id)
    r.sample(siblings, 6).forEach((o, i) => {
      ins.run(s.id, o.id, 'related', i)
    })
    // Every seventh product keeps its related rail but gets no recommendations.
    if (s.index % 7 === 0) continue
    // A paired leaf can be the product's own, as with swim-bikini under swimwear, so the product
    // itself must be filtered out. A top category without an entry gives an empty pool.
    const pool = (PAIRS[s.top] ?? []).flatMap((slug) => byLeaf.get(slug) ?? []).filter((o) => o.id !== s.id)
    const sameBrand = pool.filter((o) => o.brand === s.brand)
    // Leaves out the same brand, so the two samples joined below cannot share a product.
    const sameFamily = pool.filter((o) => o.brand !== s.brand && o.families.some((f) => s.families.includes(f)))
    const picks = [...r.sample(sameBrand, 3), ...r.sample(sameFamily, 3)]
    // Tops up a short list from the whole pool: 2 picks draw 4 more. These may repeat earlier
    // picks, so the Map keeps one of each id at its first place, and the rail can end with fewer
    // than six.
    if (picks.length < 4) picks.push(...r.sample(pool, 6 - picks.length))
    ;[...new Map(picks.map((p) => [p.id, p])).values()].slice(0, 6).forEach((o, i) => {
      ins.run(s.id, o.id, 'recommended', i)
    })
  }
}

export type { Insert }
