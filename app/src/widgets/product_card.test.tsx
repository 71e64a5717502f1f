import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { Api, ApiError } from '../core/api'
import { Me, ProductCard } from '../core/models'
import { AppScope, AppState } from '../core/store'
import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { type PaletteRole, paletteOf } from '../core/theme'
import { OffScreenBuild } from './off_screen_build'
import {
  _hex,
  assignRows,
  documentOrder,
  type DrawnRows,
  FavoriteDot,
  gridGeometry,
  nextTiles,
  PriceText,
  ProductGridSliver,
  ProductTile,
  type RowSlot,
  reorderStep,
  rowWindow,
  type TileRange,
  tidyStep,
} from './product_card'
import { contrastOf, swatchEdgeRole } from './ui/test_support'
import { memoryHistory } from '../platform/history'
import { HistoryRouter, useLocation } from './history_router'

async function makeState(signedIn: boolean) {
  const api = await Api.create({
    baseUrl: 'http://127.0.0.1:9/v1',
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
  })
  const state = new AppState(api)
  if (signedIn) state.me = Me.from({ phone: '09120000000' })
  return state
}

let seen: { path: string; state: unknown } = { path: '', state: undefined }
function Where() {
  const l = useLocation()
  seen = { path: l.pathname + l.search, state: l.state }
  return null
}

function wrap(state: AppState, node: ReactNode, at = '/c/bras?sizes=75B') {
  return render(
    <AppScope state={state}>
      <HistoryRouter history={memoryHistory([at])}>
        {node}
        <Where />
      </HistoryRouter>
    </AppScope>,
  )
}

function card(json: Record<string, unknown> = {}): ProductCard {
  return ProductCard.from({ id: 'p1', slug: 'lace-bra', name: 'سوتین توری', price: 890000, ...json })
}

describe('_hex', () => {
  test.each([
    ['#1A2B3C', 'rgba(26, 43, 60, 1)'],
    ['1a2b3c', 'rgba(26, 43, 60, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (text, css) => expect(_hex(text)).toBe(css))

  test.each(['red', '', '#', 'zz0000'])('non-hex %j gives a neutral colour instead of failing', (text) => {
    expect(_hex(text)).toMatch(/^rgba\(158, 158, 158, 1\)$/)
  })
})

describe('PriceText', () => {
  test.each([
    ['compareAt equal to price: no old price, ink', { price: 500, compareAt: 500, discountPercent: 10, large: true }, false, false],
    ['reduced in a tile: accent and struck old price, no badge', { price: 400, compareAt: 500, discountPercent: 20 }, true, false],
    ['reduced and large with a discount: the badge too', { price: 400, compareAt: 500, discountPercent: 20, large: true }, true, true],
    ['reduced and large without a discount percent: no badge', { price: 400, compareAt: 500, discountPercent: 0, large: true }, true, false],
    ['no compareAt', { price: 400 }, false, false],
  ])('%s', (_name, props, reduced, badge) => {
    const { container } = render(<PriceText {...props} />)
    expect(container.querySelector('s') !== null).toBe(reduced)
    expect(screen.queryByText('٪۲۰-') !== null).toBe(badge)
    const amount = container.querySelector<HTMLElement>('span > span')!
    expect(amount.style.color).toBe(reduced ? 'var(--accent)' : 'var(--ink)')
    expect(container.textContent).toContain('تومان')
  })

  test('the old price has no currency word and is in Persian digits', () => {
    const { container } = render(<PriceText price={400000} compareAt={520000} />)
    expect(container.querySelector('s')!.textContent).toBe('۵۲۰٬۰۰۰')
  })
})

describe('ProductTile', () => {
  test.each([
    ['out of stock and new shows only "ناموجود"', { inStock: false, isNew: true, discountPercent: 30 }, ['ناموجود']],
    ['in stock, discounted and new', { discountPercent: 30, isNew: true }, ['٪۳۰-', 'جدید']],
    ['in stock, plain', {}, [] as string[]],
  ])('%s', async (_name, json, badges) => {
    wrap(await makeState(false), <ProductTile product={card(json)} width={170} tagPrefix="l" />)
    for (const text of ['ناموجود', '٪۳۰-', 'جدید']) {
      expect(screen.queryByText(text) !== null).toBe(badges.includes(text))
    }
  })

  test.each([
    [1, 0],
    [2, 2],
    [5, 3],
  ])('%i colours give %i dots', async (count, dots) => {
    const colors = Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `رنگ ${i}`, hex: '#112233' }))
    const { container } = wrap(await makeState(false), <ProductTile product={card({ colors })} width={170} tagPrefix="l" />)
    expect(container.querySelectorAll('[title^="رنگ"]')).toHaveLength(dots)
  })

  test.each(['light', 'dark'] as const)('in %s, a black and a white dot both stand out from the page under the tile', async (brightness) => {
    const colors = [
      { id: 'k', name: 'مشکی', hex: '#000000' },
      { id: 'w', name: 'سفید', hex: '#FFFFFF' },
    ]
    const { container } = wrap(await makeState(false), <ProductTile product={card({ colors })} width={170} tagPrefix="l" />)
    const dots = [...container.querySelectorAll<HTMLElement>('[data-swatch-dot]')]
    expect(dots).toHaveLength(2)
    const palette = paletteOf(brightness)
    for (const dot of dots) {
      const edge = swatchEdgeRole(dot) as PaletteRole | undefined
      expect(edge).toBeDefined()
      expect(contrastOf(palette[edge as PaletteRole], palette.background)).toBeGreaterThanOrEqual(3)
    }
  })

  test('a tap opens the product with the prefix and id as the extra value; the photo carries the tag', async () => {
    const { container } = wrap(await makeState(false), <ProductTile product={card()} width={170} tagPrefix="l" />)
    expect(container.querySelector('[data-photo-tag="p-lp1"]')).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'سوتین توری' }))
    expect(seen).toEqual({ path: '/p/lace-bra', state: 'lp1' })
  })

  test('a tap on the favourite dot does not open the product', async () => {
    wrap(await makeState(false), <ProductTile product={card()} width={170} tagPrefix="l" />, '/new')
    fireEvent.click(screen.getByRole('button', { name: 'افزودن سوتین توری به علاقه‌مندی‌ها' }))
    expect(seen.path).toBe('/login?next=%2Fnew')
  })
})

describe('FavoriteDot', () => {
  test('signed out: sign-in with the current location as next, nothing else', async () => {
    const state = await makeState(false)
    const post = vi.spyOn(state.api, 'post')
    wrap(state, <FavoriteDot productId="p1" name="ست" />, '/c/bras?sizes=75B')
    fireEvent.click(screen.getByRole('button'))
    expect(seen.path).toBe(`/login?next=${encodeURIComponent('/c/bras?sizes=75B')}`)
    expect(post).not.toHaveBeenCalled()
    expect(state.favoriteIds.size).toBe(0)
  })

  test('signed in: every dot of the product flips at once; a refusal flips them back and shows the message', async () => {
    const state = await makeState(true)
    let refuse: (e: unknown) => void = () => {}
    vi.spyOn(state.api, 'post').mockImplementation(() => new Promise((_, reject) => (refuse = reject)))
    const { MessageHost } = await import('./ui/toast')
    wrap(
      state,
      <>
        <MessageHost />
        <FavoriteDot productId="p1" name="ست" />
        <FavoriteDot productId="p1" name="ست" large />
        <FavoriteDot productId="p2" name="شورت" />
      </>,
    )
    const add = screen.getAllByRole('button', { name: 'افزودن ست به علاقه‌مندی‌ها' })
    fireEvent.click(add[0])
    expect(screen.getAllByRole('button', { name: 'حذف ست از علاقه‌مندی‌ها' })).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'افزودن شورت به علاقه‌مندی‌ها' })).toBeTruthy()
    await act(async () => refuse(new ApiError('این کالا دیگر در فروشگاه نیست.')))
    expect(screen.getAllByRole('button', { name: 'افزودن ست به علاقه‌مندی‌ها' })).toHaveLength(2)
    expect(await screen.findByText('این کالا دیگر در فروشگاه نیست.')).toBeTruthy()
  })

  test('one favourite changing does not redraw tiles of other products', async () => {
    const state = await makeState(true)
    vi.spyOn(state.api, 'post').mockResolvedValue({})
    renders.mockClear()
    wrap(
      state,
      <>
        <Counted id="a" />
        <Counted id="b" />
      </>,
    )
    renders.mockClear()
    await act(async () => {
      await state.toggleFavorite('a')
    })
    expect(renders).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: 'حذف a از علاقه‌مندی‌ها' })).toBeTruthy()
  })
})

const renders = vi.fn()
function Counted({ id }: { id: string }) {
  renders(id)
  return <FavoriteDot productId={id} name={id} />
}

describe('grid windowing', () => {
  test('geometry follows the two-column layout', () => {
    const g = gridGeometry(390, 5)
    expect(g.tileWidth).toBe(173)
    expect(g.cellHeight).toBeCloseTo((173 * 4) / 3 + 96)
    expect(g.rows).toBe(3)
    expect(g.height).toBeCloseTo(3 * g.cellHeight + 2 * 22)
  })

  test.each<[string, number, number, number, [number, number]]>([
    ['top of the page: the rows that touch the screen', 0, 844, 0, [0, 3]],
    ['scrolled into the middle with overscan', 3000, 3844, 844, [6, 14]],
    ['past the end is clamped', 99999, 100843, 0, [0, 0]],
    ['above the grid', -2000, -1000, 0, [0, 0]],
  ])('%s', (_name, top, bottom, overscan, expected) => {
    expect(rowWindow(gridGeometry(390, 100), top, bottom, overscan)).toEqual(expected)
  })
})

describe('ProductGridSliver', () => {
  test('its tiles open products and send a signed-out favourite to sign-in from where the grid is', async () => {
    const products = [card(), card({ id: 'p2', slug: 'cotton-brief', name: 'شورت نخی' })]
    wrap(await makeState(false), <ProductGridSliver products={products} tagPrefix="l" />, '/c/bras?sizes=75B')
    fireEvent.click(screen.getByRole('button', { name: 'شورت نخی' }))
    expect(seen).toEqual({ path: '/p/cotton-brief', state: 'lp2' })
    fireEvent.click(screen.getByRole('button', { name: 'افزودن سوتین توری به علاقه‌مندی‌ها' }))
    expect(seen.path).toBe(`/login?next=${encodeURIComponent('/p/cotton-brief')}`)
  })
})

describe('a grid built off screen', () => {
  // a 390 × 844 screen: rows of two tiles 349 px apart, three rows on screen, five with the overscan
  const many = Array.from({ length: 40 }, (_, i) =>
    card({ id: `p${i}`, slug: `s${i}`, name: `کالای ${i}`, image: { url: `/media/p${i}.webp`, variants: { '320': `/media/p${i}-320.webp` } } }),
  )
  const grid = async (offScreen: boolean) => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390)
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844)
    const view = wrap(
      await makeState(false),
      <OffScreenBuild.Provider value={offScreen}>
        <ProductGridSliver products={many} tagPrefix="h" />
      </OffScreenBuild.Provider>,
    )
    return () => view.container.querySelectorAll('[data-product]').length
  }
  // a frame, then the step's own task
  const step = () =>
    act(() => {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(0)
    })

  test('starts empty and takes even its first screen one tile a step; on screen, that screen is there at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const paced = await grid(true)
      const counts = [paced()]
      for (let i = 0; i < 16; i++) {
        step()
        counts.push(paced())
      }
      // never more than one tile a step, up to the ten of the screen and its overscan
      expect(counts[0]).toBe(0)
      expect(new Set(counts.slice(1).map((c, i) => c - counts[i]))).toEqual(new Set([0, 1]))
      expect(counts.at(-1)).toBe(10)
      cleanup()

      const shown = await grid(false)
      expect(shown()).toBe(6)
      cleanup()

      // a scroll means the grid is being looked at: what is on screen comes in the next step whole
      const scrolled = await grid(true)
      for (let i = 0; i < 4 && scrolled() === 0; i++) step()
      expect(scrolled()).toBe(1)
      fireEvent.scroll(window)
      step()
      expect(scrolled()).toBeGreaterThanOrEqual(6)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  test.each([
    {
      name: 'a grid that opens its page: its first two rows fetch their pictures as they are built',
      offScreen: false,
      loading: ['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'],
    },
    {
      name: 'a grid built off screen, far down a feed: every picture waits until layout finds it near the screen',
      offScreen: true,
      loading: ['lazy', 'lazy', 'lazy', 'lazy', 'lazy', 'lazy'],
    },
  ])('$name', async ({ offScreen, loading }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const tiles = await grid(offScreen)
      for (let i = 0; i < 4 && tiles() === 0; i++) step()
      // scrolled to: the screen's tiles come whole in the next step
      fireEvent.scroll(window)
      step()
      const drawn = [...document.querySelectorAll('[data-product] img')].slice(0, 6)
      expect(drawn.map((img) => img.getAttribute('loading'))).toEqual(loading)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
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
    expect(nextTiles(current, visible, wanted, budget, down)).toEqual(expected)
  })

  test('repeated steps fill the wanted band and never leave a visible tile out', () => {
    let range: TileRange = [0, 0]
    const visible: TileRange = [20, 26]
    const wanted: TileRange = [14, 32]
    for (let i = 0; i < 30; i++) {
      range = nextTiles(range, visible, wanted, 1, true)
      expect(range[0]).toBeLessThanOrEqual(visible[0])
      expect(range[1]).toBeGreaterThanOrEqual(visible[1])
    }
    expect(range).toEqual(wanted)
  })
})

describe('ProductGridSliver given a new list', () => {
  const photo = (id: string) => ({ url: `/media/${id}.webp`, variants: { '320': `/media/${id}-320.webp` } })
  const list = (ids: string[], names: string[]) =>
    ids.map((id, i) => card({ id, slug: `s-${id}`, name: names[i], image: photo(id) }))
  afterEach(() => {
    vi.restoreAllMocks()
  })

  test('the tiles on screen show only the new products: names, links, hearts and photos', async () => {
    // a phone's screen, on which all three fit
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390)
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844)
    const state = await makeState(true)
    vi.spyOn(state.api, 'post').mockResolvedValue({})
    await act(async () => {
      await state.toggleFavorite('a1')
    })
    const before = list(['a1', 'a2', 'a3'], ['سوتین الف', 'شورت ب', 'ست ج'])
    const after = list(['b1', 'b2', 'a1'], ['نیم‌تنه د', 'سوتین ه', 'سوتین الف'])
    const view = wrap(state, <ProductGridSliver products={before} tagPrefix="l" />)
    expect(screen.getByRole('button', { name: 'حذف سوتین الف از علاقه‌مندی‌ها' })).toBeTruthy()
    view.rerender(
      <AppScope state={state}>
        <HistoryRouter history={memoryHistory(['/c/bras?sizes=75B'])}>
          <ProductGridSliver products={after} tagPrefix="l" />
          <Where />
        </HistoryRouter>
      </AppScope>,
    )
    const tiles = [...view.container.querySelectorAll<HTMLElement>('[data-product]')]
    expect(tiles.map((t) => t.dataset.product)).toEqual(['s-b1', 's-b2', 's-a1'])
    for (const [i, p] of after.entries()) {
      expect(tiles[i].textContent).toContain(p.name)
      expect(tiles[i].querySelector('img')?.getAttribute('src')).toContain(`/media/${p.id}`)
      expect(tiles[i].querySelector('[data-photo-tag]')?.getAttribute('data-photo-tag')).toBe(`p-l${p.id}`)
    }
    // the favourite moved with its product, to the third cell; the first cell's heart is empty again
    expect(screen.getByRole('button', { name: 'افزودن نیم‌تنه د به علاقه‌مندی‌ها' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'حذف سوتین الف از علاقه‌مندی‌ها' })).toBeTruthy()
    expect(screen.queryByText('شورت ب')).toBeNull()
    // the first cell's heart changed with its product, not by a tap: it is not animated; a tap then is
    const first = screen.getByRole('button', { name: 'افزودن نیم‌تنه د به علاقه‌مندی‌ها' })
    expect(first.hasAttribute('data-still')).toBe(true)
    fireEvent.click(first)
    expect(screen.getByRole('button', { name: 'حذف نیم‌تنه د از علاقه‌مندی‌ها' }).hasAttribute('data-still')).toBe(false)
    fireEvent.click(screen.getByRole('button', { name: 'سوتین ه' }))
    expect(seen).toEqual({ path: '/p/s-b2', state: 'lb2' })
  })
})

describe('grid row elements', () => {
  const fresh = () => false
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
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
    expect(rowsOf(assignRows(prev, rows, rowCount, maxSpares, fresh))).toEqual(expected)
  })

  test('a new list makes the spares stale, and shrinking it drops those beyond its end', () => {
    const prev = range(0, 5).map((row) => ({ id: row, row, spare: false, stale: false }))
    const next = assignRows(prev, [0, 1], 3, 4, (slot) => slot.row >= 2)
    expect(rowsOf(next)).toEqual({ 0: 0, 1: 1, 2: '2s' })
    // the stale spare is handed the next row that is wanted, and is no longer stale
    expect(rowsOf(assignRows(next, [0, 1, 2], 3, 4, fresh))).toEqual({ 0: 0, 1: 1, 2: 2 })
  })

  test('scrolling down and back up reuses a bounded set of elements, each wanted row drawn once, and the document order mends', () => {
    let slots: RowSlot[] = []
    let order: number[] = []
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
    expect(documentOrder([3, 0, 1], slots)).toEqual([3, 2, 0, 1])
    expect(reorderStep([3, 2, 0, 1], slots)).toEqual([2, 3, 0, 1])
    expect(reorderStep([2, 0, 1, 3], slots)).toBeNull()
  })

  test('a grid at rest is tidied until its document holds only what it shows, in order', () => {
    const a = card({ id: 'a' })
    const b = card({ id: 'b' })
    const old = card({ id: 'old' })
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
