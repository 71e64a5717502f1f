// When deferred work runs, in one place: in the next frame, once that frame is drawn, or in an
// idle moment. Each returns a function that cancels what has not run yet.

/** Runs `run` in the next frame, before it is drawn; where there are no frames, in a task of its own. */
export function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => run())
  return () => cancelAnimationFrame(frame)
}

/**
 * Runs `run` in a task of its own once the next frame has been drawn, so the work it starts is
 * not added to that frame's task.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelFrame()
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * Runs `run` in an idle moment of the browser, at the latest after `timeoutMs`; where there is no
 * such notion, after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(run, fallbackMs)
  return () => clearTimeout(timer)
}
