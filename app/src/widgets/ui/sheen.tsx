import { type CSSProperties, useEffect, useRef } from 'react'
import { usePlatformReduceMotion } from './reduce_motion'
import s from './sheen.module.css'

export interface SheenProps {
  /** the fill under the shimmer; `var(--surfaceMuted)` by default */
  color?: string
  className?: string
  style?: CSSProperties
}

// A sweeping band is a layer of its own (and makes what lies over it one too), so only the
// shimmers near the screen sweep: the many placeholders of a long feed cost nothing until they
// scroll into view. One observer serves every shimmer and marks the element; nothing redraws.
let watcher: IntersectionObserver | null | undefined

function watch(): IntersectionObserver | null {
  if (watcher === undefined) {
    watcher =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                const el = e.target as HTMLElement
                // `far` only once the observer has said so: a shimmer not looked at yet is neither
                if (e.isIntersecting) {
                  el.dataset.near = ''
                  delete el.dataset.far
                } else {
                  delete el.dataset.near
                  el.dataset.far = ''
                }
              }
            },
            { rootMargin: '64px' },
          )
  }
  return watcher
}

/**
 * A flat fill with a light band sweeping across it from right to left, once every 1.6 s.
 * Only the device's own reduced-motion flag stills it: a placeholder that sits still looks broken.
 */
export function Sheen({ color, className, style }: SheenProps) {
  const still = usePlatformReduceMotion()
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = box.current
    const io = watch()
    if (!el) return
    // without an observer every shimmer sweeps, as it always would
    if (!io) {
      el.dataset.near = ''
      return
    }
    io.observe(el)
    return () => io.unobserve(el)
  }, [])
  const css = color ? ({ ...style, '--sheen-fill': color } as CSSProperties) : style
  return (
    <div ref={box} className={className ? `${s.sheen} ${className}` : s.sheen} style={css} aria-hidden="true">
      {!still && <div className={s.band} data-sheen-band="" />}
    </div>
  )
}
