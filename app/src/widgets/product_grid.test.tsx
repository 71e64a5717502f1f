/*
 * Tests the product grid as a list of links, as a grid that fills step by step, and as one handed
 * a new list while on screen. The pacing tests fix the screen size and run on fake timers, so each
 * call of `step` lets the grid take one step of its own and the tiles in the document can be
 * counted in between. Timers and spies are put back after those tests, since later ones need real
 * time and their own screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { AppScope } from '../core/store'
import { memoryHistory } from '../platform/history'
import { HistoryRouter } from './history_router'
import { OffScreenBuild } from './off_screen_build'
import { ProductGridSliver } from './product_grid'
import { card, makeState, seen, Where, wrap } from './tile_test_support'

describe('ProductGridSliver', () => {
  test('its tiles open products and send a signed-out favourite to sign-in from where the grid is', async () => {
    const products = [card(), card({ id: 'p2', slug: 'cotton-brief', name: 'شورت نخی' })]
    wrap(await makeState(false), <ProductGridSliver products={products} tagPrefix="l" />, '/c/bras?sizes=75B')
    fireEvent.click(screen.getByRole('link', { name: 'شورت نخی' }))
    expect(seen).toEqual({ path: '/p/cotton-brief', state: 'lp2' })
    fireEvent.click(screen.getByRole('button', { name: 'افزودن سوتین توری به علاقه‌مندی‌ها' }))
    // The first tap has already moved the location to the product while the grid stayed mounted,
    // so sign-in returns there and not to the listing the test began on.
    expect(seen.path).toBe(`/login?next=${encodeURIComponent('/p/cotton-brief')}`)
  })
})

describe('a grid built off screen', () => {
  // a 390 × 844 screen: rows of two tiles 349 px apart, three rows on screen, five with the overscan
  const many = Array.from({ length: 40 }, (_, i) =>
    card({ id: `p${i}`, slug: `s${i}`, name: `کالای ${i}`, image: { url: `/media/p${i}.webp`, variants: { '320': `/media/p${i}-320.webp` } } }),
  )
  const grid = async (offScreen: boolean) => {
    // The grid's first view takes its height from a guess at the screen, so the size has to be set
    // before rendering.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390)
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844)
    const view = wrap(
      await makeState(false),
      <OffScreenBuild.Provider value={offScreen}>
        <ProductGridSliver products={many} tagPrefix="h" />
      </OffScreenBuild.Provider>,
    )
    // Hands back a function, not a number, so every call counts the tiles afresh.
    return () => view.container.querySelectorAll('[data-product]').length
  }
  // a frame, then the step's own task
  const step = () =>
    act(() => {
      // The frame callback only queues a zero-delay timeout; the tile is added when that timeout
      // runs, hence the second advance by 0 ms.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(0)
    })

  test('starts empty and takes even its first screen one tile a step; on screen, that screen is there at once', async () => {
    // Only the timers the grid schedules with are faked. Promises stay real, so awaiting the state
    // inside `grid` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const paced = await grid(true)
      const counts = [paced()]
      // Ten tiles need ten steps; the remaining ones show that the grid stops once the band is
      // full.
      for (let i = 0; i < 16; i++) {
        step()
        counts.push(paced())
      }
      // never more than one tile a step, up to the ten of the screen and its overscan
      expect(counts[0]).toBe(0)
      // Each count less the one before it. The set must hold both 1, a tile added, and 0, nothing
      // left to add; a 2 anywhere would mean two tiles in one step.
      expect(new Set(counts.slice(1).map((c, i) => c - counts[i]))).toEqual(new Set([0, 1]))
      // One screen of overscan reaches down to 1688 px: rows start at 0, 349, 698, 1047 and 1396,
      // and the next at 1745 is out. Five rows of two make ten.
      expect(counts.at(-1)).toBe(10)
      cleanup()

      const shown = await grid(false)
      // No step has run yet: the three rows starting above 844 px are there from the first render.
      expect(shown()).toBe(6)
      // Unmounting removes the grid's scroll listener and cancels its pending step, so it takes no
      // part in the scroll below.
      cleanup()

      // a scroll means the grid is being looked at: what is on screen comes in the next step whole
      const scrolled = await grid(true)
      for (let i = 0; i < 4 && scrolled() === 0; i++) step()
      // Still paced: the first step that adds anything adds a single tile, although six would fit
      // on the screen.
      expect(scrolled()).toBe(1)
      fireEvent.scroll(window)
      step()
      // The scroll ends the pacing, so the visible range is taken in one go; the step may add a
      // tile beyond it as well.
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
      // A grid on screen already has its tiles and skips this loop; one built off screen needs a
      // step to get its first.
      for (let i = 0; i < 4 && tiles() === 0; i++) step()
      // scrolled to: the screen's tiles come whole in the next step
      fireEvent.scroll(window)
      step()
      // The first six are the three rows on screen. Rows 0 and 1 are the eager ones, which makes
      // four pictures, and the third row is lazy.
      const drawn = [...document.querySelectorAll('[data-product] img')].slice(0, 6)
      expect(drawn.map((img) => img.getAttribute('loading'))).toEqual(loading)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})

describe('ProductGridSliver given a new list', () => {
  // The id is part of both addresses, so an image's src tells which product it belongs to,
  // whichever size is picked.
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
      // The favourite is set before the first render, so the heart of a1 starts out filled.
      await state.toggleFavorite('a1')
    })
    const before = list(['a1', 'a2', 'a3'], ['سوتین الف', 'شورت ب', 'ست ج'])
    // The product a1 moves from the first cell to the third, and its card is a new object. The
    // grid compares products by identity, so it treats this as a new list and not as a page added
    // at the end.
    const after = list(['b1', 'b2', 'a1'], ['نیم‌تنه د', 'سوتین ه', 'سوتین الف'])
    const view = wrap(state, <ProductGridSliver products={before} tagPrefix="l" />)
    expect(screen.getByRole('button', { name: 'حذف سوتین الف از علاقه‌مندی‌ها' })).toBeTruthy()
    // A rerender replaces the whole tree, so the scope and router are given again; passing the
    // same state keeps the favourite.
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
      // Only the start of the address is compared, because the photo may use the 320 variant.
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
    // Read straight after the tap, without waiting for the request: the heart flips at once and is
    // no longer marked still.
    expect(screen.getByRole('button', { name: 'حذف نیم‌تنه د از علاقه‌مندی‌ها' }).hasAttribute('data-still')).toBe(false)
    fireEvent.click(screen.getByRole('link', { name: 'سوتین ه' }))
    // The recycled second cell must open its new product: the path comes from the slug "s-b2", the
    // state from prefix and id.
    expect(seen).toEqual({ path: '/p/s-b2', state: 'lb2' })
  })
})
