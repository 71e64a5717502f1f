// The listing's data side, free of views: what is listed, how a page is asked for, and how the
// active filters are named. The screen keeps one `ListingFilters` and hands it here.

import { type ListingSelection, selectionPairs } from './listing_reads'

export { titleRead } from './listing_reads'

/** What a listing shows: the query parameter that selects it, its value and a first title. */
export interface ListingScope extends ListingSelection {
  readonly title: string
}

export const SORTS = [
  { key: 'newest', label: 'تازه‌ترین' },
  { key: 'bestselling', label: 'پرفروش‌ترین' },
  { key: 'popular', label: 'پربازدیدترین' },
  { key: 'price_asc', label: 'ارزان‌ترین' },
  { key: 'price_desc', label: 'گران‌ترین' },
] as const

export type SortKey = (typeof SORTS)[number]['key']

export const DEFAULT_SORT: SortKey = 'newest'

export function sortLabel(key: SortKey): string {
  return SORTS.find((s) => s.key === key)?.label ?? SORTS[0].label
}

/** The customer's choices; sets keep the order in which things were picked. */
export interface ListingFilters {
  sort: SortKey
  sizes: Set<string>
  colors: Set<string>
  brands: Set<string>
  inStockOnly: boolean
}

export function freshFilters(initialSizes: readonly string[] = []): ListingFilters {
  return { sort: DEFAULT_SORT, sizes: new Set(initialSizes), colors: new Set(), brands: new Set(), inStockOnly: false }
}

/** The filters `f` would be once `chip` is taken off, leaving `f` as it is. */
export function withoutChip(f: ListingFilters, chip: ActiveChip): ListingFilters {
  const next = { ...f, sizes: new Set(f.sizes), colors: new Set(f.colors), brands: new Set(f.brands) }
  removeChip(next, chip)
  return next
}

export function clearFilters(f: ListingFilters): void {
  f.sort = DEFAULT_SORT
  f.sizes.clear()
  f.colors.clear()
  f.brands.clear()
  f.inStockOnly = false
}

/** The query string of one page, in the order the service's caches key on. */
export function listingQuery(scope: ListingScope, f: ListingFilters, page: number): string {
  const pairs = selectionPairs(scope, page)
  if (f.sort !== DEFAULT_SORT) pairs.push(['sort', f.sort])
  if (f.sizes.size > 0) pairs.push(['sizes', [...f.sizes].join(',')])
  if (f.colors.size > 0) pairs.push(['colors', [...f.colors].join(',')])
  if (f.brands.size > 0 && scope.param !== 'brand') pairs.push(['brand', [...f.brands].join(',')])
  if (f.inStockOnly) pairs.push(['inStock', 'true'])
  return new URLSearchParams(pairs).toString()
}

/** The title shown before anything is fetched. */
export function firstTitle(scope: ListingScope): string {
  return scope.param === 'q' ? `«${scope.value}»` : scope.title
}

// ----- facets -----

export interface ColorFacet {
  name: string
  family: string
  hex: string
}

export interface BrandFacet {
  name: string
  slug: string
}

export interface Facets {
  sizes: string[]
  colors: ColorFacet[]
  brands: BrandFacet[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/**
 * Reads the facets the listing offers. Entries of the wrong shape are skipped rather than failing
 * the page: the facets only feed the filter sheet, the products are what matters.
 */
export function readFacets(raw: unknown): Facets {
  const facets = isRecord(raw) ? raw : {}
  const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
  const sizes = arr(facets.sizes).filter((s): s is string => typeof s === 'string')
  const colors: ColorFacet[] = []
  for (const c of arr(facets.colors)) {
    if (!isRecord(c)) continue
    const family = str(c.family)
    if (family === undefined) continue
    colors.push({ family, name: str(c.name) ?? family, hex: str(c.hex) ?? '' })
  }
  const brands: BrandFacet[] = []
  for (const b of arr(facets.brands)) {
    if (!isRecord(b)) continue
    const slug = str(b.slug)
    if (slug === undefined) continue
    brands.push({ slug, name: str(b.name) ?? slug })
  }
  return { sizes, colors, brands }
}

// ----- the chips of active filters -----

export type ActiveChip =
  | { kind: 'size'; value: string; label: string }
  | { kind: 'color'; value: string; label: string }
  | { kind: 'brand'; value: string; label: string }
  | { kind: 'inStock'; value: 'true'; label: string }

/** One chip per active filter, labelled from the last page's facets, else by the raw value. */
export function activeChips(f: ListingFilters, facets: Facets): ActiveChip[] {
  const chips: ActiveChip[] = []
  for (const s of f.sizes) chips.push({ kind: 'size', value: s, label: `سایز ${s}` })
  for (const c of f.colors) {
    chips.push({ kind: 'color', value: c, label: facets.colors.find((e) => e.family === c)?.name ?? c })
  }
  for (const b of f.brands) {
    chips.push({ kind: 'brand', value: b, label: facets.brands.find((e) => e.slug === b)?.name ?? b })
  }
  if (f.inStockOnly) chips.push({ kind: 'inStock', value: 'true', label: 'فقط موجود' })
  return chips
}

export function removeChip(f: ListingFilters, chip: ActiveChip): void {
  if (chip.kind === 'size') f.sizes.delete(chip.value)
  else if (chip.kind === 'color') f.colors.delete(chip.value)
  else if (chip.kind === 'brand') f.brands.delete(chip.value)
  else f.inStockOnly = false
}

export function toggleIn(set: Set<string>, value: string): void {
  if (set.has(value)) set.delete(value)
  else set.add(value)
}

// ----- titles -----

export interface CategoryNode {
  slug?: unknown
  name?: unknown
  children?: unknown
}

/** Depth first, in list order: the name of the first node whose slug matches. */
export function findCategoryName(items: unknown, slug: string): string | undefined {
  if (!Array.isArray(items)) return undefined
  for (const node of items) {
    if (!isRecord(node)) continue
    if (node.slug === slug) return typeof node.name === 'string' ? node.name : undefined
    const inner = findCategoryName(node.children, slug)
    if (inner !== undefined) return inner
  }
  return undefined
}

const SHARED_PAGES: Partial<Record<string, string>> = { category: '/c/', brand: '/brands/', collection: '/moments/' }

/** The address path a listing is shared by: a category, a brand or a moment; null for the others. */
export function sharePath(scope: ListingScope): string | null {
  const base = SHARED_PAGES[scope.param]
  return base && scope.value ? base + encodeURIComponent(scope.value) : null
}
