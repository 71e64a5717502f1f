/*
 * Renders HomeScreen against canned answers and checks the DOM while the feed loads, fails,
 * refreshes and is drawn section by section. Each test hands `setup` a map from request path to
 * answer function, renders through the `wrap` it gets back, then drives the screen with clicks,
 * pulls, app state changes or hand-run frames. An answer function runs again for each request, so
 * a test changes the next load by reassigning a variable it closes over. Results are read from
 * data attributes and from the recorded `calls` and `pushed` lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { Bootstrap, Me } from '../../core/models'
import { HomeScreen } from './home_screen'
import { FEED, homeTestGlobals, setup } from './home_test_support'

/** The feed's sections as drawn, in order: the unknown type is skipped. */
const FEED_DRAWN = [
  'hero',
  'trust_bar',
  'category_grid',
  'product_rail',
  'moments',
  'size_finder',
  'editorial',
  'split_banner',
  'product_rail',
  'brand_strip',
  'flash_sale',
  'trust_bar',
]

/**
 * Drags one finger 200 px down (clientY 100 to 300) and lifts it. The events go to `host` because
 * that is the element the page context gives as its scroller.
 */
function pullDown(host: HTMLElement) {
  fireEvent.touchStart(host, { touches: [{ clientY: 100 }] })
  fireEvent.touchMove(host, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(host, { touches: [] })
}

const drawn = (c: HTMLElement) => [...c.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'))

homeTestGlobals()

describe('HomeScreen', () => {
  test('the announcement is shown in every state of the feed: first load, failed, loaded, failed refresh', async () => {
    let failFirst: (e: unknown) => void = () => {}
    const first = new Promise((_resolve, reject) => {
      failFirst = reject
    })
    // The route calls `answer` through an arrow function, so the variable is read at request time.
    // Passing `answer` itself would pin the first function, and the later reassignments would
    // never reach the screen.
    let answer: () => unknown = () => first
    const { wrap, state, host } = await setup({
      '/content/home?platform=app': () => answer(),
      '/cart': () => ({ token: 't', quote: {} }),
    })
    state.bootstrap = Bootstrap.from({ store: {}, announcement: { text: 'هفتهٔ حراج' } })
    const { container } = render(wrap(<HomeScreen />))
    const line = () => screen.queryByText('هفتهٔ حراج')
    // the first load runs: the skeleton, and the line above it
    expect(container.querySelector('[data-home-skeleton]')).not.toBeNull()
    expect(line()).not.toBeNull()

    await act(async () => failFirst(new ApiError('اتصال برقرار نشد.')))
    await screen.findByText('ویترین بارگذاری نشد')
    expect(line()).not.toBeNull()

    answer = () => ({ sections: [FEED.sections[3]] })
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    await waitFor(() => expect(drawn(container)).toEqual(['product_rail']))
    expect(line()).not.toBeNull()

    answer = () => {
      throw new ApiError('اتصال برقرار نشد.')
    }
    pullDown(host)
    await screen.findByText('ویترین بارگذاری نشد')
    expect(drawn(container)).toEqual(['product_rail'])
    expect(line()).not.toBeNull()
  })

  test('a feed that comes before the start has ended waits for it, so the announcement never pushes it down', async () => {
    const { wrap, state } = await setup({ '/content/home?platform=app': () => FEED })
    state.ready = false
    const { container, rerender } = render(wrap(<HomeScreen />))
    await waitFor(() => expect(state.ready).toBe(false))
    // Flushes the promises of the answered request, so the checks below look at a feed that has
    // come and is being held back, not at one still on its way.
    await act(async () => {})
    expect(container.querySelector('[data-home-skeleton]')).not.toBeNull()
    expect(drawn(container)).toEqual([])
    // the start ends with the bootstrap: line and feed come in the same draw
    state.bootstrap = Bootstrap.from({ store: {}, announcement: { text: 'هفتهٔ حراج' } })
    state.ready = true
    rerender(wrap(<HomeScreen />))
    await waitFor(() => expect(drawn(container).length).toBeGreaterThan(0))
    expect(screen.getByText('هفتهٔ حراج')).not.toBeNull()
    expect(container.querySelector('[data-home-skeleton]')).toBeNull()
    // and drawn in steps from there, as a feed that came after the start
    await waitFor(() => expect(drawn(container)).toEqual(FEED_DRAWN))
  })

  test('the rest of the feed waits for the first screen\'s pictures to be drawn, and not longer than it must', async () => {
    // Layout is faked from `data-at`: box n starts at n × 480 px, anything without the attribute
    // at 0. On a 768 px screen boxes 0 and 1 start in view (0 and 480) and box 2 does not (960),
    // so two sections are drawn at once.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = this.dataset.at
      return new DOMRect(0, at === undefined ? 0 : Number(at) * 480, 390, 480)
    })
    // Reports each picture as still loading, which makes the screen listen for its load and error
    // events. With complete pictures there would be nothing to wait for, and the remaining
    // sections would follow without any event.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const image = { url: '/media/h.webp', variants: { '320': '/media/h-320.webp' } }
    const [hero, ...rest] = FEED.sections
    const withPicture = { sections: [{ ...hero, slides: [{ ...hero.slides?.[0], image }] }, ...rest] }
    const { wrap } = await setup({ '/content/home?platform=app': () => withPicture })
    const { container } = render(wrap(<HomeScreen />))
    await waitFor(() => expect(container.querySelector('[data-home-skeleton]')).toBeNull())
    const pending = () => container.querySelectorAll('[data-pending]').length
    const waiting = pending()
    expect(waiting).toBeGreaterThan(0)
    // 300 ms stays well under the 1200 ms after which the screen stops waiting, so an unchanged
    // count means the pictures are what holds the rest back.
    await act(() => new Promise((r) => setTimeout(r, 300)))
    expect(pending()).toBe(waiting)
    // the first screen's pictures arrive (one of them failing): the rest follows
    const shown = [...container.querySelectorAll('img')]
    expect(shown.length).toBeGreaterThan(0)
    complete.mockReturnValue(true)
    // Frames are queued here and run by hand, so the test can look between two of them. `push`
    // returns the new length, which passes as the numeric handle requestAnimationFrame must
    // return.
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
    // `splice(0)` empties the queue before any callback runs, so a frame asked for inside a
    // callback waits for the next call. With `last` the real requestAnimationFrame is put back
    // first, and the drawing that follows goes on by itself.
    const frame = (last = false) => {
      const due = frames.splice(0)
      if (last) raf.mockRestore()
      act(() => {
        for (const f of due) f(performance.now())
      })
    }
    act(() => {
      shown.forEach((img, i) => void img.dispatchEvent(new Event(i === 0 ? 'error' : 'load')))
    })
    // The wait for the pictures ends through a promise. Its continuation asks for the first frame,
    // so it has to run before `frame()` can find anything in the queue.
    await act(async () => {})
    // built in the frame that draws those pictures, the next section would hold it back
    frame()
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(pending()).toBe(waiting)
    // The first frame only asked for this second one, which lets the rest start. From here one
    // section is added after each frame until none is pending.
    frame(true)
    await waitFor(() => expect(pending()).toBe(0))
  })

  test.each([
    ['', true],
    [' (a feed that waited for the start)', false],
  ])('the feed draws the sections starting on the first screen at once, then the rest in order until all are drawn%s', async (_, startEnded) => {
    // stand-in boxes are 480 px tall, one under the other; the screen (jsdom's) is 768 px tall
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = this.dataset.at
      return new DOMRect(0, at === undefined ? 0 : Number(at) * 480, 390, 480)
    })
    const { wrap, state, calls } = await setup({ '/content/home?platform=app': () => FEED })
    state.ready = startEnded
    const { container, rerender } = render(wrap(<HomeScreen />))
    if (!startEnded) {
      await waitFor(() => expect(calls).toContain('/content/home?platform=app'))
      await act(async () => {})
      expect(container.querySelector('[data-home-skeleton]')).not.toBeNull()
      state.ready = true
      rerender(wrap(<HomeScreen />))
    }
    await waitFor(() => expect(container.querySelector('[data-home-skeleton]')).toBeNull())
    const pending = () => [...container.querySelectorAll('[data-pending]')].map((e) => e.getAttribute('data-section'))
    // the first paint already holds the first screen's sections, drawn
    expect(container.querySelector('[data-section="hero"]:not([data-pending])')).not.toBeNull()
    expect(container.querySelector('[data-section="trust_bar"]:not([data-pending])')).not.toBeNull()
    // Index 2 is the first box at or below the screen's bottom edge: 2 × 480 = 960, and 960 ≥ 768.
    // The rest stay pending until their turn.
    expect(pending()[0]).toBe('category_grid')
    await waitFor(() => expect(pending()).toEqual([]))
    expect(drawn(container)).toEqual(FEED_DRAWN)
    expect(container.querySelector('[data-services]')).not.toBeNull()
  })

  test('the skeleton until the feed arrives, then every known section in order and the unknown one skipped', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    const { wrap } = await setup({
      '/content/home?platform=app': async () => {
        await gate
        return FEED
      },
    })
    const { container } = render(wrap(<HomeScreen />))
    expect(container.querySelector('[data-home-skeleton]')).not.toBeNull()
    await act(async () => release())
    await waitFor(() => expect(container.querySelector('[data-home-skeleton]')).toBeNull())
    expect(drawn(container)).toEqual(FEED_DRAWN)
    expect(screen.queryByText('به‌زودی')).toBeNull()
    // FEED gives its flash sale no title, so this text comes from the drawing code rather than the
    // feed.
    expect(screen.getByText('فروش ویژه')).not.toBeNull()
    expect(container.querySelector('[data-trust]')).not.toBeNull()
    expect(container.querySelector('[data-services]')).not.toBeNull()
  })

  test('a failed first load shows the error card; retry loads; a failed refresh keeps the sections under the card', async () => {
    let fail = true
    const { wrap, host, calls } = await setup({
      '/content/home?platform=app': () => {
        if (fail) throw new ApiError('اتصال برقرار نشد.')
        return { sections: [FEED.sections[3]] }
      },
      '/cart': () => ({ token: 't', quote: {} }),
    })
    const { container } = render(wrap(<HomeScreen />))
    await screen.findByText('ویترین بارگذاری نشد')
    expect(screen.getByText('اتصال برقرار نشد.')).not.toBeNull()
    expect(container.querySelector('[data-home-skeleton]')).toBeNull()

    fail = false
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    await waitFor(() => expect(drawn(container)).toEqual(['product_rail']))
    expect(container.querySelector('[data-home-error]')).toBeNull()

    fail = true
    // Empties the array in place; `setup` keeps pushing to the same one, so from here it holds
    // only the requests made by the pull.
    calls.length = 0
    pullDown(host)
    await screen.findByText('ویترین بارگذاری نشد')
    // A pull asks for the feed and the cart together. Sorting makes the check independent of which
    // goes first.
    expect(calls.sort()).toEqual(['/cart', '/content/home?platform=app'])
    expect(drawn(container)).toEqual(['product_rail'])
    const order = [...container.querySelectorAll('[data-home-error], [data-section]')].map((e) => e.hasAttribute('data-home-error'))
    expect(order).toEqual([true, false])

    fail = false
    await new Promise((r) => setTimeout(r, 250)) // the indicator settles before the next pull
    pullDown(host)
    await waitFor(() => expect(container.querySelector('[data-home-error]')).toBeNull())
    expect(drawn(container)).toEqual(['product_rail'])
  })

  test.each([
    // [case, home answers per start, bootstrap answers per start, home calls after both starts, feed shown at the end]
    ['offline start, then a retry that succeeds: the feed loads again by itself', [false, true], [false, true], 2, true],
    ['a normal start: one home request, no second one', [true], [true], 1, true],
    ['only the feed fails on a normal start: its own card stays, no extra request', [false], [true], 1, false],
    ['the feed loaded but the start failed: the retry does not ask for it again', [true, true], [false, true], 1, true],
  ])('%s', async (_case, homeOk, bootOk, homeCalls, feedShown) => {
    let round = 0
    const { wrap, state, calls } = await setup({
      '/content/home?platform=app': () => {
        // The index is clamped because `round` leaves the loop equal to `bootOk.length`. A row
        // with one start ends at 1 while `homeOk` has only index 0, and a feed request made then
        // still gets the row's last answer.
        if (!homeOk[Math.min(round, homeOk.length - 1)]) throw new ApiError('اتصال برقرار نشد.')
        return { sections: [FEED.sections[3]] }
      },
      '/content/bootstrap': () => {
        if (!bootOk[round]) throw new ApiError('اتصال برقرار نشد.')
        return { store: { name: 'لونوری' } }
      },
      '/cart': () => ({ token: 't', quote: {} }),
    })
    const { container } = render(wrap(<HomeScreen />))
    await act(async () => state.start())
    await waitFor(() => expect(calls.filter((c) => c.startsWith('/content/home')).length).toBe(1))
    // In the first row the feed and the start both fail in round 0. Round 1 starts well, the
    // screen finds it has no sections and asks again: two home calls. In the last row the feed
    // came in round 0, so the second start leaves it alone and the count stays 1.
    for (round = 1; round < bootOk.length; round++) {
      // what the cover's retry does
      state.ready = false
      await act(async () => state.start())
    }
    expect(state.startError).toBeUndefined()
    if (feedShown) await waitFor(() => expect(drawn(container)).toEqual(['product_rail']))
    else await screen.findByText('ویترین بارگذاری نشد')
    await act(async () => new Promise((r) => setTimeout(r, 20)))
    expect(calls.filter((c) => c.startsWith('/content/home')).length).toBe(homeCalls)
    expect(container.querySelector('[data-home-error]') === null).toBe(feedShown)
  })

  test('a document without a sections list is a failure with the general message', async () => {
    const { wrap } = await setup({ '/content/home?platform=app': () => ({ sectionz: [] }) })
    render(wrap(<HomeScreen />))
    await screen.findByText('ویترین بارگذاری نشد')
    expect(screen.getByText('خطایی رخ داد. دوباره تلاش کنید.')).not.toBeNull()
  })

  // Columns: case, unread count, store fields, expected name, whether the dot shows. An undefined
  // count leaves `state.me` alone, and a store without a name falls back to the screen's built-in
  // one.
  test.each([
    ['signed out, no store name', undefined, {}, 'لونوری', false],
    ['no unread notices', 0, { name: 'فروشگاه من' }, 'فروشگاه من', false],
    ['three unread notices', 3, { name: 'فروشگاه من' }, 'فروشگاه من', true],
  ])('the bar: %s', async (_case, unread, store, name, dot) => {
    const { wrap, state, pushed } = await setup({ '/content/home?platform=app': () => ({ sections: [] }) })
    state.bootstrap = Bootstrap.from({ store, announcement: { text: 'ارسال رایگان' } })
    if (unread !== undefined) state.me = Me.from({ phone: '09120000000', unreadNotifications: unread })
    const { container } = render(wrap(<HomeScreen />))
    const bar = container.querySelector('[data-home-bar]') as HTMLElement
    // the bell's glyph is a private-use character
    expect(bar.textContent?.replace(/[\ue000-\uf8ff]/g, '')).toBe(name)
    expect(bar.querySelector('[data-unread]') !== null).toBe(dot)
    fireEvent.click(screen.getByRole('link', { name: 'اعلان‌ها' }))
    expect(pushed).toEqual(['/account/notifications'])
    // an empty feed: the announcement, no skeleton, no error
    await waitFor(() => expect(container.querySelector('[data-home-skeleton]')).toBeNull())
    expect(screen.getByText('ارسال رایگان')).not.toBeNull()
    expect(container.querySelector('[data-home-error]')).toBeNull()
    expect(drawn(container)).toEqual([])
  })
})
