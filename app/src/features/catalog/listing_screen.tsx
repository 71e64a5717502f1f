import { useEffect, useMemo, useReducer, useRef } from 'react'
import { faDigits } from '../../core/format'
import { Listing, type ProductCard } from '../../core/models'
import { AppScope } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { ProductGridSliver } from '../../widgets/product_grid'
import { SHARE_GLYPH, sharePage, useShareAhead } from '../../widgets/share'
import { EmptyState, errorText, MChip, Press, RoundIcon, Skeleton, showSheet, toast, whenIdle } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { PageScaffold, usePage, usePageMemory } from '../shell'
import s from './catalog.module.css'
import { FilterSheet } from './filter_sheet'
import {
  activeChips,
  findCategoryName,
  firstTitle,
  freshFilters,
  type ListingScope,
  listingQuery,
  readFacets,
  removeChip,
  sharePath,
  sortLabel,
  withoutChip,
} from './listing_model'
import { ListingPager, type PagerHooks } from './listing_pager'
import { productsPath, titleRead } from './listing_reads'

const SORT_GLYPH = 0xe098
const CLOSE_GLYPH = 0xe4f6
const FILTER_GLYPH = 0xe434
const SEARCH_GLYPH = 0xe30c
const WARNING_GLYPH = 0xe4e2
/** Ask for the next page while less than this is left below the visible part. */
const NEAR_END = 800
/**
 * A removed chip leaves the row together with the list it asks for when that list comes within
 * this long: one draw instead of two, and the answer is not kept waiting behind the first.
 */
const CHIP_DRAW_WAIT_MS = 100

export interface ListingScreenProps {
  scope: ListingScope
  initialSizes: string[]
}

// the title's document as it came: one document of categories serves every category's listing
const asItCame = (json: unknown): unknown => json

/** The listing's title in the document of its `titleRead`; undefined where it does not say. */
function titleIn(scope: ListingScope, json: unknown): string | undefined {
  if (scope.param === 'category') {
    return findCategoryName(json && typeof json === 'object' ? (json as { items?: unknown }).items : undefined, scope.value) ?? ''
  }
  const v = json && typeof json === 'object' ? (json as Record<string, unknown>)[scope.param === 'brand' ? 'name' : 'title'] : undefined
  return typeof v === 'string' ? v : undefined
}

/** A paged grid of products for one scope, with sorting and filters. */
export function ListingScreen({ scope, initialSizes }: ListingScreenProps) {
  const app = AppScope.read()
  const page = usePage()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const chipDraw = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const titleDoc = useRead(titleRead(scope), asItCame)
  const titleData = titleDoc.data
  const title = useMemo(() => (titleData !== undefined ? titleIn(scope, titleData) : undefined) ?? firstTitle(scope), [scope, titleData])
  const shown = useRef(true)
  // the filters, sort and the pages read are kept with the page: one let go while covered comes
  // back with the same list, as far down as it was read
  const [filters] = usePageMemory('filters', () => freshFilters(initialSizes))
  // the failure of the first page, which takes the placeholders' place until a page comes
  const firstFailure = useRef<{ error: unknown } | undefined>(undefined)
  // the pager outlives a view let go; its answers reach whichever view shows the page now
  const [view] = usePageMemory<{ hooks: PagerHooks | null }>('view', () => ({ hooks: null }))
  const [pager] = usePageMemory('pager', () =>
    new ListingPager<ProductCard, Listing>(
      async (n) => Listing.from(await app.api.get(productsPath(listingQuery(scope, filters, n)))),
      {
        alive: () => view.hooks?.alive() ?? false,
        changed: () => view.hooks?.changed(),
        failed: (error) => view.hooks?.failed(error),
      },
    ),
  )
  view.hooks = {
    alive: () => shown.current,
    changed: () => {
      clearTimeout(chipDraw.current)
      redraw()
    },
    // with nothing to show yet the screen itself says it failed; a later page keeps the list and says why in a bar
    failed: (error) => {
      if (pager.last === undefined) firstFailure.current = { error }
      else toast(errorText(error), { error: true })
    },
  }
  // a list brought back is shown as it was read; a pull to refresh reads it again
  const kept = useRef(pager.last !== undefined)
  useEffect(() => {
    shown.current = true
    if (!kept.current) void pager.load(true)
    kept.current = false
    return () => {
      shown.current = false
      clearTimeout(chipDraw.current)
      // the kept pager must not hold on to this view (and through it, its whole tree) once it is gone
      view.hooks = null
    }
  }, [pager, view])

  const retry = () => {
    firstFailure.current = undefined
    redraw()
    // a title that failed with the list (no connection) is asked for again with it
    if (titleDoc.state === 'failed') void titleDoc.reload()
    void pager.load(true)
  }

  // a filter chip sends its list's touch read under the finger (see the chips below)
  useEffect(() => whenIdle(() => app.api.prepareTouchReads(), 2000), [app])

  // paging on scroll, and again when a page arrives while the end is still near
  useEffect(() => {
    const host = page.scroller()
    if (!host) return
    let frame = 0
    const check = () => {
      if (frame) return
      // once a frame, after the browser has laid the page out anyway
      frame = requestAnimationFrame(() => {
        frame = 0
        if (host.scrollHeight - host.scrollTop - host.clientHeight < NEAR_END) void pager.load()
      })
    }
    host.addEventListener('scroll', check, { passive: true })
    return () => {
      host.removeEventListener('scroll', check)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [page, pager])
  const received = pager.items.length
  useEffect(() => {
    const host = page.scroller()
    if (host && received > 0 && host.scrollHeight - host.scrollTop - host.clientHeight < NEAR_END) void pager.load()
  }, [page, pager, received])

  const apply = () => void pager.load(true)
  const last = pager.last
  const facets = readFacets(last?.facets)
  const chips = activeChips(filters, facets)

  const openFilters = async () => {
    const snapshot = readFacets(pager.last?.facets)
    await showSheet<void>(
      (sheet) => (
        <FilterSheet filters={filters} facets={snapshot} offerBrands={scope.param !== 'brand'} sheet={sheet} />
      ),
      'فیلترها',
      { tall: true },
    )
    if (!shown.current) return
    redraw()
    apply()
  }

  // the same element while the items stay: a redraw for a chip leaves the grid alone
  const grid = useMemo(() => <ProductGridSliver key="products" products={pager.items} tagPrefix="l" />, [pager.items])
  let products: React.ReactNode
  const failure = last ? undefined : firstFailure.current
  if (failure) {
    products = (
      <div key="products" className={s.emptyBox} data-listing-failed="">
        <EmptyState
          icon={WARNING_GLYPH}
          title="محصولات بارگذاری نشد"
          message={errorText(failure.error)}
          button={
            <button type="button" className="filledButton" onClick={retry}>
              تلاش دوباره
            </button>
          }
        />
      </div>
    )
  } else if (!last) {
    products = (
      <div key="products" className={s.placeholders} aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={s.placeholderCell}>
            <Skeleton height={0} radius={16} style={{ blockSize: '100%' }} />
          </div>
        ))}
      </div>
    )
  } else if (pager.items.length === 0) {
    products = (
      <div key="products" className={s.emptyBox}>
        <EmptyState icon={SEARCH_GLYPH} title="محصولی پیدا نشد" message="فیلترها را کمتر کنید یا دسته دیگری را ببینید." />
      </div>
    )
  } else {
    products = grid
  }

  const shared = sharePath(scope)
  useShareAhead(shared !== null)
  return (
    <>
      <PageScaffold
        title={title}
        onRefresh={() => pager.load(true)}
        actions={
          shared
            ? [<RoundIcon key="share" icon={SHARE_GLYPH} label="اشتراک‌گذاری" onTap={() => void sharePage(title || 'لونوری', shared)} />]
            : []
        }
        sections={[
          <div key="chips" className={`${s.chipRow} ${s.listingChips}`}>
            <MChip
              label={sortLabel(filters.sort)}
              selected={false}
              leading={<Icon cp={SORT_GLYPH} family="bold" size={14} color="var(--ink)" />}
              onTap={() => void openFilters()}
            />
            {chips.map((chip) => (
              <MChip
                key={`${chip.kind}:${chip.value}`}
                label={chip.label}
                selected
                leading={<Icon cp={CLOSE_GLYPH} family="bold" size={12} color="var(--onSolid)" />}
                // the list without this chip is asked for while the finger is still down
                onPressStart={() => app.api.readOnTouch(productsPath(listingQuery(scope, withoutChip(filters, chip), 1)))}
                onTap={() => {
                  removeChip(filters, chip)
                  apply()
                  clearTimeout(chipDraw.current)
                  chipDraw.current = setTimeout(redraw, CHIP_DRAW_WAIT_MS)
                }}
              />
            ))}
            {last && <span className={`bodySmall ${s.total}`}>{`${faDigits(last.total)} محصول`}</span>}
          </div>,
          products,
          <div key="tail" className={s.listingTail} />,
        ]}
      />
      <Press className={s.fab} pressedScale={0.97} onTap={() => void openFilters()}>
        <Icon cp={FILTER_GLYPH} size={18} color="var(--onSolid)" />
        <span className={`labelLarge ${s.fabLabel}`}>فیلتر و مرتب‌سازی</span>
        {chips.length > 0 && <span className={`labelSmall ${s.fabCount}`}>{faDigits(chips.length)}</span>}
      </Press>
    </>
  )
}
