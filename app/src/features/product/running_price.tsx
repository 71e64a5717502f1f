/*
 * Animates a changed price by stepping the displayed number on each frame, and hands it to
 * PriceText.
 */
import { useEffect, useState } from 'react'
import { PriceText } from '../../widgets/price_text'
import { useLatest, useReduceMotion } from '../../widgets/ui'

/** The price, running from the amount shown to a new one over 320 ms at a constant rate. */
export function RunningPrice({ price, compareAt, discountPercent }: { price: number; compareAt?: number; discountPercent: number }) {
  const reduced = useReduceMotion()
  const [value, setValue] = useState(price)
  const shownRef = useLatest(value)
  useEffect(() => {
    // Starts from the amount on show, so a price changed mid-run carries on without a jump.
    const from = shownRef.current
    if (from === price) return
    if (reduced) {
      setValue(price)
      return
    }
    const start = performance.now()
    let frame = requestAnimationFrame(function step(now) {
      // From 100000 to 200000, 160 ms gives k = 0.5 and 150000; the cap at 1 lands exactly on the
      // price.
      const k = Math.min(1, (now - start) / 320)
      setValue(Math.round(from + (price - from) * k))
      if (k < 1) frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [price, reduced])
  return <PriceText large price={value} compareAt={compareAt} discountPercent={discountPercent} />
}
