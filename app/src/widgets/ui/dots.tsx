import type { CSSProperties } from 'react'
import s from './dots.module.css'

export interface DotsProps {
  /** any CSS colour; `var(--ink)` by default */
  color?: string
  className?: string
}

/** Three dots that rise and brighten in turn: the busy sign. */
export function Dots({ color, className }: DotsProps) {
  const style = color ? ({ '--dots-color': color } as CSSProperties) : undefined
  return (
    <span className={className ? `${s.dots} ${className}` : s.dots} style={style} role="presentation">
      <span className={s.dot} />
      <span className={s.dot} />
      <span className={s.dot} />
    </span>
  )
}
