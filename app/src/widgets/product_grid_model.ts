import type { ProductCard } from '../core/models'

// The grid's arithmetic, free of the page: the tiles' sizes, which rows and tiles a visible band
// needs, how the drawn run grows towards it, and which row element each row is drawn in.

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

/** The gaps between the grid's columns and between its rows. */
export const GAP_ACROSS = 12
const GAP_DOWN = 22

/** What a row element shows. */
export interface RowContent {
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

export interface GridGeometry {
  tileWidth: number
  cellHeight: number
  rowStride: number
  rows: number
  height: number
}

/** The grid's sizes in a box `boxWidth` wide: two columns, 16 at each side and 12 between. */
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

export const NO_TILES: TileRange = [0, 0]

export const sameRange = (x: TileRange, y: TileRange) => x[0] === y[0] && x[1] === y[1]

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
