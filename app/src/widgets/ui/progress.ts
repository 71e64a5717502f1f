import { useEffect, useState } from 'react'
import { type Curve, curveAt } from '../../core/brand/tokens'
import { useReduceMotion } from './reduce_motion'

/**
 * A value running from 0 to 1 over `ms` from the view's first frame, along `curve` (null: evenly);
 * 1 at once under reduced motion.
 */
export function useProgress(ms: number, curve: Curve | null): number {
  const reduced = useReduceMotion()
  const [t, setT] = useState(reduced ? 1 : 0)
  useEffect(() => {
    if (reduced) {
      setT(1)
      return
    }
    let frame = 0
    let start: number | undefined
    const tick = (now: number) => {
      start ??= now
      const linear = Math.min(1, (now - start) / ms)
      setT(curve ? curveAt(curve, linear) : linear)
      if (linear < 1) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [ms, curve, reduced])
  return t
}
