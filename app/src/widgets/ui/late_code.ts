import { whenFirstViewShown } from './first_view'
import { whenIdle } from './idle'

/** Code that comes after the start: kept once it is here, asked for again after a failed fetch. */
export interface LateCode<T> {
  /** the code, once it has arrived */
  readonly ready: T | null
  /** fetches it, once; a failed fetch is forgotten, so the next call asks again */
  load(): Promise<T>
}

export function lateCode<T>(fetch: () => Promise<T>): LateCode<T> {
  let ready: T | null = null
  let pending: Promise<T> | null = null
  return {
    get ready() {
      return ready
    },
    load() {
      pending ??= fetch().then(
        (code) => {
          ready = code
          return code
        },
        (error: unknown) => {
          pending = null
          throw error
        },
      )
      return pending
    },
  }
}

/**
 * Runs `run` in the first idle moment once the first view is in front of the customer (at once
 * where no launch cover stands): for code that no first screen needs, so it does not take the
 * line from the first screen's own requests. Returns a function that cancels it.
 */
export function afterFirstView(run: () => void, idleMs = 3000): () => void {
  let live = true
  let cancelIdle = () => {}
  const go = () => {
    if (live) cancelIdle = whenIdle(run, idleMs, 0)
  }
  const shown = whenFirstViewShown()
  if (shown) void shown.then(go)
  else go()
  return () => {
    live = false
    cancelIdle()
  }
}
