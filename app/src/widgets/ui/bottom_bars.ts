import { createElement, type HTMLAttributes, useCallback, useRef } from 'react'

// Bars fixed along the bottom edge (the tab bar, a page's action bar). Message bars rise above the
// highest one showing, so they never lie over its controls.
const bars = new Set<HTMLElement>()
const listeners = new Set<() => void>()

function changed(): void {
  for (const l of [...listeners]) l()
}

/** A ref for a bar fixed along the bottom edge: message bars keep clear of it while it shows. */
export function useBottomBar<T extends HTMLElement>(): (el: T | null) => void {
  const mine = useRef<T | null>(null)
  return useCallback((el: T | null) => {
    if (mine.current === el) return
    if (mine.current) bars.delete(mine.current)
    mine.current = el
    if (el) bars.add(el)
    changed()
  }, [])
}

/** Hears bottom bars come and go; the returned function stops listening. */
export function onBottomBars(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The bottom bars on record (for watching their size). */
export function bottomBars(): readonly HTMLElement[] {
  return [...bars]
}

/**
 * How far above the bottom edge of a viewport `height` high the highest showing bar reaches: a
 * bar under a covered page or a hidden tab (out of reach of assistive tech) does not count.
 */
export function bottomBarLift(height: number, elements: Iterable<HTMLElement> = bars): number {
  let lift = 0
  for (const el of elements) {
    if (!el.isConnected || el.closest('[aria-hidden="true"], [inert]')) continue
    const r = el.getBoundingClientRect()
    if (r.height <= 0 || r.width <= 0) continue
    lift = Math.max(lift, height - r.top)
  }
  return Math.max(0, Math.round(lift))
}

/** A bar fixed along the bottom edge of a page (its action bar), on record while it is drawn. */
export function BottomBar(props: HTMLAttributes<HTMLDivElement>) {
  const ref = useBottomBar<HTMLDivElement>()
  return createElement('div', { ...props, ref, 'data-bottom-bar': '' })
}
