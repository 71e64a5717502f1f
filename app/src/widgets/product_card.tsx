import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { useLocation, useNavigate } from 'react-router-dom'
import { faDigits, faNumber } from '../core/format'
import type { ProductCard } from '../core/models'
import { AppScope } from '../core/store'
import { Icon } from './icon'
import s from './product_card.module.css'
import { errorText } from './ui/error_text'
import { Photo } from './ui/photo'
import { Press } from './ui/press'
import { useReduceMotion } from './ui/reduce_motion'
import { toast } from './ui/toast'

const HEART = 0xe2a8
/** A neutral grey for colour texts that are not hexadecimal. */
const NEUTRAL = 'rgba(158, 158, 158, 1)'

/**
 * A colour text from the service as a CSS colour: "#" optional, six digits opaque, eight digits
 * alpha first. Anything that is not hexadecimal gives a neutral grey, so a tile still draws.
 */
export function _hex(text: string): string {
  const given = text.replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(given)) return NEUTRAL
  const digits = `FF${given}`
  const n = BigInt(`0x${digits}`)
  const byte = (shift: bigint) => Number((n >> shift) & 0xffn)
  const a = byte(24n) / 255
  return `rgba(${byte(16n)}, ${byte(8n)}, ${byte(0n)}, ${Number(a.toFixed(4))})`
}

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
    <span className={s.price} data-reduced={reduced || undefined}>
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
export function FavoriteDot({ productId, name, large = false }: FavoriteDotProps) {
  const state = AppScope.read()
  const isFavorite = useSyncExternalStore(state.subscribe, () => state.favoriteIds.has(productId))
  const navigate = useNavigate()
  const location = useLocation()
  const still = useReduceMotion()
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const tap = () => {
    if (state.me === undefined) {
      navigate(`/login?next=${encodeURIComponent(location.pathname + location.search)}`)
      return
    }
    state.toggleFavorite(productId).catch((error: unknown) => {
      if (shown.current) toast(errorText(error), { error: true })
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
      data-still={still || undefined}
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
export const ProductTile = memo(function ProductTile({ product, width, tagPrefix }: ProductTileProps) {
  const navigate = useNavigate()
  const tag = photoTag(tagPrefix, product.id)
  const open = () => navigate(`/p/${encodeURIComponent(product.slug)}`, { state: tagPrefix + product.id })
  const dots = product.colors.length > 1 ? product.colors.slice(0, 3) : []
  return (
    <div className={s.tile} data-product={product.slug} data-price={product.price}>
      <Press onTap={open} pressedScale={0.98} className={s.body} aria-label={product.name}>
        <div className={s.picture} data-photo-tag={tag}>
          <Photo media={product.image} width={width} radius={16} className={s.photo} alt="" />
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
              <span key={`${c.id}:${c.name}`} className={s.swatch} style={{ background: _hex(c.hex) }} title={c.name} />
            ))}
          </div>
        </div>
      </Press>
      <div className={s.dotSlot}>
        <FavoriteDot productId={product.id} name={product.name} />
      </div>
    </div>
  )
})

// ----- layout helpers -----

/** The width of the element's box, measured and kept up to date; the window's until measured. */
function useBoxWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(() =>
    typeof document === 'undefined' ? 390 : document.documentElement.clientWidth || 390,
  )
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => {
      const w = el.clientWidth
      if (w > 0) setWidth((old) => (Math.abs(old - w) < 0.5 ? old : w))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  return [ref, width]
}

// ----- rail -----

export interface ProductRailProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

/** A horizontal row showing two and a quarter tiles at once. */
export function ProductRail({ products, tagPrefix }: ProductRailProps) {
  const [ref, screen] = useBoxWidth<HTMLDivElement>()
  const tileWidth = Math.max(0, (screen - 16) / 2.25)
  return (
    <div ref={ref} className={s.railBox}>
      <div className={s.rail} style={{ height: (tileWidth * 4) / 3 + 88 }}>
        {products.map((p) => (
          <div key={p.id} className={s.railCell} style={{ width: tileWidth }}>
            <ProductTile product={p} width={tileWidth} tagPrefix={tagPrefix} />
          </div>
        ))}
      </div>
    </div>
  )
}

// ----- grid -----

export interface ProductGridSliverProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

const GAP_ACROSS = 12
const GAP_DOWN = 22
/** Rows drawn beyond the visible part, above and below, in screen heights. */
const OVERSCAN = 1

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
  const cellHeight = (tileWidth * 4) / 3 + 84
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

/**
 * A two-column grid of tiles inside a scrolling page. Only the rows near the visible part are in
 * the document, so a listing of hundreds of products keeps a small, steady DOM while it scrolls.
 */
export function ProductGridSliver({ products, tagPrefix }: ProductGridSliverProps) {
  const [ref, boxWidth] = useBoxWidth<HTMLDivElement>()
  const g = gridGeometry(boxWidth, products.length)
  const [win, setWin] = useState<[number, number]>([0, Math.min(g.rows, 6)])
  const geometry = useRef(g)
  geometry.current = g

  // Where the grid starts inside its scroller, measured after layout changes only: a scroll
  // then costs one read of scrollTop, never a forced layout.
  const place = useRef<{ host: HTMLElement | null; offset: number }>({ host: null, offset: 0 })
  const measure = useCallback(() => {
    const el = ref.current
    if (!el) return
    const host = scrollHostOf(el)
    const top = el.getBoundingClientRect().top
    place.current = host
      ? { host, offset: top - host.getBoundingClientRect().top + host.scrollTop }
      : { host: null, offset: top + window.scrollY }
  }, [ref])

  const update = useCallback(() => {
    const { host, offset } = place.current
    const scrolled = host ? host.scrollTop : window.scrollY
    const viewHeight = host ? host.clientHeight : window.innerHeight
    const top = scrolled - offset
    const next = rowWindow(geometry.current, top, top + viewHeight, viewHeight * OVERSCAN)
    setWin((old) => (old[0] === next[0] && old[1] === next[1] ? old : next))
  }, [])

  // Only when the geometry changed: a draw that just moved the row window must not force a
  // layout of its own (the frame lays the new rows out anyway). What lies above the grid is
  // watched by the resize observer below.
  const geometryKey = `${g.rows}:${g.rowStride}`
  const measuredFor = useRef('')
  useLayoutEffect(() => {
    if (measuredFor.current === geometryKey) return
    measuredFor.current = geometryKey
    measure()
    update()
  })

  useEffect(() => {
    const el = ref.current
    if (!el) return
    const host = scrollHostOf(el)
    const target: HTMLElement | Window = host ?? window
    let frame = 0
    const onScroll = () => {
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        update()
      })
    }
    const onResize = () => {
      measure()
      onScroll()
    }
    // what lies above the grid (a chip row, a banner) may grow or shrink without a draw here
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize)
    if (host?.firstElementChild) ro?.observe(host.firstElementChild)
    target.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onResize, { passive: true })
    return () => {
      ro?.disconnect()
      target.removeEventListener('scroll', onScroll)
      window.removeEventListener('resize', onResize)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [ref, update, measure])

  const rows: ReactNode[] = []
  for (let r = win[0]; r < Math.min(win[1], g.rows); r++) {
    const row: CSSProperties = { transform: `translateY(${r * g.rowStride}px)`, height: g.cellHeight }
    rows.push(
      <div key={r} className={s.gridRow} style={row} data-row={r}>
        {products.slice(r * 2, r * 2 + 2).map((p) => (
          <div key={p.id} className={s.gridCell} style={{ width: g.tileWidth }}>
            <ProductTile product={p} width={g.tileWidth} tagPrefix={tagPrefix} />
          </div>
        ))}
      </div>,
    )
  }
  return (
    <div ref={ref} className={s.gridBox}>
      <div className={s.grid} style={{ height: g.height, '--gap-across': `${GAP_ACROSS}px` } as CSSProperties}>
        {rows}
      </div>
    </div>
  )
}
