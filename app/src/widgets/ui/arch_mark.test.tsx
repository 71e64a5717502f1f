/*
 * Pins the geometry of the three-piece arch mark and its two ways of appearing. One builds the
 * pieces up by rise and opacity, the other wipes them in behind a moving clip edge. Both return
 * one entry per piece in the order left arch, right arch, crossbar, and the tests rely on that
 * order when they destructure or index the result. Coordinates have y growing downwards, so 90 is
 * the foot of the arches.
 */
import { render } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { wipe, writeFrame } from '../mark_write'
import { ArchMark, archFrame, archPieces } from './arch_mark'

describe('arch shapes', () => {
  // Indexes 2 to 18 hold the outer arc in 17 points, 175° down to 95° in 5° steps. With two leg
  // points at either end and two at the cut, 17 remain for the inner arc: 40 in all.
  test('each half-arch has 40 points, the right one mirrors the left about x = 50', () => {
    const [left, right, bar] = archPieces
    expect(left).toHaveLength(40)
    expect(right).toHaveLength(40)
    expect(left.slice(0, 2)).toEqual([
      [14, 90],
      [14, 46],
    ])
    // outer arc at 175° and 95°, then the cut 1.5 before the centre line
    expect(left[2]).toEqual([14.14, 42.86])
    expect(left[18]).toEqual([46.86, 10.14])
    // The cut lies on the straight chord towards (50, 10), which gives y = 10.07 at x = 48.5; the
    // true arc would give 10.03.
    expect(left.slice(19, 21)).toEqual([
      [48.5, 10.07],
      [48.5, 26.07],
    ])
    expect(left[38]).toEqual([30, 46])
    expect(left[39]).toEqual([30, 90])
    expect(right.slice(0, 2)).toEqual([
      [70, 90],
      [70, 46],
    ])
    expect(right.slice(-2)).toEqual([
      [86, 46],
      [86, 90],
    ])
    // A set of strings ignores order, because the right arch starts at its inner leg while the
    // left one ends there. Rounding removes the float noise of 100 - x, which would break the
    // string match.
    const mirrored = new Set(left.map(([x, y]) => `${Math.round((100 - x) * 100) / 100},${y}`))
    expect(right.every(([x, y]) => mirrored.has(`${x},${y}`))).toBe(true)
    expect(bar).toEqual([
      [33, 58],
      [67, 58],
      [67, 70],
      [33, 70],
    ])
  })

  test('every piece stays inside the mark box (14,10)–(86,90)', () => {
    for (const p of archPieces)
      for (const [x, y] of p) {
        expect(x).toBeGreaterThanOrEqual(14)
        expect(x).toBeLessThanOrEqual(86)
        expect(y).toBeGreaterThanOrEqual(10)
        expect(y).toBeLessThanOrEqual(90)
      }
  })
})

describe('ArchMark build-up', () => {
  // The right arch is still hidden at exactly 0.125, and the crossbar at 0.2.
  test.each([
    // progress, [shown...], rough opacities
    [0, [false, false, false]],
    [0.1, [true, false, false]],
    [0.125, [true, false, false]],
    [0.2, [true, true, false]],
    [0.3, [true, true, true]],
    [1, [true, true, true]],
  ])('at progress %s the pieces shown are %j', (progress, shown) => {
    expect(archFrame(progress, true).map((f) => f.shown)).toEqual(shown)
  })

  // Opacity growing evenly to 1 at 0.625 would be only 0.16 here, so these bounds require a fast
  // start.
  test('at 0.1 only the left arch shows, about half height and 40 % opacity', () => {
    const [left] = archFrame(0.1, false)
    expect(left.rise).toBeGreaterThan(0.45)
    expect(left.rise).toBeLessThan(0.62)
    expect(left.opacity).toBeGreaterThan(0.3)
    expect(left.opacity).toBeLessThan(0.52)
    expect(left.base).toBe(90)
  })

  test.each([
    [true, 0.5],
    [false, 1],
  ])('finished mark with soft crossbar %s: arches full, crossbar at %s', (soft, barOpacity) => {
    const f = archFrame(1, soft)
    expect(f.map((p) => p.rise)).toEqual([1, 1, 1])
    expect(f.map((p) => p.opacity)).toEqual([1, 1, barOpacity])
    expect(f[2].base).toBe(70)
  })

  test('pieces complete at 0.625, 0.75 and 0.875', () => {
    // The crossbar must not be soft here: it would stop at 0.5 and never count as done. The
    // comparison is exact, so a finished piece has to land on 1 itself.
    const done = (p: number) => archFrame(p, false).map((f) => f.opacity === 1)
    expect(done(0.624)).toEqual([false, false, false])
    expect(done(0.625)).toEqual([true, false, false])
    expect(done(0.75)).toEqual([true, true, false])
    expect(done(0.875)).toEqual([true, true, true])
  })

  test('renders a box 10/9 as high as wide, nothing at progress 0', () => {
    const { container, rerender } = render(<ArchMark size={72} progress={0} />)
    const svg = container.querySelector('svg')!
    expect(svg.getAttribute('width')).toBe('72')
    expect(svg.getAttribute('height')).toBe('80')
    expect(svg.getAttribute('viewBox')).toBe('14 10 72 80')
    expect(container.querySelectorAll('path')).toHaveLength(0)
    rerender(<ArchMark size={72} progress={1} softCrossbar />)
    const paths = container.querySelectorAll('path')
    expect(paths).toHaveLength(3)
    expect(paths[2].getAttribute('fill-opacity')).toBe('0.5')
    expect(paths[0].getAttribute('transform')).toBeNull()
  })
})

describe('ArchWrite wipe', () => {
  test('at 0.3 the left arch is complete, the right one begun (about an eighth), no crossbar', () => {
    const [left, right, bar] = writeFrame(0.3, true)
    expect(left.shown && right.shown).toBe(true)
    expect(bar.shown).toBe(false)
    // the wipe edge of the left arch has reached its end point (50, 10)
    const leftEdge = left.clip!.slice(2)
    // The last two clip points are the ends of the moving edge, which reaches equally far to both
    // sides, so their midpoint lies on the stroke.
    const mid = [(leftEdge[0][0] + leftEdge[1][0]) / 2, (leftEdge[0][1] + leftEdge[1][1]) / 2]
    expect(mid[0]).toBeCloseTo(50, 5)
    expect(mid[1]).toBeCloseTo(10, 5)
    // the right arch's edge is an eighth or so along (50,10)→(86,90)
    const e = right.clip!.slice(2)
    const m = [(e[0][0] + e[1][0]) / 2, (e[0][1] + e[1][1]) / 2]
    const along = Math.hypot(m[0] - 50, m[1] - 10) / Math.hypot(36, 80)
    expect(along).toBeGreaterThan(0.09)
    expect(along).toBeLessThan(0.17)
  })

  test('at 0.9 the whole mark, the soft crossbar at 0.55', () => {
    const f = writeFrame(0.9, true)
    expect(f.map((p) => p.shown)).toEqual([true, true, true])
    // The soft crossbar ends at 0.55 here but at 0.5 in `archFrame`; the two values are separate.
    expect(f.map((p) => p.opacity)).toEqual([1, 1, 0.55])
  })

  test('the clip is the half-plane behind the moving edge; coincident ends clip nothing', () => {
    // a horizontal stroke from (0,0) to (10,0), half-way: the edge is at x = 5
    const q = wipe([0, 0], [10, 0], 0.5, 100)!
    expect(q.map(([x]) => x)).toEqual([-100, -100, 5, 5])
    // Sorted because only the reach of 100 to each side matters, not the corner order.
    expect(q.map(([, y]) => y).sort((a, b) => a - b)).toEqual([-100, -100, 100, 100])
    // Coincident ends give no direction to wipe in, hence null rather than a clip.
    expect(wipe([3, 3], [3, 3], 0.5)).toBeNull()
  })
})
