import { type RefObject, useContext, useEffect, useRef, useState } from 'react'
import type { ProductCard } from '../core/models'
import { useBoxWidth } from './box_width'
import { OffScreenBuild } from './off_screen_build'
import { ProductTile } from './product_card'
import { tileHeight } from './product_grid_model'
import s from './product_rail.module.css'
import { TileLinksScope } from './tile_links'

/** Space between the items of a rail, and before the first and after the last. */
export const RAIL_GAP = 12
export const RAIL_PAD = 16
/** Items drawn with the visible ones at once, on each side. */
const SPARE = 1
/** Items drawn ahead of the visible ones, in the scrolling direction, one a step. */
const AHEAD = 2
/**
 * Items added per step beyond the visible ones. A tile costs a few milliseconds of script and
 * style on a slow phone: one a step keeps every task short, and is still ahead of a finger.
 */
const FILL_PER_STEP = 1

/** A run of items by index, [start, end). */
export type ItemRange = readonly [number, number]

/**
 * The items of a rail that touch the span [scroll, scroll + view] of its content, widened by
 * `before` items towards its start and `after` towards its end. `scroll` is measured from the
 * rail's start edge, whichever side that is.
 */
export function railItems(
  count: number,
  item: number,
  scroll: number,
  view: number,
  before = 0,
  after = 0,
): ItemRange {
  const stride = item + RAIL_GAP
  if (count <= 0 || stride <= 0 || view <= 0) return [0, 0]
  // item i lies on [pad + i × stride, pad + i × stride + item]
  const first = Math.floor((scroll - RAIL_PAD - item) / stride) + 1
  const end = Math.ceil((scroll + view - RAIL_PAD) / stride)
  const a = Math.min(count, Math.max(0, first - before))
  const b = Math.min(count, Math.max(0, end + after))
  return a < b ? [a, b] : [a, a]
}

/**
 * The items to draw next: those of `now` at once (an empty cell on screen is never left for
 * later), then at most `budget` more of `wanted`, nearest to `now` first and, at equal distance,
 * the one in the scrolling direction.
 */
export function nextFill(
  filled: ReadonlySet<number>,
  now: ItemRange,
  wanted: ItemRange,
  budget: number,
  forward: boolean,
): ReadonlySet<number> {
  const added: number[] = []
  const missing = (i: number) => !filled.has(i) && !added.includes(i)
  for (let i = now[0]; i < now[1]; i++) if (missing(i)) added.push(i)
  let left = budget
  for (let d = 0; left > 0 && (now[1] + d < wanted[1] || now[0] - 1 - d >= wanted[0]); d++) {
    const ahead = now[1] + d
    const behind = now[0] - 1 - d
    for (const i of forward ? [ahead, behind] : [behind, ahead]) {
      if (left > 0 && i >= wanted[0] && i < wanted[1] && missing(i)) {
        added.push(i)
        left--
      }
    }
  }
  return added.length === 0 ? filled : new Set([...filled, ...added])
}

const NONE: ItemRange = [0, 0]

/**
 * Which items of a horizontal rail are drawn: the visible ones and one more on each side at
 * once, the others as they come near through the rail's own scroll. An item once drawn stays, so
 * scrolling back costs nothing. The scroll offset is read in the scroll event only, and each step
 * runs in a task of its own, after a frame. `item` is the width of one item. A rail built off
 * screen (`OffScreenBuild`) starts empty and fills its first items one a step too, until they are
 * all there or its row is scrolled.
 */
export function useRailFill(count: number, item: number, view: number): [RefObject<HTMLDivElement | null>, (i: number) => boolean] {
  const ref = useRef<HTMLDivElement>(null)
  const at = useRef({ scroll: 0, forward: true })
  const offScreen = useContext(OffScreenBuild)
  const [paced, setPaced] = useState(offScreen)
  const [filled, setFilled] = useState<ReadonlySet<number>>(() => new Set())
  const near = railItems(count, item, at.current.scroll, view, SPARE, SPARE)
  const now = paced ? NONE : near
  const latest = useRef({ count, item, view, filled, now, paced })
  latest.current = { count, item, view, filled, now, paced }

  const step = useRef({ raf: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined })
  useEffect(() => {
    const el = ref.current
    if (!el) return
    const f = step.current
    const run = () => {
      f.timer = undefined
      const { count: c, item: x, view: v, filled, now: shown, paced } = latest.current
      const { scroll, forward } = at.current
      const visible = railItems(c, x, scroll, v, SPARE, SPARE)
      let next: ReadonlySet<number>
      let more = true
      if (paced) {
        next = nextFill(filled, NONE, visible, FILL_PER_STEP, true)
        if (nextFill(next, visible, visible, 0, true) === next) {
          // all near the screen are in: the rest waits for the row to scroll, as on screen
          latest.current.paced = false
          setPaced(false)
          more = false
        }
      } else {
        // what the last draw showed near the screen stays drawn when the screen moves on
        const had = nextFill(filled, shown, shown, 0, forward)
        const wanted = railItems(c, x, scroll, v, forward ? SPARE : AHEAD + SPARE, forward ? AHEAD + SPARE : SPARE)
        next = nextFill(had, visible, wanted, FILL_PER_STEP, forward)
      }
      if (next === filled) return
      latest.current.filled = next
      setFilled(next)
      if (more) kick()
    }
    const kick = () => {
      if (f.raf || f.timer !== undefined) return
      f.raf = requestAnimationFrame(() => {
        f.raf = 0
        f.timer = setTimeout(run, 0)
      })
    }
    const onScroll = () => {
      // the start edge is 0 and the far end negative in a right-to-left rail
      const scroll = Math.abs(el.scrollLeft)
      at.current.forward = scroll >= at.current.scroll
      at.current.scroll = scroll
      // a row the customer moves is on screen: what it shows is drawn at once from now on
      if (latest.current.paced) {
        latest.current.paced = false
        setPaced(false)
      }
      kick()
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    if (latest.current.paced) kick()
    return () => {
      el.removeEventListener('scroll', onScroll)
      if (f.raf) cancelAnimationFrame(f.raf)
      if (f.timer !== undefined) clearTimeout(f.timer)
      f.raf = 0
      f.timer = undefined
    }
  }, [])

  return [ref, (i) => (i >= now[0] && i < now[1]) || filled.has(i)]
}

export interface ProductRailProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

/**
 * A horizontal row showing two and a quarter tiles at once. Tiles away from the visible part are
 * empty cells of the same width, so the row scrolls as if they were all there.
 */
export function ProductRail({ products, tagPrefix }: ProductRailProps) {
  const [box, screen] = useBoxWidth<HTMLDivElement>()
  const tileWidth = Math.max(0, (screen - 16) / 2.25)
  const [rail, drawn] = useRailFill(products.length, tileWidth, screen)
  const cell = { width: tileWidth }
  return (
    <div ref={box} className={s.railBox}>
      <div ref={rail} className={s.rail} style={{ height: tileHeight(tileWidth) }}>
        <TileLinksScope>
          {products.map((p, i) => (
            <div key={p.id} className={s.railCell} style={cell}>
              {drawn(i) && <ProductTile product={p} width={tileWidth} tagPrefix={tagPrefix} />}
            </div>
          ))}
        </TileLinksScope>
      </div>
    </div>
  )
}
