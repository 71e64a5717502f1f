import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react'

const UNMARKED = ':scope > [data-section]:not([data-pending]):not([data-drawn])'

/**
 * Marks each of the feed's sections `data-drawn` once the browser has laid it out with its content:
 * the feed's style lets the browser skip a marked section while it is far off screen, at the height
 * it last had. A section never laid out is never skipped, so its place is never a guess (a stand-in
 * box is not its content: it is marked once the content has replaced it).
 */
export function useDrawnSections(root: RefObject<HTMLElement | null>): void {
  const observer = useRef<ResizeObserver | null>(null)
  useLayoutEffect(() => {
    const el = root.current
    if (!el || typeof ResizeObserver === 'undefined') return
    if (!observer.current) {
      const ro = new ResizeObserver((entries) => {
        for (const { target } of entries) {
          if (!(target instanceof HTMLElement) || target.dataset.pending !== undefined) continue
          target.dataset.drawn = ''
          ro.unobserve(target)
        }
      })
      observer.current = ro
    }
    for (const box of el.querySelectorAll<HTMLElement>(UNMARKED)) observer.current.observe(box)
  })
  useEffect(
    () => () => {
      observer.current?.disconnect()
      observer.current = null
    },
    [],
  )
}
