import type { CSSProperties } from 'react'
import { usePlatformReduceMotion } from './reduce_motion'
import s from './sheen.module.css'

export interface SheenProps {
  /** the fill under the shimmer; `var(--surfaceMuted)` by default */
  color?: string
  className?: string
  style?: CSSProperties
}

/**
 * A flat fill with a light band sweeping across it from right to left, once every 1.6 s.
 * Only the device's own reduced-motion flag stills it: a placeholder that sits still looks broken.
 */
export function Sheen({ color, className, style }: SheenProps) {
  const still = usePlatformReduceMotion()
  const css = color ? ({ ...style, '--sheen-fill': color } as CSSProperties) : style
  return (
    <div className={className ? `${s.sheen} ${className}` : s.sheen} style={css} aria-hidden="true">
      {!still && <div className={s.band} data-sheen-band="" />}
    </div>
  )
}
