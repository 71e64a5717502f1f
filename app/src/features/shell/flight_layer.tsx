import { useEffect, useRef, useSyncExternalStore } from 'react'
import { curveAt } from '../../core/brand/tokens'
import { type Box, FLIGHT_MS, type Flight, flightBoard } from './flight_board'
import styles from './flight_layer.module.css'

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

/** The overlay itself, drawn by `FlightHost` once this code is in. */
export function FlightLayer() {
  const list = useSyncExternalStore(flightBoard.subscribe, flightBoard.now)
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
      else flightBoard.land(flight.id)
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
