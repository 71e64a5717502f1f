import { Children, type CSSProperties, type ReactNode, useRef, useState } from 'react'
import s from './cascade.module.css'
import { firstViewCovered } from './first_view'
import { useReduceMotion } from './reduce_motion'

const RISE = 320
const STAGGER = 60
/** The seventh and later children start with the sixth. */
const LAST_STAGGER = 5

export interface CascadeTiming {
  /** ms from the first show */
  start: number
  end: number
}

/** When each child fades and rises, and the length of the whole entrance (680 ms plus the delay). */
export function cascadeTimings(count: number, delay = 0): { total: number; items: CascadeTiming[] } {
  const total = RISE + (LAST_STAGGER + 1) * STAGGER + delay
  const items = Array.from({ length: count }, (_, i) => {
    const start = delay + Math.min(i, LAST_STAGGER) * STAGGER
    return { start, end: Math.min(start + RISE, total) }
  })
  return { total, items }
}

export interface CascadeProps {
  children: ReactNode
  gap?: number
  /** ms before the first child starts */
  delay?: number
  align?: 'start' | 'center' | 'stretch'
  className?: string
  style?: CSSProperties
}

const alignItems = { start: 'flex-start', center: 'center', stretch: 'stretch' } as const

/** A column whose children fade and rise in one after another, once, when it is first shown. */
export function Cascade({ children, gap = 0, delay = 0, align = 'stretch', className, style }: CascadeProps) {
  const reduced = useReduceMotion()
  const shownAt = useRef<number | null>(null)
  // first shown behind the launch cover, the column stands in place from the start
  const [covered] = useState(firstViewCovered)
  let elapsed = 0
  if (shownAt.current === null) shownAt.current = performance.now()
  else elapsed = performance.now() - shownAt.current
  const items = Children.toArray(children)
  const { items: timings } = cascadeTimings(items.length, delay)
  return (
    <div
      className={className ? `${s.cascade} ${className}` : s.cascade}
      style={{ gap, alignItems: alignItems[align], ...style }}
    >
      {items.map((child, i) => (
        <CascadeItem
          key={(child as { key?: string | null }).key ?? i}
          timing={timings[i]}
          elapsed={elapsed}
          plain={reduced || covered}
        >
          {child}
        </CascadeItem>
      ))}
    </div>
  )
}

function CascadeItem({
  children,
  timing,
  elapsed,
  plain,
}: {
  children: ReactNode
  timing: CascadeTiming
  /** ms since the column was first shown, when this child mounted */
  elapsed: number
  plain: boolean
}) {
  // A child that arrives later joins the one clock of the column: its delay is fixed when it mounts
  const [delay] = useState(() => timing.start - elapsed)
  if (plain || timing.start - delay >= timing.end) return <div>{children}</div>
  return (
    <div className={s.rise} style={{ animationDelay: `${Math.round(delay)}ms` }} data-cascade-start={timing.start}>
      {children}
    </div>
  )
}
