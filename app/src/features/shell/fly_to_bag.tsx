import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react'
import { curveAt } from '../../core/brand/tokens'
import { platformReducedMotion } from '../../platform/motion_flag'
import styles from './fly_to_bag.module.css'

/** A handle on one drawn view, so others can find where it is on screen. */
export class ViewKey {
  el: HTMLElement | null = null
  constructor(readonly label: string) {}
  /** pass as the `ref` of the element that carries the key */
  readonly ref = (el: HTMLElement | null): void => {
    this.el = el
  }
  /** the view's box on screen, or null when it is not drawn or hidden under another page */
  box(): DOMRect | null {
    const el = this.el
    if (!el?.isConnected) return null
    if (el.closest('[inert],[data-covered]')) return null
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return null
    const r = el.getBoundingClientRect()
    return r.width > 0 || r.height > 0 ? r : null
  }
}

/** The glyph of the bag tab: where flying pictures land. */
export const bagKey = new ViewKey('bag')

export const FLIGHT_MS = 650

interface Box {
  x: number
  y: number
  w: number
  h: number
}

interface Flight {
  id: number
  from: Box
  to: Box
  photo: ReactNode
}

// Flutter-like curves of the flight: sideways early (ease-out), downwards late (ease-in)
const easeOut = [0, 0, 0.58, 1] as const
const easeIn = [0.42, 0, 1, 1] as const
const easeInCubic = [0.55, 0.055, 0.675, 0.19] as const

/** Where the flying picture is at t (0..1): its centre, scale, corner radius and opacity. */
export function flightFrame(from: Box, to: Box, t: number) {
  const fx = from.x + from.w / 2
  const fy = from.y + from.h / 2
  const tx = to.x + to.w / 2
  const ty = to.y + to.h / 2
  const s = 1 + (0.06 - 1) * curveAt(easeInCubic, t)
  return {
    cx: fx + (tx - fx) * curveAt(easeOut, t),
    cy: fy + (ty - fy) * curveAt(easeIn, t),
    scale: s,
    radius: 16 + 20 * t,
    opacity: t <= 0.85 ? 1 : Math.max(0, (1 - t) / 0.15),
  }
}

/** The landing box when the bag is not on screen: 24 × 24 at 30 % of the width, 40 above the bottom. */
export function fallbackTarget(width: number, height: number): Box {
  return { x: width * 0.3 - 12, y: height - 40 - 12, w: 24, h: 24 }
}

let flights: Flight[] = []
let nextId = 1
const listeners = new Set<() => void>()
const emit = () => {
  for (const l of listeners) l()
}

/**
 * Flies `photo` from the view carrying `sourceKey` to the bag tab (or towards where it would be
 * when a page covers the tab bar). Returns at once. Nothing flies when the source is not drawn or
 * the device asks for no animation.
 */
export function flyToBag(sourceKey: ViewKey, photo: ReactNode): void {
  const src = sourceKey.box()
  if (!src) return
  if (platformReducedMotion()) return
  const bag = bagKey.box()
  const to = bag
    ? { x: bag.x, y: bag.y, w: bag.width, h: bag.height }
    : fallbackTarget(window.innerWidth, window.innerHeight)
  flights = [...flights, { id: nextId++, from: { x: src.x, y: src.y, w: src.width, h: src.height }, to, photo }]
  emit()
}

function land(id: number) {
  flights = flights.filter((f) => f.id !== id)
  emit()
}

/** The top overlay the pictures fly in, above every page and the tab bar. */
export function FlightHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => flights,
  )
  return (
    <div className={styles.host} aria-hidden="true">
      {list.map((f) => (
        <FlyingPhoto key={f.id} flight={f} />
      ))}
    </div>
  )
}

function FlyingPhoto({ flight }: { flight: Flight }) {
  const el = useRef<HTMLDivElement>(null)
  useEffect(() => {
    let raf = 0
    const start = performance.now()
    const paint = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / FLIGHT_MS))
      const f = flightFrame(flight.from, flight.to, t)
      const node = el.current
      if (node) {
        node.style.transform = `translate(${f.cx - flight.from.w / 2}px, ${f.cy - flight.from.h / 2}px) scale(${f.scale})`
        node.style.opacity = String(f.opacity)
        node.style.borderRadius = `${f.radius / f.scale}px`
      }
      if (t < 1) raf = requestAnimationFrame(paint)
      else land(flight.id)
    }
    paint(start)
    raf = requestAnimationFrame(paint)
    return () => cancelAnimationFrame(raf)
  }, [flight])
  return (
    <div ref={el} className={styles.photo} style={{ width: flight.from.w, height: flight.from.h }}>
      {flight.photo}
    </div>
  )
}
