/*
 * Tests which tiles of a horizontal product rail are drawn, first through two pure functions and
 * then through the mounted component. railItems turns a scroll offset into a range of tiles, and
 * nextFill grows the set already drawn towards such a range. The component tests mount the rail
 * with its state and router, set a scroll offset by hand and read the drawn tiles from their
 * data-product attributes. Time matters there: one test waits on real timers, the other steps a
 * fake clock.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { offlineApi } from '../core/api_test_support'
import { ProductCard } from '../core/models'
import { AppScope, AppState } from '../core/store'
import { memoryHistory } from '../platform/history'
import { HistoryRouter } from './history_router'
import { OffScreenBuild } from './off_screen_build'
import { type ItemRange, nextFill, ProductRail, railItems } from './product_rail'

/** The tile width on a 390-pixel screen. */
const X = (390 - 16) / 2.25
/**
 * From one tile's start to the next, about 178.2. The cases put tile i at 16 + i * STRIDE, and
 * both constants hold only for a screen 390 wide.
 */
const STRIDE = X + 12

// a phone: the rail takes the screen's width as its first guess
beforeAll(() => {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390)
})

describe('railItems', () => {
  // count, scroll, before, after → items touching [scroll, scroll + 390]
  test.each<[string, number, number, number, number, ItemRange]>([
    ['at the start: two whole tiles and a quarter of the third', 12, 0, 0, 0, [0, 3]],
    ['with a spare on each side, clamped at the start', 12, 0, 1, 1, [0, 4]],
    ['a tile whose edge has just left is no longer visible', 12, 16 + X + 1, 0, 0, [1, 4]],
    ['a tile still beyond the gap at the far edge is not visible', 12, 3 * STRIDE - 380, 0, 0, [0, 3]],
    ['in the middle', 12, 5 * STRIDE, 1, 1, [3, 9]],
    ['at the far end, clamped to the count', 12, 12 * STRIDE + 20 - 390, 1, 3, [8, 12]],
    ['an empty rail', 0, 0, 1, 1, [0, 0]],
  ])('%s', (_name, count, scroll, before, after, expected) => {
    // At 5 * STRIDE the screen spans 891 to 1281. Tile 4 ends at 895 and tile 7 starts at 1264, so
    // 4 to 7 are visible, and one spare on each side gives [3, 9].
    expect(railItems(count, X, scroll, 390, before, after)).toEqual(expected)
  })

  test('a rail of no width yet shows nothing', () => {
    expect(railItems(12, X, 0, 0, 1, 1)).toEqual([0, 0])
  })
})

describe('nextFill', () => {
  // already drawn, near the screen now, wanted, budget, scrolling forward → drawn after the step
  test.each<[string, number[], ItemRange, ItemRange, number, boolean, number[]]>([
    ['everything near the screen at once, beyond the budget', [], [0, 4], [0, 7], 1, true, [0, 1, 2, 3, 4]],
    ['then the nearest missing one of the wanted run', [0, 1, 2, 3, 4], [0, 4], [0, 7], 1, true, [0, 1, 2, 3, 4, 5]],
    ['at equal distance, the one behind when scrolling back', [6, 7, 8], [6, 9], [3, 10], 1, false, [5, 6, 7, 8]],
    ['and the one ahead when scrolling on', [6, 7, 8], [6, 9], [3, 10], 1, true, [6, 7, 8, 9]],
    ['a run wholly behind fills backwards', [6, 7, 8], [6, 9], [3, 9], 2, false, [4, 5, 6, 7, 8]],
    ['a jump fills the new place and keeps the old', [0, 1, 2, 3], [20, 24], [20, 27], 1, true, [0, 1, 2, 3, 20, 21, 22, 23, 24]],
  ])('%s', (_name, had, now, wanted, budget, forward, expected) => {
    // The numeric comparison is needed, as the default sort goes by text and would put 20 before
    // 3.
    expect([...nextFill(new Set(had), now, wanted, budget, forward)].sort((a, b) => a - b)).toEqual(expected)
  })

  test('a full run gives back the same set, so nothing redraws', () => {
    const had = new Set([2, 3, 4, 5, 6])
    // toBe asks for the very same Set: a copy with equal members would fail.
    expect(nextFill(had, [3, 5], [2, 7], 1, true)).toBe(had)
  })
})

async function makeState() {
  const api = await offlineApi()
  return new AppState(api)
}

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ProductCard.from({ id: `p${i}`, slug: `s${i}`, name: `کالای ${i}`, price: 1000 }))

/** Lets the rail's steps run (a frame, then a task each) until it rests. */
async function settle() {
  // Needs real timers, as nothing here moves a fake clock on. Each wait is inside act, so React
  // applies its updates before the next one.
  for (let i = 0; i < 12; i++) await act(() => new Promise((r) => setTimeout(r, 20)))
}

async function renderRail(offScreen: boolean) {
  const { container } = render(
    <AppScope state={await makeState()}>
      <HistoryRouter history={memoryHistory()}>
        <OffScreenBuild.Provider value={offScreen}>
          <ProductRail products={products(12)} tagPrefix="h1" />
        </OffScreenBuild.Provider>
      </HistoryRouter>
    </AppScope>,
  )
  const rail = container.querySelector<HTMLElement>('[style*="height"]')
  if (!rail) throw new Error('no rail')
  const tiles = () => [...rail.querySelectorAll('[data-product]')].map((t) => t.getAttribute('data-product'))
  return { rail, tiles }
}

describe('ProductRail', () => {
  test('draws the tiles near the screen, keeps every cell at full width, and fills the rest as it scrolls', async () => {
    const { rail, tiles } = await renderRail(false)
    const cells = [...rail.children] as HTMLElement[]
    expect(cells).toHaveLength(12)
    for (const c of cells) expect(Number.parseFloat(c.style.width)).toBeCloseTo(X, 3)
    // Tiles 0 to 2 touch the screen at offset 0, and one spare ahead makes four; the other eight
    // cells are there without a tile.
    expect(tiles()).toEqual(['s0', 's1', 's2', 's3'])

    // to the middle of a right-to-left rail: its offset runs negative
    Object.defineProperty(rail, 'scrollLeft', { configurable: true, value: -5 * STRIDE })
    // The offset is defined first, since fireEvent only sends the event and scrolls nothing.
    fireEvent.scroll(rail)
    await settle()
    // what was drawn stays; around the screen [4, 8) one spare each side and two more ahead
    expect(tiles()).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10'])
    expect(rail.children).toHaveLength(12)
  })
})

describe('a rail built off screen', () => {
  test('starts empty and adds one tile a step up to those near the screen; a scroll of its row shows them at once', async () => {
    // Set before the render, so that the rail's first step already waits on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const { rail, tiles } = await renderRail(true)
      const step = () => act(() => vi.advanceTimersByTime(20))
      const counts = [tiles().length]
      for (let i = 0; i < 6; i++) {
        step()
        counts.push(tiles().length)
      }
      // one a step, then it rests at the four near the screen
      expect(counts).toEqual([0, 1, 2, 3, 4, 4, 4])
      expect(tiles()).toEqual(['s0', 's1', 's2', 's3'])
      expect(rail.children).toHaveLength(12)

      const second = await renderRail(true)
      step()
      Object.defineProperty(second.rail, 'scrollLeft', { configurable: true, value: -5 * STRIDE })
      // No time passes between this scroll and the check, so the tiles cannot come from a later
      // step. Tiles 4 to 7 are on screen, with one spare on each side.
      act(() => {
        fireEvent.scroll(second.rail)
      })
      // the moved row draws what is near its screen in that same draw
      expect(second.tiles()).toEqual(expect.arrayContaining(['s3', 's4', 's5', 's6', 's7', 's8']))
    } finally {
      // In finally, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
