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
import { rgbaOf } from '../../core/theme'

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

// ----- services -----

export const LIGHT_HUES = ['#ECE2F6', '#DDEFE7', '#F7E1E6', '#DFE9F7', '#FFF1C9', '#FBE8D8'] as const
export const DARK_HUES = ['#A78BFA', '#34D399', '#F472B6', '#60A5FA', '#FBBF24', '#FB923C'] as const

interface Rgb {
  r: number
  g: number
  b: number
}

function rgb(hex: string): Rgb {
  const { r, g, b } = rgbaOf(hex)
  return { r, g, b }
}

function hex({ r, g, b }: Rgb): string {
  const two = (n: number) => Math.round(n).toString(16).padStart(2, '0')
  return `#${two(r)}${two(g)}${two(b)}`.toUpperCase()
}

/** The colour `t` of the way from `a` to `b`. */
export function blend(a: string, b: string, t: number): string {
  const x = rgb(a)
  const y = rgb(b)
  return hex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t })
}

function alpha(hexColor: string, a: number): string {
  const { r, g, b } = rgb(hexColor)
  return `rgba(${r}, ${g}, ${b}, ${a})`
}

export interface Tone {
  badge: string
  icon: string
  top: string
}

const position = (i: number) => ((i % 6) + 6) % 6

/** The colours of service card `i`: they repeat every six cards. `surface` is the theme's surface colour. */
export function tone(isDark: boolean, surface: string, i: number): Tone {
  const p = position(i)
  if (!isDark) {
    return { badge: LIGHT_HUES[p], icon: '#17171A', top: blend(surface, LIGHT_HUES[p], 0.42) }
  }
  const hue = DARK_HUES[p]
  return { badge: blend(surface, hue, 0.22), icon: blend(hue, '#FFFFFF', 0.4), top: blend(surface, hue, 0.13) }
}

/** The border and shadow of service card `i`: plain in light, a coloured glow under it in dark. */
export function lift(isDark: boolean, i: number): { border: string; shadow: string } {
  if (!isDark) return { border: 'var(--line)', shadow: 'none' }
  const c = alpha(DARK_HUES[position(i)], 0.3)
  return { border: c, shadow: `0 16px 36px -16px ${c}` }
}

/** The badge's shadow: none in light, a soft coloured glow in dark. */
export function badgeGlow(isDark: boolean, i: number): string {
  if (!isDark) return 'none'
  return `0 5px 18px -6px ${alpha(DARK_HUES[position(i)], 0.45)}`
}

const LOCAL_DIGITS: Readonly<Record<string, string>> = Object.fromEntries([
  ...'۰۱۲۳۴۵۶۷۸۹'.split('').map((d, i) => [d, String(i)]),
  ...'٠١٢٣٤٥٦٧٨٩'.split('').map((d, i) => [d, String(i)]),
])

/** The "tel:" address of a phone number as written: digits and "+" only (Persian digits read as digits). */
export function dialAddress(phone: string): string {
  const latin = phone.replace(/[۰-۹٠-٩]/g, (d) => LOCAL_DIGITS[d] ?? d)
  return `tel:${latin.replace(/[^0-9+]/g, '')}`
}

/** The glyph (regular family) of a service or trust item's icon name; unknown names give the package. */
export function iconOf(name: unknown): number {
  switch (name) {
    case 'ruler':
      return 0xe6b8
    case 'arrows-clockwise':
      return 0xe094
    case 'seal-check':
      return 0xe606
    case 'truck':
      return 0xe4b4
    case 'gift':
      return 0xe276
    case 'headset':
      return 0xe584
    case 'storefront':
      return 0xe470
    case 'shield-check':
      return 0xe40c
    case 'credit-card':
      return 0xe1d2
    case 'heart':
      return 0xe2a8
    case 'sparkle':
      return 0xe6a2
    default:
      return 0xe390
  }
}

/** A trust bar's items in rows of two; an odd last item has a row of its own. */
export function trustRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}

/** The slide the hero shows: the first with a video, else the first. */
export function heroSlide(slides: readonly JsonObject[]): JsonObject | undefined {
  return slides.find((s) => mediaOf(s.video) !== undefined) ?? slides[0]
}

/** The hero's buttons: which of the two pills a slide shows. */
export function heroButtons(slide: JsonObject): { primary: boolean; secondary: boolean } {
  return {
    primary: str(slide, 'ctaLabel') !== '',
    secondary: str(slide, 'secondaryCtaLabel') !== '' && slide.secondaryLink !== undefined && slide.secondaryLink !== null,
  }
}

/**
 * The hero's sizes for a screen `w` wide: arch width and height, block height, detail side.
 * The arch is cut to whole pixels: the browser counts a picture's painted area in whole pixels but
 * a video's in fractions, so over a fractional box the video that fades in over the picture would
 * count as the screen's largest paint, seconds after the picture.
 */
export function heroGeometry(w: number, hasDetail: boolean) {
  const c = w - 32
  const arch = Math.floor(c * (hasDetail ? 0.72 : 0.76))
  const archHeight = Math.floor(arch * 1.25)
  return {
    content: c,
    arch,
    archHeight,
    block: hasDetail ? archHeight + c * 0.06 : archHeight,
    detailSide: c * 0.38 - 12,
    detailPhoto: c * 0.38,
  }
}

/** The arch outline for a box w × h, as an SVG path: a half circle on top, corners of 28 at the bottom. */
export function archPath(w: number, h: number): string {
  const r = w / 2
  const k = Math.min(28, r, Math.max(0, h - r))
  return [
    `M0 ${r}`,
    `A${r} ${r} 0 0 1 ${w} ${r}`,
    `L${w} ${h - k}`,
    `A${k} ${k} 0 0 1 ${w - k} ${h}`,
    `L${k} ${h}`,
    `A${k} ${k} 0 0 1 0 ${h - k}`,
    'Z',
  ].join(' ')
}
