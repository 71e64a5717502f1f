/*
 * Checks the flight of a picture to the bag at two levels. The first group places elements with
 * made-up boxes, starts flights and reads what the host draws as fake time advances; the second
 * calls the path function directly with fixed boxes and times. The flight board and the bag key
 * are module-level state shared by the tests, so the cleanup empties both.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { flightBoard } from './flight_board'
import { flightFrame } from './flight_layer'
import { bagKey, FLIGHT_MS, FlightHost, fallbackTarget, flyToBag, ViewKey } from './fly_to_bag'

function placed(key: ViewKey, box: { x: number; y: number; w: number; h: number }, parent: HTMLElement = document.body) {
  const el = document.createElement('div')
  // A test DOM without layout reports boxes of zero size, which ViewKey treats as not drawn, so
  // the box is supplied by hand.
  el.getBoundingClientRect = () => new DOMRect(box.x, box.y, box.w, box.h)
  parent.appendChild(el)
  key.ref(el)
  return el
}

const flying = () => document.querySelectorAll('[aria-hidden="true"] > div')

beforeEach(() => {
  // Frames and the performance clock are faked together, so advancing the timers moves the
  // animation and its time by the same amount.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
  installMotionFlag(new FakeMotionFlag(false))
  render(<FlightHost />)
})
afterEach(() => {
  // a flight still in the air when a test ends must not land in the next one
  act(() => flightBoard.clear())
  bagKey.ref(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('flyToBag', () => {
  test('flies from the source to the bag and removes itself when it lands', () => {
    const src = new ViewKey('gallery')
    placed(src, { x: 0, y: 100, w: 200, h: 250 })
    placed(bagKey, { x: 150, y: 780, w: 24, h: 24 })
    act(() => flyToBag(src, <img alt="" />))
    expect(flying()).toHaveLength(1)
    act(() => vi.advanceTimersByTime(FLIGHT_MS + 50))
    expect(flying()).toHaveLength(0)
  })

  test.each([
    ['the device asks for no animation', true, true],
    ['the source is not on screen', false, false],
  ])('draws nothing when %s', (_, reduced, sourceShown) => {
    // Replaces the flag from the setup step. In the second row motion is allowed, but the key
    // never gets an element, so its box is null and no flight is added.
    installMotionFlag(new FakeMotionFlag(reduced))
    const src = new ViewKey('gallery')
    if (sourceShown) placed(src, { x: 0, y: 100, w: 200, h: 250 })
    act(() => flyToBag(src, <img alt="" />))
    expect(flying()).toHaveLength(0)
  })

  test('with the bag under a covering page it heads for 30 % of the width, 40 above the bottom', () => {
    const covered = document.createElement('div')
    // The attribute makes the bag key's box null although the glyph has a size, and that sends
    // flyToBag to the fallback target.
    covered.setAttribute('data-covered', '')
    document.body.appendChild(covered)
    placed(bagKey, { x: 150, y: 780, w: 24, h: 24 }, covered)
    const src = new ViewKey('gallery')
    placed(src, { x: 0, y: 0, w: 390, h: 480 })
    act(() => flyToBag(src, <img alt="" />))
    // At 649 of 650 ms the flight is still on the board, so its transform can be read close to the
    // end.
    act(() => vi.advanceTimersByTime(FLIGHT_MS - 1))
    const end = fallbackTarget(window.innerWidth, window.innerHeight)
    const style = (flying()[0] as HTMLElement).style.transform
    const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(style) ?? []
    // the translate puts the unscaled box's centre on the flight's centre; the last frame is a
    // few pixels short of the end, far from where the hidden bag glyph is (162, 792)
    expect(Math.abs(Number(x) + 195 - (end.x + 12))).toBeLessThan(16)
    expect(Math.abs(Number(y) + 240 - (end.y + 12))).toBeLessThan(16)
  })
})

describe('the flight path', () => {
  const from = { x: 0, y: 0, w: 100, h: 100 }
  const to = { x: 300, y: 700, w: 20, h: 20 }

  test('bends: sideways early, downwards late', () => {
    const f = flightFrame(from, to, 0.3)
    // The share of the way covered between the box centres, from 50 to 310 across and from 50 to
    // 710 down. On a straight line both shares would be equal.
    const across = (f.cx - 50) / (310 - 50)
    const down = (f.cy - 50) / (710 - 50)
    expect(across).toBeGreaterThan(0.35)
    expect(down).toBeLessThan(0.15)
  })

  // The corner grows evenly from 16 to 36, so t=0.85 gives 16 + 20 × 0.85 = 33. Opacity holds at 1
  // until 0.85 and is half gone at 0.925, midway to the end. An undefined scale is not checked.
  test.each([
    [0, 1, 16, 1],
    [0.85, undefined, 33, 1],
    [0.925, undefined, 34.5, 0.5],
    [1, 0.06, 36, 0],
  ])('at t=%s: scale %s, corner %s, opacity %s', (t, scale, radius, opacity) => {
    const f = flightFrame(from, to, t)
    if (scale !== undefined) expect(f.scale).toBeCloseTo(scale, 5)
    expect(f.radius).toBeCloseTo(radius, 5)
    expect(f.opacity).toBeCloseTo(opacity, 5)
  })
})
