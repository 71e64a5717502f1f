/** How far a zoomed photo may be magnified. */
export const MAX_SCALE = 4

export interface Point {
  x: number
  y: number
}

/** A photo's zoom: magnification about the box centre, then a shift in screen pixels. */
export interface Zoom {
  scale: number
  x: number
  y: number
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 }

export interface Size {
  w: number
  h: number
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

/** Keeps the magnified box covering its frame: no shift beyond its own overhang. */
export function clampZoom(z: Zoom, box: Size): Zoom {
  const scale = clamp(z.scale, 1, MAX_SCALE)
  const maxX = (box.w * (scale - 1)) / 2
  const maxY = (box.h * (scale - 1)) / 2
  return { scale, x: clamp(z.x, -maxX, maxX) || 0, y: clamp(z.y, -maxY, maxY) || 0 }
}

/**
 * The zoom after two fingers moved from (`mid0`, `dist0`) to (`mid1`, `dist1`), starting from
 * `start`: the spot that was under the fingers' midpoint stays under it. Points are relative to
 * the box's top-left corner.
 */
export function pinchZoom(start: Zoom, box: Size, mid0: Point, dist0: number, mid1: Point, dist1: number): Zoom {
  const scale = clamp(start.scale * (dist0 > 0 ? dist1 / dist0 : 1), 1, MAX_SCALE)
  const cx = box.w / 2
  const cy = box.h / 2
  // the content point under mid0, in unscaled units from the centre
  const px = (mid0.x - cx - start.x) / start.scale
  const py = (mid0.y - cy - start.y) / start.scale
  return clampZoom({ scale, x: mid1.x - cx - scale * px, y: mid1.y - cy - scale * py }, box)
}

/** A one-finger drag of a magnified photo. */
export function panZoom(start: Zoom, box: Size, dx: number, dy: number): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box)
}

/** A double tap: magnify 2.5 times about the tapped spot, or back to the whole photo. */
export function toggleZoom(z: Zoom, box: Size, at: Point): Zoom {
  if (z.scale > 1.01) return IDENTITY
  return pinchZoom(IDENTITY, box, at, 1, at, 2.5)
}
