import { type RefObject, useLayoutEffect, useRef, useState } from 'react'

/**
 * The screen's size as a first guess for boxes not laid out yet. Unlike the window's or the
 * document's sizes it is read without the browser laying the page out first; on a phone the page
 * is as wide as the screen, and elsewhere the first observation corrects it before paint.
 */
export function screenGuess(): { width: number; height: number } {
  const sc = typeof screen === 'undefined' ? undefined : screen
  return { width: sc?.width || 390, height: sc?.height || 844 }
}

/**
 * The width of the element's box, kept up to date by a resize observer; the screen's until the
 * first observation, which lands after layout and before paint, so nothing reads layout here.
 */
export function useBoxWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(() => screenGuess().width)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const take = (w: number) => {
      if (w > 0) setWidth((old) => (Math.abs(old - w) < 0.5 ? old : w))
    }
    if (typeof ResizeObserver === 'undefined') {
      take(el.clientWidth)
      return
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]
      take(box.contentBoxSize?.[0]?.inlineSize ?? box.contentRect.width)
    })
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  return [ref, width]
}
