// How a listing's page is asked for. Kept apart from the rest of the model: the start asks for a
// category's first page before the listing's code has arrived, so this part rides in the entry.

/** What a listing shows: the query parameter that selects it, its value and a first title. */
export interface ListingScope {
  readonly param: string
  readonly value: string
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
export const PAGE_SIZE = 24

/** The customer's choices; sets keep the order in which things were picked. */
export interface ListingFilters {
  sort: SortKey
  sizes: Set<string>
  colors: Set<string>
  brands: Set<string>
  inStockOnly: boolean
}

/** The sizes a listing's address asks for (`?sizes=70A,75B`). */
export function sizesParam(text: string | null): string[] {
  return text === null ? [] : text.split(',').filter((s) => s !== '')
}

export function freshFilters(initialSizes: readonly string[] = []): ListingFilters {
  return { sort: DEFAULT_SORT, sizes: new Set(initialSizes), colors: new Set(), brands: new Set(), inStockOnly: false }
}

/** The query string of one page, in the order the service's caches key on. */
export function listingQuery(scope: ListingScope, f: ListingFilters, page: number): string {
  const pairs: [string, string][] = [
    [scope.param, scope.value],
    ['page', String(page)],
    ['pageSize', String(PAGE_SIZE)],
  ]
  if (f.sort !== DEFAULT_SORT) pairs.push(['sort', f.sort])
  if (f.sizes.size > 0) pairs.push(['sizes', [...f.sizes].join(',')])
  if (f.colors.size > 0) pairs.push(['colors', [...f.colors].join(',')])
  if (f.brands.size > 0 && scope.param !== 'brand') pairs.push(['brand', [...f.brands].join(',')])
  if (f.inStockOnly) pairs.push(['inStock', 'true'])
  return new URLSearchParams(pairs).toString()
}
