import { describe, expect, test } from 'vitest'
import { clampZoom, IDENTITY, MAX_SCALE, panZoom, pinchZoom, toggleZoom, type Zoom } from './pinch'

const box = { w: 400, h: 600 }

/** Where a content point (unscaled, from the centre) lands on screen under zoom z. */
function screenOf(z: Zoom, p: { x: number; y: number }) {
  return { x: box.w / 2 + z.x + z.scale * p.x, y: box.h / 2 + z.y + z.scale * p.y }
}

describe('pinch and pan', () => {
  test('spreading the fingers keeps the spot under them in place', () => {
    const z = pinchZoom(IDENTITY, box, { x: 250, y: 350 }, 100, { x: 250, y: 350 }, 200)
    expect(z.scale).toBe(2)
    // the content point that was at (250, 350): 50, 50 from the centre
    const at = screenOf(z, { x: 50, y: 50 })
    expect(at.x).toBeCloseTo(250)
    expect(at.y).toBeCloseTo(350)
  })

  test.each<[string, number, number]>([
    ['beyond four times stops at four', 100, 1000],
    ['pinching in stops at the whole photo', 200, 20],
  ])('%s', (_name, d0, d1) => {
    const z = pinchZoom({ scale: 2, x: 0, y: 0 }, box, { x: 200, y: 300 }, d0, { x: 200, y: 300 }, d1)
    expect(z.scale).toBe(d1 > d0 ? MAX_SCALE : 1)
    if (z.scale === 1) expect([z.x, z.y]).toEqual([0, 0])
  })

  test('a pan cannot drag the photo off its frame', () => {
    const z = panZoom({ scale: 2, x: 0, y: 0 }, box, 1000, -1000)
    expect(z).toEqual({ scale: 2, x: 200, y: -300 })
    expect(panZoom(IDENTITY, box, 50, 50)).toEqual(IDENTITY)
  })

  test('double tap zooms about the tap and back', () => {
    const z = toggleZoom(IDENTITY, box, { x: 200, y: 300 })
    expect(z).toEqual({ scale: 2.5, x: 0, y: 0 })
    expect(toggleZoom(z, box, { x: 10, y: 10 })).toEqual(IDENTITY)
    expect(clampZoom({ scale: 9, x: 0, y: 0 }, box).scale).toBe(MAX_SCALE)
  })
})
