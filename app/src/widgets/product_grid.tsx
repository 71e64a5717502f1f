import { type CSSProperties, memo, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { ProductCard } from '../core/models'
import { screenGuess, useBoxWidth } from './box_width'
import { OffScreenBuild } from './off_screen_build'
import { ProductTile } from './product_card'
import s from './product_card.module.css'
import {
  assignRows,
  type DrawnRows,
  documentOrder,
  GAP_ACROSS,
  type GridGeometry,
  gridGeometry,
  NO_TILES,
  nextTiles,
  type RowContent,
  sameRange,
  type TileRange,
  tidyStep,
  tileWindow,
} from './product_grid_model'
import { TileLinksScope } from './tile_links'
import { whenIdle } from './ui/schedule'

/** A tidying step is small: a busy page should not keep it waiting long for an idle moment. */
const TIDY_IDLE_MS = 50

export interface ProductGridSliverProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

/** Rows kept beyond the visible part, above and below, in screen heights. */
const OVERSCAN = 1
/**
 * Tiles added per frame beyond the visible ones. A tile costs a few milliseconds of script and
 * layout on a slow phone: one a frame keeps every frame short, and still fills the overscan far
 * faster than a finger scrolls.
 */
const FILL_PER_FRAME = 1
/** Row elements kept beyond the drawn rows, for the rows to come. */
const MAX_SPARES = 4

/**
 * Scrolling and filling at rest for this long, the grid is tidied (see tidyStep), a step in
 * each idle moment.
 */
const QUIET_MS = 100

/** The nearest ancestor that scrolls: the page's scroller, or the document. */
function scrollHostOf(el: HTMLElement): HTMLElement | null {
  const marked = el.closest<HTMLElement>('[data-scroll-host]')
  if (marked) return marked
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return null
}

interface GridRowProps {
  row: number
  g: GridGeometry
  /** the tiles of the row that are drawn; a tile not drawn yet leaves its cell empty or waiting */
  first: ProductCard | undefined
  second: ProductCard | undefined
  hasSecond: boolean
  waiting: number
  tagPrefix: string
  /** a spare still holding products of a list that was replaced: kept for reuse, never seen */
  stale: boolean
  /** its pictures are fetched as its tiles are built, not once layout finds them near the screen */
  eager: boolean
}

/** The rows at the top of a grid that opens its page, on its first screen. */
const EAGER_ROWS = 2

const sameRow = (x: GridRowProps, y: GridRowProps) =>
  x.row === y.row &&
  x.first === y.first &&
  x.second === y.second &&
  x.hasSecond === y.hasSecond &&
  x.waiting === y.waiting &&
  x.tagPrefix === y.tagPrefix &&
  x.stale === y.stale &&
  x.eager === y.eager &&
  x.g.rowStride === y.g.rowStride &&
  x.g.tileWidth === y.g.tileWidth

/**
 * One row of the grid: a step that adds a tile elsewhere leaves it alone. Cells are keyed by
 * column, so a row handed other products (a row recycled further down, a new list) patches its
 * tiles in place instead of taking them down and building new ones.
 */
const GridRow = memo(function GridRow({ row, g, first, second, hasSecond, waiting, tagPrefix, stale, eager }: GridRowProps) {
  const cell = (p: ProductCard | undefined, column: number) => (
    <div key={column} className={s.gridCell} data-waiting={waiting & (1 << column) ? '' : undefined}>
      {p && <ProductTile product={p} width={g.tileWidth} tagPrefix={tagPrefix} eager={eager || undefined} />}
    </div>
  )
  return (
    <div
      className={s.gridRow}
      style={{ transform: `translateY(${row * g.rowStride}px)`, height: g.cellHeight }}
      data-row={row}
      data-stale={stale || undefined}
    >
      {cell(first, 0)}
      {hasSecond && cell(second, 1)}
    </div>
  )
}, sameRow)

interface View {
  host: HTMLElement | null
  /** the grid's top edge in the scroller's content */
  offset: number
  scrolled: number
  height: number
  down: boolean
}

/**
 * A two-column grid of tiles inside a scrolling page. Only the tiles near the visible part are in
 * the document, so a listing of hundreds of products keeps a small, steady DOM while it scrolls.
 * The visible tiles are drawn at once; the ones around them follow one a frame, so no single
 * frame builds a whole screen of tiles. Scroll positions are taken from scroll events and sizes
 * from resize observers: nothing here makes the browser lay the page out early.
 */
export function ProductGridSliver({ products, tagPrefix }: ProductGridSliverProps) {
  const [ref, boxWidth] = useBoxWidth<HTMLDivElement>()
  const g = gridGeometry(boxWidth, products.length)
  const geometry = useRef(g)
  geometry.current = g
  const list = useRef(products)
  list.current = products
  // the screen's height until the scroller is measured: reading the window's would make the
  // browser lay out the page being built; a guess too tall only draws a tile or two more at first
  const [firstView] = useState<View>(() => ({
    host: null,
    offset: 0,
    scrolled: 0,
    height: screenGuess().height,
    down: true,
  }))
  const view = useRef(firstView)

  const bands = (): { visible: TileRange; wanted: TileRange } => {
    const v = view.current
    const count = list.current.length
    const top = v.scrolled - v.offset
    return {
      visible: tileWindow(geometry.current, count, top, top + v.height, 0),
      wanted: tileWindow(geometry.current, count, top, top + v.height, v.height * OVERSCAN),
    }
  }

  // Built off screen, the grid starts empty and takes even the tiles of its first screen one a
  // step, until they are all in or the page is scrolled (it then shows what is on screen at once).
  const offScreen = useContext(OffScreenBuild)
  const paced = useRef(offScreen)
  const [range, setRange] = useState<TileRange>(() =>
    offScreen ? NO_TILES : tileWindow(g, products.length, 0, view.current.height, 0),
  )
  const drawn = useRef(range)
  const [shownFor, setShownFor] = useState(products)
  let current = range
  if (shownFor !== products) {
    // New products: a page added at the end keeps what is drawn; a new list (other filters) draws
    // only what is on screen first, so its first frame comes quickly.
    let kept = true
    for (let i = range[0]; i < Math.min(range[1], products.length) && kept; i++) kept = products[i] === shownFor[i]
    current = kept ? [Math.min(range[0], products.length), Math.min(range[1], products.length)] : bands().visible
    setShownFor(products)
    if (!sameRange(current, range)) setRange(current)
  }
  drawn.current = current
  const committed = useRef<DrawnRows>({ slots: [], content: new Map(), order: [] })
  const [, reordered] = useState(0)

  // One step a frame until the wanted band is drawn. The frame callback only starts a task of its
  // own for the step, so the script that builds a tile and the layout and paint of the frame that
  // shows it run as two tasks, not one long one.
  const frame = useRef<{ raf: number; timer: ReturnType<typeof setTimeout> | undefined }>({ raf: 0, timer: undefined })
  const stepped = useRef(false)
  const kick = useRef(() => {})
  kick.current = () => {
    const f = frame.current
    if (f.raf || f.timer !== undefined) return
    f.raf = requestAnimationFrame(() => {
      f.raf = 0
      f.timer = setTimeout(() => {
        f.timer = undefined
        const { visible, wanted } = bands()
        const next = nextTiles(drawn.current, paced.current ? NO_TILES : visible, wanted, FILL_PER_FRAME, view.current.down)
        if (paced.current && next[0] <= visible[0] && next[1] >= visible[1]) paced.current = false
        if (!sameRange(next, drawn.current)) {
          drawn.current = next
          stepped.current = true
          setRange(next)
        }
        if (!sameRange(next, wanted)) kick.current()
      }, 0)
    })
  }

  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const host = scrollHostOf(el)
    const v = view.current
    v.host = host
    const measure = () => {
      // a grid not displayed (or a scroller of no height) says nothing about where the screen is:
      // keep what is drawn for when it shows again
      const height = host ? host.clientHeight : window.innerHeight
      if (el.getClientRects().length === 0 || height <= 0) return
      const top = el.getBoundingClientRect().top
      v.offset = host ? top - host.getBoundingClientRect().top + host.scrollTop : top + window.scrollY
      v.scrolled = host ? host.scrollTop : window.scrollY
      v.height = height
      kick.current()
    }
    const onScroll = () => {
      const y = host ? host.scrollTop : window.scrollY
      v.down = y >= v.scrolled
      v.scrolled = y
      paced.current = false
      kick.current()
      quiet.current(true)
    }
    const target: HTMLElement | Window = host ?? window
    target.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', measure, { passive: true })
    // Observed boxes report once right after the first layout, and again whenever what lies above
    // the grid (a chip row, a banner) or the page itself changes size: the grid's place is read
    // then, when the layout is fresh anyway.
    let ro: ResizeObserver | null = null
    if (typeof ResizeObserver === 'undefined') measure()
    else {
      ro = new ResizeObserver(measure)
      ro.observe(el)
      if (host?.firstElementChild) ro.observe(host.firstElementChild)
      if (host) ro.observe(host)
    }
    return () => {
      ro?.disconnect()
      target.removeEventListener('scroll', onScroll)
      window.removeEventListener('resize', measure)
      const f = frame.current
      if (f.raf) cancelAnimationFrame(f.raf)
      if (f.timer !== undefined) clearTimeout(f.timer)
      f.raf = 0
      f.timer = undefined
    }
  }, [ref])

  // A step's tile is laid out in the step's own task, right after it is built: the frame that
  // shows it then only paints, and the scroll position read here is fresh for the next step.
  useLayoutEffect(() => {
    if (!stepped.current) return
    stepped.current = false
    const v = view.current
    v.scrolled = v.host ? v.host.scrollTop : window.scrollY
  })

  // after a draw (more products, another width, a step taken): go on while the band is not full
  useEffect(() => {
    if (!sameRange(drawn.current, bands().wanted)) kick.current()
  })

  // the rows to draw and the element each goes into (see assignRows)
  const wantedRows: number[] = []
  const [a, b] = current
  for (let r = Math.floor(a / 2); r * 2 < b && r < g.rows; r++) wantedRows.push(r)
  const prev = committed.current
  // With the keyboard focus in the grid, focus moves scroll it, slowly: new rows are built where
  // they belong in the document, so the next tab goes to the next tile.
  const focusIn = typeof document !== 'undefined' && !!ref.current?.contains(document.activeElement)
  const slots = assignRows(prev.slots, wantedRows, g.rows, focusIn ? 0 : MAX_SPARES, (slot) => {
    const had = prev.content.get(slot.id)
    const i = slot.row * 2
    if (!had) return true
    const differs = (p: ProductCard | undefined, k: number, bit: number) =>
      p !== undefined && !(had.waiting & bit) && p !== products[k]
    return differs(had.first, i, 1) || differs(had.second, i + 1, 2)
  })
  const content = new Map<number, RowContent>()
  const rows: ReactNode[] = []
  const order = documentOrder(prev.order, slots)
  const slotOf = new Map(slots.map((slot) => [slot.id, slot]))
  for (const id of order) {
    const slot = slotOf.get(id)
    if (!slot) continue
    const i = slot.row * 2
    const had = prev.content.get(slot.id)
    let shows: RowContent
    if (slot.spare) shows = had ?? { first: undefined, second: undefined, hasSecond: false, waiting: 0 }
    else {
      const firstIn = i >= a && i < b
      const secondIn = i + 1 >= a && i + 1 < b
      shows = {
        first: firstIn ? products[i] : had?.first,
        second: secondIn ? products[i + 1] : had?.second,
        hasSecond: i + 1 < products.length || (!secondIn && had?.second !== undefined),
        waiting: (!firstIn && had?.first ? 1 : 0) | (!secondIn && had?.second ? 2 : 0),
      }
    }
    content.set(slot.id, shows)
    rows.push(
      <GridRow
        key={slot.id}
        row={slot.row}
        g={g}
        {...shows}
        tagPrefix={tagPrefix}
        stale={slot.stale}
        eager={!offScreen && slot.row < EAGER_ROWS}
      />,
    )
  }
  const drawnRows: DrawnRows = { slots, content, order }
  useLayoutEffect(() => {
    committed.current = drawnRows
  })

  // Reused rows leave the document order behind the rows' order; once the scrolling rests it is
  // mended one move a step, each in an idle moment.
  const mend = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; idle: (() => void) | null; going: boolean }>({
    timer: undefined,
    idle: null,
    going: false,
  })
  const quiet = useRef((_scrolled: boolean) => {})
  quiet.current = (scrolled) => {
    const m = mend.current
    if (m.timer !== undefined) clearTimeout(m.timer)
    m.timer = undefined
    m.idle?.()
    m.idle = null
    const going = m.going && !scrolled
    m.going = false
    if (tidyStep(committed.current) === null) return
    const step = () => {
      m.idle = whenIdle(() => {
        m.idle = null
        const next = tidyStep(committed.current)
        if (!next) return
        committed.current = next
        m.going = true
        reordered((n) => n + 1)
      }, TIDY_IDLE_MS)
    }
    // once begun, the next move follows in the next idle moment; a scroll starts the wait over
    if (going) step()
    else
      m.timer = setTimeout(() => {
        m.timer = undefined
        step()
      }, QUIET_MS)
  }
  useEffect(() => {
    quiet.current(false)
  })
  useEffect(
    () => () => {
      const m = mend.current
      if (m.timer !== undefined) clearTimeout(m.timer)
      m.idle?.()
    },
    [],
  )

  return (
    <div ref={ref} className={s.gridBox}>
      <div className={s.grid} style={{ height: g.height, '--gap-across': `${GAP_ACROSS}px` } as CSSProperties}>
        <TileLinksScope>{rows}</TileLinksScope>
      </div>
    </div>
  )
}
