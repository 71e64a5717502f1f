import { useEffect, useState } from 'react'
import { type Curve, curveAt } from '../../core/brand/tokens'

/** A value running from 0 to 1 over `ms` along `curve`, from the first show; 1 at once when `still`. */
export function useProgress(ms: number, curve: Curve | null, still: boolean): number {
  const [t, setT] = useState(still ? 1 : 0)
  useEffect(() => {
    if (still) {
      setT(1)
      return
    }
    let frame = 0
    let start: number | null = null
    const tick = (now: number) => {
      start ??= now
      const x = Math.min(1, (now - start) / ms)
      setT(curve ? curveAt(curve, x) : x)
      if (x < 1) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [ms, curve, still])
  return t
}
