import { type RefObject, useLayoutEffect } from 'react'

const KEY = 'scroll'

/**
 * Keeps a page's scroll position in its memory, and brings it back when the page is mounted again:
 * at once where the page is already tall enough, else as its content grows (a document still
 * loading, steps still to draw), until it is reached or the customer scrolls the page.
 */
export function useKeptScroll(scroller: RefObject<HTMLElement | null>, memory: Map<string, unknown>): void {
  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    const saved = memory.get(KEY)
    let restoring = typeof saved === 'number' && saved > 0
    const target = restoring ? (saved as number) : 0
    const stops: (() => void)[] = []
    const stop = () => {
      restoring = false
      for (const s of stops.splice(0)) s()
    }
    const tryRestore = () => {
      if (!restoring) return
      el.scrollTop = target
      if (Math.abs(el.scrollTop - target) < 1) stop()
    }
    const onScroll = () => {
      // our own settling scrolls say nothing of where the customer was
      if (!restoring) memory.set(KEY, el.scrollTop)
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    tryRestore()
    if (restoring) {
      // the customer's own scroll wins over the one being brought back
      const mine = () => stop()
      for (const type of ['touchstart', 'wheel', 'keydown'] as const) {
        el.addEventListener(type, mine, { passive: true })
        stops.push(() => el.removeEventListener(type, mine))
      }
      if (typeof ResizeObserver === 'function' && typeof MutationObserver === 'function') {
        const sizes = new ResizeObserver(tryRestore)
        const watch = () => {
          for (const child of el.children) sizes.observe(child)
          tryRestore()
        }
        const children = new MutationObserver(watch)
        children.observe(el, { childList: true })
        watch()
        stops.push(
          () => sizes.disconnect(),
          () => children.disconnect(),
        )
      }
    }
    return () => {
      stop()
      el.removeEventListener('scroll', onScroll)
    }
  }, [scroller, memory])
}
