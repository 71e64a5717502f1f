import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { faDigits, faNumber } from '../core/format'
import type { ProductCard } from '../core/models'
import { AppScope, useApp } from '../core/store'
import { type NavigateOptions, useLocation, useNavigate } from './history_router'
import { Icon } from './icon'
import { OffScreenBuild } from './off_screen_build'
import s from './product_card.module.css'
import { errorText } from './ui/error_text'
import { whenIdle } from './ui/schedule'
import { SwatchDot } from './swatch'
import { Photo } from './ui/photo'
import { Press } from './ui/press'
import { useReduceMotion } from './ui/reduce_motion'
import { toast } from './ui/toast'

const HEART = 0xe2a8

export { _hex } from './swatch'
/** The discount as the badges write it: percent sign, Persian digits, minus, in logical order. */
export function discountText(percent: number): string {
  return `٪${faDigits(percent)}-`
}

// ----- price -----

export interface PriceTextProps {
  price: number
  compareAt?: number
  discountPercent?: number
  large?: boolean
}

export function PriceText({ price, compareAt, discountPercent = 0, large = false }: PriceTextProps) {
  const reduced = compareAt !== undefined && compareAt > price
  return (
    <span className={s.price} data-reduced={reduced || undefined} data-price-text="">
      <span
        className={`${large ? 'headlineMedium' : 'titleSmall'} ${s.amount}`}
        style={{ fontWeight: large ? 700 : 500, color: reduced ? 'var(--accent)' : 'var(--ink)' }}
      >
        {faNumber(price)}
        <span className={s.currency}> تومان</span>
      </span>
      {reduced && <s className={`bodySmall ${s.old}`}>{faNumber(compareAt)}</s>}
      {reduced && large && discountPercent > 0 && (
        <_Pill text={discountText(discountPercent)} fillColor="var(--accent)" textColor="var(--onAccent)" />
      )}
    </span>
  )
}

// ----- pill -----

export interface PillProps {
  text: string
  fillColor: string
  textColor: string
}

export function _Pill({ text, fillColor, textColor }: PillProps) {
  return (
    <span className={`labelMedium ${s.pill}`} style={{ background: fillColor, color: textColor }}>
      {text}
    </span>
  )
}

// ----- navigation for tiles -----

/** What a tile needs from the router: a way to push, and where the customer is now. */
interface TileLinks {
  push(path: string, options?: NavigateOptions): void
  here(): string
}

/**
 * A grid or rail hands its tiles one stable `TileLinks`, so that tiles neither subscribe to the
 * location one by one (every navigation would redraw every tile) nor set the router up per tile.
 */
const TileLinksContext = createContext<TileLinks | null>(null)

/** Follows the router in one place and hands out a `TileLinks` that never changes identity. */
function useOwnLinks(): TileLinks {
  const navigate = useNavigate()
  const location = useLocation()
  const latest = useRef({ navigate, here: location.pathname + location.search })
  latest.current = { navigate, here: location.pathname + location.search }
  return useMemo(
    () => ({
      push: (path, options) => latest.current.navigate(path, options),
      here: () => latest.current.here,
    }),
    [],
  )
}

/** The one subscriber to the router for a group of tiles. */
function LinksTracker({ into }: { into: { current: TileLinks | null } }) {
  into.current = useOwnLinks()
  return null
}

/** Provides tiles below with links whose owner alone redraws on navigation. */
export function TileLinksScope({ children }: { children: ReactNode }) {
  const inherited = useContext(TileLinksContext)
  const own = useRef<TileLinks | null>(null)
  const links = useMemo<TileLinks>(
    () => ({
      push: (path, options) => own.current?.push(path, options),
      here: () => own.current?.here() ?? '/',
    }),
    [],
  )
  if (inherited) return <>{children}</>
  return (
    <TileLinksContext.Provider value={links}>
      <LinksTracker into={own} />
      {children}
    </TileLinksContext.Provider>
  )
}

// ----- favourite -----

export interface FavoriteDotProps {
  productId: string
  name: string
  large?: boolean
}

/**
 * The favourite toggle. It follows only its own product's membership in the favourite set, so a
 * change to one favourite redraws one dot per tile of that product, not whole grids.
 */
export function FavoriteDot(props: FavoriteDotProps) {
  const links = useContext(TileLinksContext)
  return links ? <Dot {...props} links={links} /> : <OwnLinksDot {...props} />
}

function OwnLinksDot(props: FavoriteDotProps) {
  return <Dot {...props} links={useOwnLinks()} />
}

function Dot({ productId, name, large = false, links }: FavoriteDotProps & { links: TileLinks }) {
  const state = AppScope.read()
  const isFavorite = useApp((s) => s.favoriteIds.has(productId))
  const still = useReduceMotion()
  // one record per product shown: a failure that lands after the dot moved on is not this one's
  const shown = useRef({ productId, current: true })
  useEffect(() => {
    const mine = { productId, current: true }
    shown.current = mine
    return () => {
      mine.current = false
    }
  }, [productId])
  // A dot handed another product (a grid patched to a new list) shows that product's heart at once,
  // as a new dot would; only a change to the same product's heart is animated.
  const drawnFor = useRef(productId)
  const switched = drawnFor.current !== productId
  useLayoutEffect(() => {
    drawnFor.current = productId
  }, [productId])

  const tap = () => {
    if (state.me === undefined) {
      links.push(`/login?next=${encodeURIComponent(links.here())}`)
      return
    }
    const mine = shown.current
    state.toggleFavorite(productId).catch((error: unknown) => {
      if (mine.current) toast(errorText(error), { error: true })
    })
  }

  const label = isFavorite ? `حذف ${name} از علاقه‌مندی‌ها` : `افزودن ${name} به علاقه‌مندی‌ها`
  return (
    <Press
      onTap={tap}
      pressedScale={0.97}
      className={s.dot}
      aria-label={label}
      aria-pressed={isFavorite}
      data-favorite={isFavorite || undefined}
      data-large={large || undefined}
      data-still={still || switched || undefined}
    >
      <span className={s.disc}>
        <Icon
          className={`${s.glyph} ${isFavorite ? s.hidden : s.visible}`}
          cp={HEART}
          family="regular"
          size={large ? 22 : 18}
          color="var(--ink)"
        />
        <Icon
          className={`${s.glyph} ${isFavorite ? s.visible : s.hidden}`}
          cp={HEART}
          family="fill"
          size={large ? 22 : 18}
          color="var(--accent)"
        />
      </span>
    </Press>
  )
}

// ----- tile -----

export interface ProductTileProps {
  product: ProductCard
  /** logical width, so the photo picks a fitting size */
  width: number
  /** keeps shared-element tags unique on one screen */
  tagPrefix: string
  /** on the first screen of the page: its picture is fetched as the tile is built, not after layout */
  eager?: boolean
}

/** The tag a tile's photo carries; the product page tags its first photo the same way. */
export function photoTag(tagPrefix: string, productId: string): string {
  return `p-${tagPrefix}${productId}`
}

function Badges({ product }: { product: ProductCard }) {
  const muted = 'color-mix(in srgb, var(--surface) 92%, transparent)'
  if (!product.inStock) {
    return (
      <div className={s.badges}>
        <_Pill text="ناموجود" fillColor={muted} textColor="var(--ink)" />
      </div>
    )
  }
  const pills: ReactNode[] = []
  if (product.discountPercent > 0) {
    pills.push(
      <_Pill key="off" text={discountText(product.discountPercent)} fillColor="var(--accent)" textColor="var(--onAccent)" />,
    )
  }
  if (product.isNew) {
    pills.push(
      <span key="new" className={s.newBadge}>
        <_Pill text="جدید" fillColor={muted} textColor="var(--ink)" />
      </span>,
    )
  }
  return pills.length > 0 ? <div className={s.badges}>{pills}</div> : null
}

/** One product in a list: picture with badges and favourite, brand, name, price and colours. */
export const ProductTile = memo(function ProductTile(props: ProductTileProps) {
  const links = useContext(TileLinksContext)
  return links ? <Tile {...props} links={links} /> : <OwnLinksTile {...props} />
})

function OwnLinksTile(props: ProductTileProps) {
  return <Tile {...props} links={useOwnLinks()} />
}

function Tile({ product, width, tagPrefix, eager, links }: ProductTileProps & { links: TileLinks }) {
  const tag = photoTag(tagPrefix, product.id)
  const open = () => links.push(`/p/${encodeURIComponent(product.slug)}`, { state: tagPrefix + product.id })
  const dots = product.colors.length > 1 ? product.colors.slice(0, 3) : []
  return (
    <div className={s.tile} data-product={product.slug} data-price={product.price}>
      <Press onTap={open} pressedScale={0.98} className={s.body} aria-label={product.name}>
        <div className={s.picture} data-photo-tag={tag}>
          <Photo media={product.image} width={width} radius={16} className={s.photo} alt="" eager={eager} />
          <Badges product={product} />
        </div>
        <div className={s.texts}>
          {product.brand && <div className={`labelMedium ${s.brand}`}>{product.brand.name}</div>}
          <div className={`bodyMedium ${s.name}`}>{product.name}</div>
          <div className={s.priceRow}>
            <span className={s.priceSlot}>
              <PriceText price={product.price} compareAt={product.compareAt} discountPercent={0} large={false} />
            </span>
            {dots.map((c) => (
              <SwatchDot key={`${c.id}:${c.name}`} className={s.swatch} hex={c.hex} title={c.name} />
            ))}
          </div>
        </div>
      </Press>
      <div className={s.dotSlot}>
        <Dot productId={product.id} name={product.name} links={links} />
      </div>
    </div>
  )
}

// ----- layout helpers -----

/**
 * The room under a tile's picture: 10 of gap, the brand (16), the name (24), 2 of gap and a price
 * of two lines (22, 2, 20). A reduced price on a narrow tile puts its old price on a second line,
 * and rails and grids give every tile the same height, so each has room for that second line.
 */
export const TILE_TEXTS = 96

/** A tile's height for its width: the 3:4 picture and the texts under it. */
export function tileHeight(width: number): number {
  return (width * 4) / 3 + TILE_TEXTS
}

/**
 * The screen's size as a first guess for boxes not laid out yet. Unlike the window's or the
 * document's sizes it is read without the browser laying the page out first; on a phone the page
 * is as wide as the screen, and elsewhere the first observation corrects it before paint.
 */
function screenGuess(): { width: number; height: number } {
  const sc = typeof screen === 'undefined' ? undefined : screen
  return { width: sc?.width || 390, height: sc?.height || 844 }
}

/**
 * The width of the element's box, kept up to date by a resize observer; the screen's until the
 * first observation, which lands after layout and before paint, so nothing reads layout here.
 */
export function useBoxWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(() => screenGuess().width)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const take = (w: number) => {
      if (w > 0) setWidth((old) => (Math.abs(old - w) < 0.5 ? old : w))
    }
    if (typeof ResizeObserver === 'undefined') {
      take(el.clientWidth)
      return
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]
      take(box.contentBoxSize?.[0]?.inlineSize ?? box.contentRect.width)
    })
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  return [ref, width]
}

// ----- grid -----

/** A tidying step is small: a busy page should not keep it waiting long for an idle moment. */
const TIDY_IDLE_MS = 50

export interface ProductGridSliverProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

const GAP_ACROSS = 12
const GAP_DOWN = 22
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

/** What a row element shows. */
interface RowContent {
  first: ProductCard | undefined
  second: ProductCard | undefined
  hasSecond: boolean
  /**
   * Cells (bit 1 the first, bit 2 the second) whose tile is not drawn yet but which still hold
   * the tile they showed before, hidden, so that drawing theirs patches it instead of building it.
   */
  waiting: number
}

export interface DrawnRows {
  slots: RowSlot[]
  content: Map<number, RowContent>
  /** element ids in document order */
  order: number[]
}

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

export interface GridGeometry {
  tileWidth: number
  cellHeight: number
  rowStride: number
  rows: number
  height: number
}

export function gridGeometry(boxWidth: number, count: number): GridGeometry {
  const tileWidth = Math.max(0, (boxWidth - 44) / 2)
  const cellHeight = tileHeight(tileWidth)
  const rowStride = cellHeight + GAP_DOWN
  const rows = Math.ceil(count / 2)
  return { tileWidth, cellHeight, rowStride, rows, height: rows > 0 ? rows * rowStride - GAP_DOWN : 0 }
}

/** The rows to draw for a visible band [top, bottom] measured from the grid's top edge. */
export function rowWindow(g: GridGeometry, top: number, bottom: number, overscan: number): [number, number] {
  if (g.rows === 0 || g.rowStride <= 0) return [0, 0]
  const first = Math.max(0, Math.floor((top - overscan) / g.rowStride))
  const end = Math.min(g.rows, Math.ceil((bottom + overscan) / g.rowStride))
  return first >= end ? [0, 0] : [first, end]
}

/** A run of tiles by index, [start, end). */
export type TileRange = readonly [number, number]

/** The tiles of the rows that touch the band [top, bottom] widened by `overscan`. */
export function tileWindow(g: GridGeometry, count: number, top: number, bottom: number, overscan: number): TileRange {
  const [first, end] = rowWindow(g, top, bottom, overscan)
  return [Math.min(count, first * 2), Math.min(count, end * 2)]
}

/**
 * The tiles to draw next: every visible one at once (a gap on screen is never left for later),
 * then towards the wanted band at most `budget` more, the scrolling direction first. Tiles that
 * left the wanted band are dropped. A run that no longer touches the screen starts over there.
 */
export function nextTiles(current: TileRange, visible: TileRange, wanted: TileRange, budget: number, down: boolean): TileRange {
  let a = Math.max(current[0], wanted[0])
  let b = Math.min(current[1], wanted[1])
  if (visible[0] < visible[1]) {
    if (a >= b || b < visible[0] || a > visible[1]) {
      a = visible[0]
      b = visible[1]
    } else {
      a = Math.min(a, visible[0])
      b = Math.max(b, visible[1])
    }
  } else if (a >= b) {
    // nothing of the grid on screen: grow from its end nearest to the screen
    a = b = wanted[0] === 0 ? 0 : wanted[1]
  }
  let left = budget
  const grow = (downwards: boolean) => {
    const k = Math.max(0, Math.min(left, downwards ? wanted[1] - b : a - wanted[0]))
    if (downwards) b += k
    else a -= k
    left -= k
  }
  grow(down)
  grow(!down)
  return [a, b]
}

const NO_TILES: TileRange = [0, 0]

const sameRange = (x: TileRange, y: TileRange) => x[0] === y[0] && x[1] === y[1]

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

/**
 * A row element of the grid. `id` is its key: it stays with the element while the element is
 * handed other rows, so a row scrolling out at one end becomes the row coming in at the other
 * and is patched instead of being taken down and built anew (which costs about twice as much:
 * moving or creating an element restyles and lays out all of it; new texts only lay out).
 */
export interface RowSlot {
  id: number
  row: number
  /** not among the rows to draw, kept for the next row to come */
  spare: boolean
  /** a spare holding products of a replaced list */
  stale: boolean
}

/**
 * The row elements for the rows to draw (ascending): a row drawn already keeps its element, a new
 * row takes a spare one, and only without a spare is an element added (`maxSpares` 0: no reuse at
 * all). Elements freed are kept as spares, up to `maxSpares`, marked stale when `stale` says their products are no longer the
 * list's (other filters); a spare past the end of the list (`rowCount`) goes.
 */
export function assignRows(
  prev: readonly RowSlot[],
  rows: readonly number[],
  rowCount: number,
  maxSpares: number,
  stale: (slot: RowSlot) => boolean,
): RowSlot[] {
  const reuse = maxSpares > 0
  const wanted = new Set(rows)
  const kept = new Map<number, RowSlot>()
  const free: RowSlot[] = []
  for (const slot of prev) {
    if (wanted.has(slot.row) && !kept.has(slot.row)) kept.set(slot.row, slot)
    else free.push(slot)
  }
  // the spares freed last are the nearest to where rows come next: reuse those first
  free.reverse()
  let nextId = prev.reduce((m, slot) => Math.max(m, slot.id + 1), 0)
  const out: RowSlot[] = []
  for (const row of rows) {
    const had = kept.get(row)
    if (had) out.push({ id: had.id, row, spare: false, stale: false })
    else {
      const take = reuse ? free.shift() : undefined
      out.push({ id: take ? take.id : nextId++, row, spare: false, stale: false })
    }
  }
  for (const slot of free) {
    if (out.length - rows.length >= maxSpares) break
    if (slot.row >= rowCount) continue
    out.push({ id: slot.id, row: slot.row, spare: true, stale: stale(slot) })
  }
  return out.sort((x, y) => x.id - y.id)
}

/**
 * The row elements in document order: the elements kept stay where they are (moving one costs as
 * much as building it), a new one goes in before the first kept one further down.
 */
export function documentOrder(prev: readonly number[], slots: readonly RowSlot[]): number[] {
  const byId = new Map(slots.map((slot) => [slot.id, slot]))
  const order = prev.filter((id) => byId.has(id))
  const placed = new Set(order)
  for (const slot of slots) {
    if (placed.has(slot.id)) continue
    const at = order.findIndex((id) => {
      const other = byId.get(id)
      return other !== undefined && !other.stale && other.row > slot.row
    })
    order.splice(at < 0 ? order.length : at, 0, slot.id)
  }
  return order
}

/**
 * One move towards the document order that follows the rows (stale spares last), for assistive
 * technology and keyboard focus, which go by the document; or null when it is in order already.
 */
export function reorderStep(order: readonly number[], slots: readonly RowSlot[]): number[] | null {
  const byId = new Map(slots.map((slot) => [slot.id, slot]))
  const rank = (id: number) => {
    const slot = byId.get(id)
    return slot === undefined ? Number.MAX_SAFE_INTEGER : slot.stale ? Number.MAX_SAFE_INTEGER - 1 : slot.row
  }
  const target = [...order].sort((x, y) => rank(x) - rank(y))
  const i = order.findIndex((id, k) => id !== target[k] && rank(id) !== rank(target[k]))
  if (i < 0) return null
  const next = order.filter((id) => id !== target[i])
  next.splice(i, 0, target[i])
  return next
}

/**
 * One step of tidying a grid at rest, so that its document holds exactly the rows it shows, in
 * their order, as assistive technology and the keyboard read it: stale spares go first, then
 * the hidden tiles of waiting cells, then the elements are moved into the rows' order one at a
 * time. Null when there is nothing left to do.
 */
export function tidyStep(drawn: DrawnRows): DrawnRows | null {
  if (drawn.slots.some((slot) => slot.stale)) {
    const slots = drawn.slots.filter((slot) => !slot.stale)
    const ids = new Set(slots.map((slot) => slot.id))
    return { slots, content: drawn.content, order: drawn.order.filter((id) => ids.has(id)) }
  }
  if ([...drawn.content.values()].some((c) => c.waiting)) {
    const content = new Map<number, RowContent>()
    for (const [id, c] of drawn.content) {
      content.set(
        id,
        c.waiting
          ? { ...c, first: c.waiting & 1 ? undefined : c.first, second: c.waiting & 2 ? undefined : c.second, waiting: 0 }
          : c,
      )
    }
    return { ...drawn, content }
  }
  const order = reorderStep(drawn.order, drawn.slots)
  return order ? { ...drawn, order } : null
}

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
