/*
 * Checks the drifting chip band and the scroll-in entrance, from their plain arithmetic up to the
 * rendered DOM. The component tests fake sizes and frames: mocked getters supply the layout, and a
 * frame runs only when a test fires it or advances the fake timers. Expected pixels and phases
 * therefore follow from the numbers each test sets. The mocks sit on shared prototypes and
 * globals, so they are undone after each test.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppearWhenVisible, copiesFor, MarqueeRow, marqueeStep } from './season'
import { coverFirstView } from './ui/first_view'
import { withMotion } from './ui/test_support'

describe('marqueeStep: the frame-gap rule', () => {
  // The limit itself still moves: 250 ms gives 0.25 s, which is not above the cut-off, so dx is
  // 6.5 px. Past it dx is 0, yet `last` must take the new time, or later frames would measure an
  // ever longer gap and the band would never move again.
  test.each([
    ['the first frame after start', 0, 0, 0],
    ['one frame at 60 Hz', 1000, 1016, 0.016 * 26],
    ['a quarter second is still a frame', 1000, 1250, 0.25 * 26],
    ['a gap of 0.3 s (the app was paused) moves nothing', 1000, 1300, 0],
    ['time going backwards moves nothing', 2000, 1990, 0],
  ])('%s', (_case, last, elapsed, dx) => {
    const step = marqueeStep(last, elapsed)
    expect(step.dx).toBeCloseTo(dx, 9)
    expect(step.last).toBe(elapsed)
  })

  test('after a pause the drift resumes from the next frame without a jump', () => {
    let last = 0
    let offset = 0
    for (const at of [16, 32, 48, 548, 564, 580]) {
      const s = marqueeStep(last, at)
      last = s.last
      offset += s.dx
    }
    // five steps of 16 ms move; the 500 ms gap moves nothing
    expect(offset).toBeCloseTo(5 * 0.016 * 26, 9)
  })

  // 390 / 300 rounds up to 2, plus one for the slide, makes 3. A cycle of 0 falls back to one copy
  // instead of dividing by zero.
  test.each([
    [390, 300, 3],
    [390, 1000, 2],
    [390, 0, 1],
  ])('a band %i px wide with a cycle of %i px needs %i copies', (band, cycle, copies) => {
    expect(copiesFor(band, cycle)).toBe(copies)
  })
})

describe('MarqueeRow', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    // `push` returns the new queue length, which is never 0, so it can serve as the frame id: the
    // component takes 0 to mean no frame is pending.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const run = (at: number) =>
    act(() => {
      // The queue is swapped out first because a tick queues its successor while it runs; looping
      // over the live array would never end.
      const due = frames
      frames = []
      for (const f of due) f(at)
    })

  const row = (motion: boolean) =>
    render(
      withMotion(
        motion,
        <MarqueeRow>
          <span>c0</span>
          <span>c1</span>
          <span>c2</span>
        </MarqueeRow>,
      ),
    )

  test('three children repeat c0 c1 c2 c0 … from the right edge; only the first copy is reachable', () => {
    const { container } = row(true)
    const band = container.querySelector('[data-marquee]') as HTMLElement
    expect(band.getAttribute('dir')).toBe('rtl')
    const texts = [...band.querySelectorAll('span')].map((e) => e.textContent)
    expect(texts.slice(0, 7)).toEqual(['c0', 'c1', 'c2', 'c0', 'c1', 'c2', 'c0'])
    const copies = band.firstElementChild?.children ?? []
    expect(copies.length).toBe(3)
    expect([...copies].map((c) => c.hasAttribute('inert'))).toEqual([false, true, true])
  })

  test('drifts at 26 px/s, wraps within one cycle and ignores a paused gap', () => {
    const now = 1000
    // Must come before rendering: the clock reads its start here, so a frame at now + 100 counts
    // as 100 ms elapsed.
    vi.spyOn(performance, 'now').mockReturnValue(now)
    const { container } = row(true)
    const track = container.querySelector('[data-marquee]')?.firstElementChild as HTMLElement
    const moved = () => Number(/translate3d\(([-\d.]+)px/.exec(track.style.transform)?.[1] ?? 0)
    run(now + 100)
    expect(moved()).toBeCloseTo(2.6, 6)
    run(now + 1100) // a whole second later: the clock was paused
    expect(moved()).toBeCloseTo(2.6, 6)
    run(now + 1300)
    expect(moved()).toBeCloseTo(2.6 + 5.2, 6)
    // 58 frames of 200 ms, each within the gap limit, add 5.2 px apiece: 7.8 + 301.6 = 309.4,
    // which wraps at 300 to about 9.4.
    for (let t = 1500; t <= 13_000; t += 200) run(now + t)
    expect(moved()).toBeGreaterThanOrEqual(0)
    expect(moved()).toBeLessThan(300)
  })

  test('with reduced motion at its first appearance it never moves', () => {
    const { container } = row(false)
    run(performance.now() + 100)
    run(performance.now() + 200)
    expect(frames).toEqual([])
    const track = container.querySelector('[data-marquee]')?.firstElementChild as HTMLElement
    expect(track.style.transform).toBe('')
  })

  test('without children the band is empty but keeps its height', () => {
    const { container } = render(withMotion(true, <MarqueeRow height={46} />))
    const band = container.querySelector('[data-marquee]') as HTMLElement
    expect(band.children.length).toBe(0)
    expect(band.style.blockSize).toBe('46px')
  })
})

describe('AppearWhenVisible', () => {
  let top = 0
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.stubGlobal('innerHeight', 1000)
    // `top` is read at call time, so a test moves the element by assigning it. The size must not
    // be 0 by 0, which counts as not laid out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top, bottom: top + 300, left: 0, right: 390, width: 390, height: 300, x: 0, y: top }) as DOMRect,
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const draw = (motion: boolean) =>
    render(
      withMotion(
        motion,
        <div data-scroll-host="">
          <AppearWhenVisible>
            <p>hero</p>
          </AppearWhenVisible>
        </div>,
      ),
    )

  test('a top at 95 % waits until scrolled 3 % up, then rises once and stays', () => {
    top = 950
    const { container } = draw(true)
    const box = container.querySelector('[data-phase]') as HTMLElement
    const host = container.querySelector('[data-scroll-host]') as HTMLElement
    // Lets the first check run, which waits for an animation frame. On a 1000 px screen the line
    // is at 920: 950 and 925 miss it, 915 passes.
    act(() => vi.advanceTimersByTime(20))
    expect(box.dataset.phase).toBe('waiting')
    top = 925
    act(() => {
      fireEvent.scroll(host)
      vi.advanceTimersByTime(0)
    })
    expect(box.dataset.phase).toBe('waiting')
    top = 915
    act(() => {
      fireEvent.scroll(host)
      vi.advanceTimersByTime(0)
    })
    expect(box.dataset.phase).toBe('rising')
    top = 2000
    act(() => {
      fireEvent.scroll(host)
      vi.advanceTimersByTime(500)
    })
    expect(box.dataset.phase).toBe('rising')
  })

  test('seen first behind the launch cover it stands in place; seen once the cover rolls away, it rises', () => {
    top = 100
    const uncover = coverFirstView()
    try {
      const { container } = draw(true)
      act(() => vi.advanceTimersByTime(20))
      expect((container.querySelector('[data-phase]') as HTMLElement).dataset.phase).toBe('still')
    } finally {
      // The cover is state outside the component; left on, it would make the second draw end as
      // still too.
      uncover()
    }
    const { container } = draw(true)
    act(() => vi.advanceTimersByTime(20))
    expect((container.querySelector('[data-phase]') as HTMLElement).dataset.phase).toBe('rising')
  })

  test('under reduced motion it is shown at once, without an entrance', () => {
    // Far below the 920 px line, with no timer advanced: the phase comes straight from the effect,
    // without a position check.
    top = 5000
    const { container } = draw(false)
    expect((container.querySelector('[data-phase]') as HTMLElement).dataset.phase).toBe('still')
  })
})
