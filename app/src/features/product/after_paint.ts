import { whenIdle } from '../../widgets/ui'

/**
 * Runs `fn` in a task of its own once the next frame has been drawn, so the work it starts is
 * not added to that frame's task. Returns a function that cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * Runs `fn` once, when the main thread is first idle or when `mark` comes within a screen of the
 * visible part of `root` (the page's scroller), whichever is first. Returns a function that cancels it.
 */
export function whenIdleOrNear(mark: Element | null, root: Element | null, fn: () => void, idleMs = 2000): () => void {
  let over = false
  const once = () => {
    if (over) return
    over = true
    stop()
    fn()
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
