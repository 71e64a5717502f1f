/*
 * Checks the arithmetic of a two-column product grid with plain numbers and objects, so no page is
 * rendered. The cases follow the way the model's results feed each other: sizes from a box width,
 * the rows and tiles a band needs, the growth of the drawn run, then the elements those rows are
 * drawn in. Slots and order returned by one call are passed into the next, as the model keeps no
 * state of its own. Ranges are half-open: [2, 4] means tiles 2 and 3.
 */
import { describe, expect, test } from 'vitest'
import { ProductCard } from '../core/models'
import {
  assignRows,
  type DrawnRows,
  documentOrder,
  gridGeometry,
  nextTiles,
  type RowSlot,
  reorderStep,
  rowWindow,
  type TileRange,
  tidyStep,
  tileWindow,
} from './product_grid_model'

function card(json: Record<string, unknown> = {}): ProductCard {
  return ProductCard.from({ id: 'p1', slug: 'lace-bra', name: 'سوتین توری', price: 890000, ...json })
}

describe('grid windowing', () => {
  test('geometry follows the two-column layout', () => {
    const g = gridGeometry(390, 5)
    expect(g.tileWidth).toBe(173)
    expect(g.cellHeight).toBeCloseTo((173 * 4) / 3 + 96)
    expect(g.rows).toBe(3)
    // Three strides of 348.67 less the gap under the last row: 980 of cells and two gaps of 22
    // make 1024.
    expect(g.height).toBeCloseTo(3 * g.cellHeight + 2 * 22)
  })

  test.each<[string, number, number, { tileWidth: number; rows: number; height: number }]>([
    ['an empty list has no rows and no height', 390, 0, { tileWidth: 173, rows: 0, height: 0 }],
    ['one product: one row, with no gap below it', 390, 1, { tileWidth: 173, rows: 1, height: (173 * 4) / 3 + 96 }],
    ['an odd count ends in a row of one', 360, 3, { tileWidth: 158, rows: 2, height: 2 * ((158 * 4) / 3 + 96) + 22 }],
    ['a box narrower than the gaps gives tiles of no width, not negative', 30, 4, { tileWidth: 0, rows: 2, height: 2 * 96 + 22 }],
  ])('geometry: %s', (_name, boxWidth, count, expected) => {
    const g = gridGeometry(boxWidth, count)
    expect(g.tileWidth).toBeCloseTo(expected.tileWidth)
    expect(g.rows).toBe(expected.rows)
    expect(g.height).toBeCloseTo(expected.height)
    expect(g.rowStride).toBeCloseTo(g.cellHeight + 22)
  })

  // five products at 390 wide: rows 349 px apart, the last row holds one tile
  test.each<[string, number, number, number, TileRange]>([
    ['the whole grid on screen: every tile, not the missing sixth', 0, 5000, 0, [0, 5]],
    ['a band inside the second row: its two tiles', 400, 500, 0, [2, 4]],
    ['the overscan reaches the rows below', 0, 100, 400, [0, 4]],
    ['a band past the end: no tiles', 2000, 2800, 0, [0, 0]],
  ])('tiles: %s', (_name, top, bottom, overscan, expected) => {
    // For the band 400 to 500, floor(400 / 348.67) is 1 and ceil(500 / 348.67) is 2, so row 1
    // gives tiles 2 and 3. Three rows would give six tiles; the end is capped at the count, 5.
    expect(tileWindow(gridGeometry(390, 5), 5, top, bottom, overscan)).toEqual(expected)
  })

  test('an empty grid draws no tiles wherever the screen is', () => {
    expect(tileWindow(gridGeometry(390, 0), 0, 0, 844, 844)).toEqual([0, 0])
  })

  test.each<[string, number, number, number, [number, number]]>([
    ['top of the page: the rows that touch the screen', 0, 844, 0, [0, 3]],
    ['scrolled into the middle with overscan', 3000, 3844, 844, [6, 14]],
    ['past the end is clamped', 99999, 100843, 0, [0, 0]],
    ['above the grid', -2000, -1000, 0, [0, 0]],
  ])('%s', (_name, top, bottom, overscan, expected) => {
    // A hundred products make 50 rows. With overscan the middle band runs from 2156 to 4688;
    // divided by 348.67 that is 6.18 and 13.45, rounded outwards to 6 and 14.
    expect(rowWindow(gridGeometry(390, 100), top, bottom, overscan)).toEqual(expected)
  })
})

describe('grid filling', () => {
  // tiles by index [start, end): current, visible, wanted, budget, scrolling down → next
  test.each<[string, TileRange, TileRange, TileRange, number, boolean, TileRange]>([
    ['everything on screen is drawn at once, beyond the budget', [0, 0], [0, 6], [0, 12], 1, true, [0, 7]],
    ['then one more a frame, downwards first when scrolling down', [0, 7], [0, 6], [0, 12], 1, true, [0, 8]],
    ['upwards first when scrolling up', [10, 20], [12, 18], [6, 24], 1, false, [9, 20]],
    ['a full band stays as it is', [4, 16], [6, 12], [4, 16], 1, true, [4, 16]],
    ['tiles that left the band are dropped as the next ones come', [0, 16], [10, 16], [4, 22], 1, true, [4, 17]],
    ['a jump far away starts over at the screen', [0, 12], [60, 66], [54, 72], 1, true, [60, 67]],
    ['a screen partly covered is completed at once', [0, 8], [6, 12], [0, 18], 1, true, [0, 13]],
    ['nothing on screen (above the grid): grows from the top', [0, 0], [0, 0], [0, 4], 1, true, [0, 1]],
    ['a budget of two adds two', [0, 6], [0, 6], [0, 12], 2, true, [0, 8]],
  ])('%s', (_name, current, visible, wanted, budget, down, expected) => {
    // In the jump, [0, 12] cut to the wanted [54, 72] leaves start 54 past end 12, so the run
    // restarts at the visible [60, 66] and the budget adds tile 66. The budget is spent only after
    // the visible tiles are in, so a run can gain more than the budget in one step.
    expect(nextTiles(current, visible, wanted, budget, down)).toEqual(expected)
  })

  test('repeated steps fill the wanted band and never leave a visible tile out', () => {
    let range: TileRange = [0, 0]
    const visible: TileRange = [20, 26]
    const wanted: TileRange = [14, 32]
    for (let i = 0; i < 30; i++) {
      // The first step restarts at [20, 26] and adds one, the next five reach 32, and six more go
      // up to 14. The other 18 rounds must change nothing.
      range = nextTiles(range, visible, wanted, 1, true)
      expect(range[0]).toBeLessThanOrEqual(visible[0])
      expect(range[1]).toBeGreaterThanOrEqual(visible[1])
    }
    expect(range).toEqual(wanted)
  })
})

describe('grid row elements', () => {
  const fresh = () => false
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
  // Keys the result by element id, so a case shows which element a row landed in. A drawn row is a
  // number; a spare is text, '4+' when its products still belong to the list and '4s' when stale.
  const rowsOf = (slots: RowSlot[]) => Object.fromEntries(slots.map((x) => [x.id, x.spare ? `${x.row}${x.stale ? 's' : '+'}` : x.row]))

  test.each<[string, RowSlot[], number[], number, number, Record<number, number | string>]>([
    [
      'a row scrolled out at the top is the element of the row coming in at the bottom',
      [{ id: 0, row: 0, spare: false, stale: false }, { id: 1, row: 1, spare: false, stale: false }, { id: 2, row: 2, spare: false, stale: false }],
      [1, 2, 3],
      10,
      4,
      { 0: 3, 1: 1, 2: 2 },
    ],
    [
      'a row freed before the next one is wanted waits as a spare, where it was',
      [{ id: 0, row: 0, spare: false, stale: false }, { id: 1, row: 1, spare: false, stale: false }],
      [1],
      10,
      2,
      { 0: '0+', 1: 1 },
    ],
    [
      'without a spare a new element is added',
      [{ id: 0, row: 0, spare: false, stale: false }],
      [0, 1],
      10,
      0,
      { 0: 0, 1: 1 },
    ],
    [
      'spares past the end of the list go, and no more than the limit stay',
      [0, 1, 2, 3, 4, 5, 6].map((row) => ({ id: row, row, spare: false, stale: false })),
      [0],
      6,
      2,
      { 0: 0, 4: '4+', 5: '5+' },
    ],
  ])('%s', (_name, prev, rows, rowCount, maxSpares, expected) => {
    // In the last case rows 1 to 6 are freed and tried from the latest back: 6 is past the end of
    // a list of six, 5 and 4 are kept, and the limit of two ends the search.
    expect(rowsOf(assignRows(prev, rows, rowCount, maxSpares, fresh))).toEqual(expected)
  })

  test('a new list makes the spares stale, and shrinking it drops those beyond its end', () => {
    const prev = range(0, 5).map((row) => ({ id: row, row, spare: false, stale: false }))
    // Rows 2, 3 and 4 are freed, but a list of three rows ends before 3 and 4. Only row 2 is left
    // for the callback, which is asked about spares and not about drawn rows.
    const next = assignRows(prev, [0, 1], 3, 4, (slot) => slot.row >= 2)
    expect(rowsOf(next)).toEqual({ 0: 0, 1: 1, 2: '2s' })
    // the stale spare is handed the next row that is wanted, and is no longer stale
    expect(rowsOf(assignRows(next, [0, 1, 2], 3, 4, fresh))).toEqual({ 0: 0, 1: 1, 2: 2 })
  })

  test('scrolling down and back up reuses a bounded set of elements, each wanted row drawn once, and the document order mends', () => {
    let slots: RowSlot[] = []
    let order: number[] = []
    // The window of five rows goes down to rows 39 to 43 and back, one row at a time. The row let
    // go is thus free in the same call that wants a new one, which takes its element.
    const windows = [
      ...range(0, 40).map((top) => [top, top + 5]),
      ...range(0, 40).map((k) => [39 - k, 44 - k]),
    ]
    for (const [from, to] of windows) {
      slots = assignRows(slots, range(from, to), 60, 4, fresh)
      order = documentOrder(order, slots)
      const drawn = slots.filter((x) => !x.spare).map((x) => x.row)
      expect(drawn.sort((x, y) => x - y)).toEqual(range(from, to))
      expect(new Set(order)).toEqual(new Set(slots.map((x) => x.id)))
    }
    expect(Math.max(...slots.map((x) => x.id))).toBeLessThan(5 + 4)
    let steps = 0
    let drawn: DrawnRows = { slots, content: new Map(), order }
    // No slot is stale and the content map is empty, so tidyStep has only moves left to make; the
    // cap on steps stops a sort that never settles.
    for (let next = tidyStep(drawn); next; next = tidyStep(drawn)) {
      drawn = next
      steps++
      expect(steps).toBeLessThan(20)
    }
    order = drawn.order
    const byId = new Map(slots.map((x) => [x.id, x.row]))
    const rows = order.map((id) => byId.get(id) ?? -1)
    expect(rows).toEqual([...rows].sort((x, y) => x - y))
  })

  test('a new element goes in before the first kept one further down; stale spares are put last', () => {
    const slots: RowSlot[] = [
      { id: 0, row: 5, spare: false, stale: false },
      { id: 1, row: 6, spare: false, stale: false },
      { id: 2, row: 4, spare: false, stale: false },
      { id: 3, row: 9, spare: true, stale: true },
    ]
    // Element 2, for row 4, skips the stale 3 although its row 9 is higher, and goes in before
    // element 0 with row 5.
    expect(documentOrder([3, 0, 1], slots)).toEqual([3, 2, 0, 1])
    // Sorted by rank the ids would be 2, 0, 1, 3. A call moves just the first one out of place, so
    // the stale 3 is not last yet.
    expect(reorderStep([3, 2, 0, 1], slots)).toEqual([2, 3, 0, 1])
    expect(reorderStep([2, 0, 1, 3], slots)).toBeNull()
  })

  test('a grid at rest is tidied until its document holds only what it shows, in order', () => {
    const a = card({ id: 'a' })
    const b = card({ id: 'b' })
    const old = card({ id: 'old' })
    // The document starts as rows 3, 1, 2, 4. Element 1 is a stale spare; element 3 is a spare of
    // the current list whose second cell waits (bit 2) and still holds its old tile. Not being
    // stale, element 3 stays to the end.
    let drawn: DrawnRows | null = {
      slots: [
        { id: 0, row: 3, spare: false, stale: false },
        { id: 1, row: 1, spare: true, stale: true },
        { id: 2, row: 2, spare: false, stale: false },
        { id: 3, row: 4, spare: true, stale: false },
      ],
      content: new Map([
        [0, { first: a, second: b, hasSecond: true, waiting: 0 }],
        [1, { first: old, second: old, hasSecond: true, waiting: 0 }],
        [2, { first: a, second: b, hasSecond: true, waiting: 0 }],
        [3, { first: a, second: old, hasSecond: true, waiting: 2 }],
      ]),
      order: [0, 1, 2, 3],
    }
    const steps: string[] = []
    for (let next = tidyStep(drawn); next; next = tidyStep(drawn)) {
      drawn = next
      const byId = new Map(drawn.slots.map((x) => [x.id, x.row]))
      steps.push(drawn.order.map((id) => `${byId.get(id)}${drawn?.content.get(id)?.waiting ? 'w' : ''}`).join(' '))
    }
    // the stale spare goes, then the hidden tile of the waiting cell, then one move
    expect(steps).toEqual(['3 2 4w', '3 2 4', '2 3 4'])
    expect(drawn.content.get(3)?.second).toBeUndefined()
  })
})
