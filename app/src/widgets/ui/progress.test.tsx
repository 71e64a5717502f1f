import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { type Curve, curveAt, curves } from '../../core/brand/tokens'
import { useProgress } from './progress'
import { withMotion } from './test_support'

let frames: FrameRequestCallback[] = []
const drawAt = (ms: number) =>
  act(() => {
    const due = frames
    frames = []
    for (const f of due) f(ms)
  })

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => vi.unstubAllGlobals())

function Shown({ curve }: { curve: Curve | null }) {
  return <output>{useProgress(400, curve)}</output>
}
const shown = (c: HTMLElement) => Number(c.querySelector('output')?.textContent)

test.each([
  ['evenly', null, 0.5],
  ['along the curve', curves.easeOutQuint, curveAt(curves.easeOutQuint, 0.5)],
])('runs %s from the first frame to 1 over its time, then asks for no more frames', (_, curve, half) => {
  const { container } = render(withMotion(true, <Shown curve={curve} />))
  expect(shown(container)).toBe(0)
  // timed from the first frame drawn, not from the render
  drawAt(5000)
  expect(shown(container)).toBe(0)
  drawAt(5200)
  expect(shown(container)).toBeCloseTo(half, 5)
  drawAt(5400)
  expect(shown(container)).toBe(1)
  expect(frames).toHaveLength(0)
})

test('under reduced motion it is 1 from the first render, with no frames', () => {
  const { container } = render(withMotion(false, <Shown curve={curves.easeOutQuint} />))
  expect(shown(container)).toBe(1)
  expect(frames).toHaveLength(0)
})
