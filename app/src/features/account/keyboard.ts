import { useEffect, useState } from 'react'

/** How much of the layout the on-screen keyboard covers at the bottom, in px (0 without one). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport
    if (!vv) return
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - (vv.offsetTop + vv.height))))
    measure()
    vv.addEventListener('resize', measure, { passive: true })
    vv.addEventListener('scroll', measure, { passive: true })
    return () => {
      vv.removeEventListener('resize', measure)
      vv.removeEventListener('scroll', measure)
    }
  }, [])
  return inset
}
