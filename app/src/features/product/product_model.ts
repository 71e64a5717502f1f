import { faDigits } from '../../core/format'
import type { ProductDetail, ProductImage, Variant } from '../../core/models'

/** A text lookup: the bootstrap's text for `key`, else `fallback`, placeholders filled from `vars`. */
export type TextLookup = (key: string, fallback: string, vars?: Readonly<Record<string, unknown>>) => string

/** Fills "{name}" placeholders from `vars`, leaving unknown ones as they are. */
export function fillText(text: string, vars: Readonly<Record<string, unknown>> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, word: string) =>
    Object.hasOwn(vars, word) && vars[word] !== undefined ? String(vars[word]) : whole,
  )
}

/**
 * The lookup used while no bootstrap document is loaded: the fallback, with its placeholders
 * filled (an unfilled "{size}" on screen helps nobody).
 */
export const fallbackText: TextLookup = (_key, fallback, vars) => fillText(fallback, vars)

export interface Choice {
  color: string | undefined
  size: string | undefined
}

/** The colour and size chosen when a product arrives: the first colour with stock, the only size. */
export function initialChoice(p: ProductDetail): Choice {
  const withStock = p.colors.find((c) => p.variants.some((v) => v.colorId === c.id && v.status !== 'out'))
  return {
    color: (withStock ?? p.colors[0])?.id,
    size: p.sizes.length === 1 ? p.sizes[0] : undefined,
  }
}

/** The variants of the chosen colour, or all of them for a product without colours. */
export function forColor(p: ProductDetail, color: string | undefined): readonly Variant[] {
  if (p.colors.length === 0) return p.variants
  return p.variants.filter((v) => v.colorId === color)
}

/** The variant the customer has picked; none until a size is chosen on a sized product. */
export function chosenVariant(p: ProductDetail, variants: readonly Variant[], size: string | undefined): Variant | undefined {
  if (p.sizes.length === 0) return variants[0]
  return variants.find((v) => v.size === size)
}

/** The variant whose price is shown: the chosen one, else the first in stock of the colour, else the first. */
export function shownVariant(
  p: ProductDetail,
  variants: readonly Variant[],
  chosen: Variant | undefined,
): Variant | undefined {
  return chosen ?? variants.find((v) => v.status !== 'out') ?? p.variants[0]
}

/** The chosen colour's own photos, then the colourless ones; every photo when the colour has none. */
export function imagesFor(p: ProductDetail, color: string | undefined): readonly ProductImage[] {
  const own = color === undefined ? [] : p.images.filter((i) => i.colorId === color)
  if (own.length === 0) return p.images
  return [...own, ...p.images.filter((i) => i.colorId === undefined)]
}

export function isSoldOut(p: ProductDetail, chosen: Variant | undefined): boolean {
  return (chosen !== undefined && chosen.status === 'out') || !p.inStock
}

/** The stock status a size chip shows: its variant's, or "out" when the colour lacks that size. */
export function sizeStatus(variants: readonly Variant[], size: string): string {
  return variants.find((v) => v.size === size)?.status ?? 'out'
}

/** "Only n left" under the sizes, for a chosen variant running low. */
export function lowStockText(chosen: Variant | undefined): string | undefined {
  if (chosen?.status !== 'low' || chosen.left === undefined) return undefined
  return `فقط ${faDigits(chosen.left)} عدد مانده`
}

/** The label of the add button. */
export function addLabel(p: ProductDetail, size: string | undefined): string {
  return p.sizes.length > 0 && size === undefined ? 'انتخاب سایز و افزودن' : 'افزودن به سبد'
}

// ----- size guidance -----

let braCode: RegExp | undefined
let letter: RegExp | undefined
/** Built on first use, shared by every product screen. */
const _braCode = () => {
  braCode ??= /^(\d{2,3})(AA|[A-H]{1,2})$/
  return braCode
}
const _letter = () => {
  letter ??= /^(XXS|XS|S|M|L|XL|XXL|XXXL)$/
  return letter
}
const SHOE = /^(\d{2})-(\d{2})$/
const RANGE = /(\d)\s*-\s*(\d)/g
const MEASURE = /^\d+(\s*-\s*\d+)?$/

/** True when every size is a band-and-cup size such as 75C. */
export function braSizes(sizes: readonly string[]): boolean {
  return sizes.length > 0 && sizes.every((s) => _braCode().test(s))
}

/** True when every size is a letter size such as M. */
export function letterSizes(sizes: readonly string[]): boolean {
  return sizes.length > 0 && sizes.every((s) => _letter().test(s))
}

/** A guide cell as read aloud: "63-67" becomes "۶۳ تا ۶۷". */
export function rangeText(cell: string): string {
  return faDigits(cell.replace(RANGE, '$1 تا $2'))
}

/** The explanation of the product's size system, or none for mixed or other sizes. */
export function sizeHelp(sizes: readonly string[], t: TextLookup): string | undefined {
  if (braSizes(sizes)) {
    return t(
      'product.bra_size_help',
      'در سایزی مثل 75C، عدد ۷۵ دور زیر سینه به سانتی‌متر است (همان اندازه کش سوتین) و حرف C اندازه کاپ است؛ یعنی قسمتی از سوتین که سینه را می‌پوشاند. هر چه حرف در الفبا جلوتر برود، کاپ بزرگ‌تر است؛ مثلاً کاپ D از کاپ C بزرگ‌تر است.',
    )
  }
  if (letterSizes(sizes)) {
    return t(
      'product.letter_size_help',
      'S یعنی کوچک، M متوسط، L بزرگ و XL خیلی بزرگ. با انتخاب هر سایز، اندازه‌های بدنی که به آن می‌خورد همین‌جا نمایش داده می‌شود.',
    )
  }
  return undefined
}

export interface SizeTable {
  title: string
  columns: string[]
  rows: string[][]
  note: string | undefined
}

function cellText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The product's size guide as a table; odd entries read as empty rather than breaking the page. */
export function sizeTable(guide: Readonly<Record<string, unknown>>): SizeTable {
  const columns = Array.isArray(guide.columns) ? guide.columns.map(cellText) : []
  const rows = Array.isArray(guide.rows)
    ? guide.rows.filter((r): r is unknown[] => Array.isArray(r)).map((r) => r.map(cellText))
    : []
  const name = typeof guide.name === 'string' && guide.name !== '' ? guide.name : 'راهنمای سایز'
  const note = typeof guide.note === 'string' && guide.note !== '' ? guide.note : undefined
  return { title: name, columns, rows, note }
}

/** The note under the sizes for the chosen size: from the guide's row, else from the size's shape. */
export function sizeNote(p: ProductDetail, size: string, t: TextLookup): string | undefined {
  if (p.sizeGuide) {
    const { columns, rows } = sizeTable(p.sizeGuide)
    const row = rows.find((r) => r.length > 0 && r[0] === size)
    if (row) {
      const parts: string[] = []
      for (let i = 1; i < columns.length && i < row.length; i++) {
        const unit = MEASURE.test(row[i]) ? ` ${t('product.cm', 'سانتی‌متر')}` : ''
        parts.push(`${columns[i]} ${rangeText(row[i])}${unit}`)
      }
      return t('product.size_measures', 'سایز {size} مناسب این اندازه‌هاست: {measures}.', {
        size,
        measures: parts.join('، '),
      })
    }
  }
  const bra = _braCode().exec(size)
  if (bra) {
    return t('product.size_picked_bra', 'سایز {size}: دور زیر سینه حدود {band} سانتی‌متر و کاپ {cup}.', {
      size,
      band: faDigits(bra[1]),
      cup: bra[2],
    })
  }
  const shoe = SHOE.exec(size)
  if (shoe) {
    return t('product.size_shoe', 'سایز {size} یعنی مناسب کفش سایز {from} تا {to}.', {
      size,
      from: faDigits(shoe[1]),
      to: faDigits(shoe[2]),
    })
  }
  if (p.sizes.length === 1) return t('product.size_free', 'یک سایز که برای بیشتر اندازه‌ها مناسب است.')
  return undefined
}

/** Whether the finder may offer `size`: the product lists it and the chosen colour has it in stock. */
export function offersSize(p: ProductDetail, variants: readonly Variant[], size: string): boolean {
  return p.sizes.includes(size) && sizeStatus(variants, size) !== 'out'
}

/** Stable keys for drawn lists whose items may repeat: the item's own name, numbered on repeats. */
export function keyed<T>(items: readonly T[], name: (item: T) => string): { item: T; key: string; at: number }[] {
  const seen = new Map<string, number>()
  const out: { item: T; key: string; at: number }[] = []
  for (const item of items) {
    const base = name(item)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    out.push({ item, key: n === 0 ? base : `${base}#${n}`, at: out.length })
  }
  return out
}
