import { whenIdle } from '../../widgets/ui'

/**
 * Runs `run` once, when the main thread is first idle or when `mark` comes within a screen of the
 * visible part of `root` (a page's scroller), whichever is first.
 */
export function whenIdleOrNear(mark: Element | null, root: Element | null, run: () => void, idleMs = 2000): () => void {
  let over = false
  const once = () => {
    if (over) return
    over = true
    stop()
    run()
  }
  const cancelIdle = whenIdle(once, idleMs, Math.min(idleMs, 300))
  const observer =
    mark && typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && once(), {
          root,
          rootMargin: '0px 0px 100% 0px',
        })
      : null
  if (mark) observer?.observe(mark)
  function stop() {
    over = true
    observer?.disconnect()
    cancelIdle()
  }
  return stop
}
