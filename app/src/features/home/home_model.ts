import {
  type Bootstrap,
  deepLinkPath,
  type HomeSection,
  isObject,
  type JsonObject,
  list,
  Media,
  ProductCard,
  reader,
  text,
  textOpt,
} from '../../core/models'

/** The home screen's text lookup: the service's text for a key, else the Persian fallback. */
export type Lookup = (key: string, fallback: string, vars?: Readonly<Record<string, unknown>>) => string

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

/** `Bootstrap.t` when there is a bootstrap document; without one the fallback, its placeholders filled. */
export function lookupOf(bootstrap: Bootstrap | undefined): Lookup {
  if (bootstrap) return (key, fallback, vars) => bootstrap.t(key, fallback, vars)
  return (_key, fallback, vars = {}) =>
    fallback.replace(PLACEHOLDER, (whole, word: string) =>
      Object.hasOwn(vars, word) && vars[word] !== undefined ? String(vars[word]) : whole,
    )
}

/** A text value of a raw object; anything else counts as "". */
export function str(o: JsonObject, key: string): string {
  const v = o[key]
  return typeof v === 'string' ? v : ''
}

/** A picture of a raw object, or none when it is absent or unreadable. */
export function mediaOf(v: unknown): Media | undefined {
  try {
    return Media.from(v)
  } catch {
    return undefined
  }
}

export interface Heading {
  title: string
  subtitle?: string
  href?: string
  cta?: string
  accent: boolean
}

export interface CategoryItem {
  name: string
  slug: string
  image: Media | undefined
}

export interface Moment {
  title: string
  subtitle: string | undefined
  slug: string
  image: Media | undefined
  products: readonly ProductCard[]
}

export interface SplitItem {
  media: Media | undefined
  title: string
  link: unknown
}

export interface BrandChip {
  name: string
  slug: string
}

/** One block of the feed; a section gives one or two of them. */
export type Block =
  | { kind: 'hero'; slides: readonly JsonObject[] }
  | { kind: 'trustBar'; items: readonly JsonObject[] }
  | { kind: 'services'; title: string | undefined; items: readonly JsonObject[]; phone: string }
  | { kind: 'head'; head: Heading }
  | { kind: 'categories'; title: string; categories: readonly CategoryItem[] }
  | { kind: 'grid'; products: readonly ProductCard[]; tagPrefix: string }
  | { kind: 'rail'; products: readonly ProductCard[]; tagPrefix: string }
  | { kind: 'moments'; title: string | undefined; subtitle: string | undefined; moments: readonly Moment[] }
  | {
      kind: 'sizeFinder'
      title: string | undefined
      subtitle: string | undefined
      text: string
      ctaLabel: string
      categorySlug: string | undefined
    }
  | {
      kind: 'story'
      media: Media | undefined
      title: string | undefined
      text: string
      ctaLabel: string
      link: unknown
    }
  | { kind: 'split'; items: readonly SplitItem[] }
  | { kind: 'marquee'; brands: readonly BrandChip[] }

/** What the late code draws (late_blocks.tsx): the moments, the size finder and the service cards. */
export type LateBlockData = Extract<Block, { kind: 'services' | 'moments' | 'sizeFinder' }>

const LATE_KINDS = new Set<Block['kind']>(['services', 'moments', 'sizeFinder'])

export function isLateBlock(block: Block): block is LateBlockData {
  return LATE_KINDS.has(block.kind)
}

/** How many products a rail drawn as a grid shows. */
export const GRID_LIMIT = 8

/** The objects of a list-valued key; undefined when the key is missing or not a list. */
function objects(raw: JsonObject, key: string): readonly JsonObject[] | undefined {
  const v = raw[key]
  if (!Array.isArray(v)) return undefined
  return v.filter(isObject)
}

function momentOf(json: unknown, at: string): Moment {
  const r = reader(json, at)
  return {
    title: r('title', text),
    subtitle: r('subtitle', textOpt),
    slug: r('slug', text),
    image: mediaOf(r.raw.image),
    products: r('products', list(ProductCard.from)),
  }
}

function head(title: string | undefined, rest: Omit<Heading, 'title'>): Block[] {
  // a heading without a title draws nothing, its link included
  return title === undefined || title === '' ? [] : [{ kind: 'head', head: { title, ...rest } }]
}

const nonEmpty = (s: string): string | undefined => (s === '' ? undefined : s)

// the types `blocksOf` draws; any other is skipped before its content is read
const DRAWN_TYPES: ReadonlySet<string> = new Set([
  'hero',
  'trust_bar',
  'category_grid',
  'product_rail',
  'moments',
  'size_finder',
  'editorial',
  'split_banner',
  'brand_strip',
  'flash_sale',
])

/** Whether a section type is drawn at all: unknown types are skipped without reading them. */
export function isDrawnType(type: string): boolean {
  return DRAWN_TYPES.has(type)
}

/**
 * The blocks a section is drawn with, chosen by its type. Unknown types give none, and so does a
 * section whose list-valued key is missing or whose content cannot be read: the rest of the feed
 * still draws.
 */
export function sectionBlocks(section: HomeSection, t: Lookup, phone: string): Block[] {
  try {
    return blocksOf(section, t, phone)
  } catch {
    return []
  }
}

function blocksOf(section: HomeSection, t: Lookup, phone: string): Block[] {
  const raw = section.raw
  const tagPrefix = `h${raw.id === undefined || raw.id === null ? '' : String(raw.id)}`
  switch (section.type) {
    case 'hero': {
      const slides = objects(raw, 'slides')
      return slides ? [{ kind: 'hero', slides }] : []
    }
    case 'trust_bar': {
      const items = objects(raw, 'items')
      if (!items) return []
      if (raw.style === 'strip') return [{ kind: 'trustBar', items }]
      return [{ kind: 'services', title: section.title, items, phone }]
    }
    case 'category_grid': {
      const cats = objects(raw, 'categories')
      if (!cats) return []
      return [
        {
          kind: 'categories',
          title: section.title ?? t('common.categories', 'دسته‌ها'),
          categories: cats.map((c) => ({ name: str(c, 'name'), slug: str(c, 'slug'), image: mediaOf(c.image) })),
        },
      ]
    }
    case 'product_rail': {
      const products = section.products
      const hasLink = raw.link !== undefined && raw.link !== null
      const heading = head(section.title, {
        subtitle: section.subtitle,
        href: hasLink ? deepLinkPath(raw.link) : undefined,
        cta: nonEmpty(str(raw, 'ctaLabel')),
        accent: raw.source === 'on_sale',
      })
      if (raw.layout === 'grid') return [...heading, { kind: 'grid', products: products.slice(0, GRID_LIMIT), tagPrefix }]
      return [...heading, { kind: 'rail', products, tagPrefix }]
    }
    case 'moments': {
      const moments = objects(raw, 'moments')
      if (!moments) return []
      return [
        {
          kind: 'moments',
          title: section.title,
          subtitle: section.subtitle,
          moments: moments.map((m, i) => momentOf(m, `moments[${i}]`)),
        },
      ]
    }
    case 'size_finder':
      return [
        {
          kind: 'sizeFinder',
          title: section.title,
          subtitle: section.subtitle,
          text: str(raw, 'text'),
          ctaLabel: str(raw, 'ctaLabel'),
          categorySlug: typeof raw.categorySlug === 'string' ? raw.categorySlug : undefined,
        },
      ]
    case 'editorial':
      return [
        {
          kind: 'story',
          media: mediaOf(raw.mobileImage) ?? mediaOf(raw.image),
          title: section.title,
          text: str(raw, 'text'),
          ctaLabel: str(raw, 'ctaLabel'),
          link: raw.link,
        },
      ]
    case 'split_banner': {
      const items = objects(raw, 'items')
      if (!items) return []
      return [{ kind: 'split', items: items.map((o) => ({ media: mediaOf(o.image), title: str(o, 'title'), link: o.link })) }]
    }
    case 'brand_strip': {
      const brands = objects(raw, 'brands')
      if (!brands) return []
      return [
        ...head(section.title, { href: '/brands', cta: t('home.all_brands', 'همه برندها'), accent: false }),
        { kind: 'marquee', brands: brands.map((b) => ({ name: str(b, 'name'), slug: str(b, 'slug') })) },
      ]
    }
    case 'flash_sale':
      return [
        ...head(section.title ?? t('home.flash_sale', 'فروش ویژه'), { subtitle: section.subtitle, accent: true }),
        { kind: 'rail', products: section.products, tagPrefix: 'f' },
      ]
    default:
      return []
  }
}

/** The selected index kept inside a list of `length` items (0 for an empty list). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(index)), length - 1)
}
