import { useEffect, useRef, useState } from 'react'
import { easeOutQuint } from './curve'
import { useReduceMotion } from './reduce_motion'

export const COUNT_UP_MS = 900

export interface CountUpProps {
  value: number
  /** `toman` wherever a total rolls */
  format: (n: number) => string
  /** a type-scale class, e.g. "titleLarge" */
  className?: string
}

/**
 * A number that rolls from what it shows to each new value over 900 ms. The first value
 * shows at once; under reduced motion every value does.
 */
export function CountUp({ value, format, className }: CountUpProps) {
  const reduced = useReduceMotion()
  const [shown, setShown] = useState(value)
  const shownRef = useRef(value)

  useEffect(() => {
    const from = shownRef.current
    if (from === value) return
    if (reduced) {
      shownRef.current = value
      setShown(value)
      return
    }
    let frame = 0
    let startedAt: number | undefined
    const tick = (now: number) => {
      startedAt ??= now
      const t = Math.min(1, (now - startedAt) / COUNT_UP_MS)
      const v = t >= 1 ? value : from + (value - from) * easeOutQuint(t)
      shownRef.current = v
      setShown(v)
      if (t < 1) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [value, reduced])

  // marked while it rolls, so a look at the page can wait for the number to rest
  return (
    <span className={className} data-rolling={shown !== value || undefined}>
      {format(shown)}
    </span>
  )
}
