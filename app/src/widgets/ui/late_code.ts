import { useEffect, useState } from 'react'
import { type Asker, lateImport } from '../../core/late_import'
import { whenFirstViewShown } from './first_view'
import { whenIdle } from './schedule'

/** Code that comes after the start: kept once it is here, asked for again after a failed fetch. */
export interface LateCode<T> {
  /** the code, once it has arrived */
  readonly ready: T | null
  /** fetches it, once; a failed fetch is forgotten, so the next call asks again */
  load(asker?: Asker): Promise<T>
}

/** `load` imports what its module exports as `name`. */
export function lateCode<T>(name: string, load: () => Promise<T>): LateCode<T> {
  const fetch = lateImport(load, name)
  let ready: T | null = null
  let pending: Promise<T> | null = null
  return {
    get ready() {
      return ready
    },
    load(asker: Asker = 'customer') {
      pending ??= fetch(asker).then(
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

/**
 * A host's late code: none until it has arrived. It is fetched once the first view is shown
 * (`afterFirstView`), or sooner through the `ask` that `offer` is handed while the host is
 * mounted; `offer` returns how to take that ask back. A fetch that fails (offline) is tried again
 * at the next ask. `offer` must keep its identity (a module's function).
 */
export function useLateCode<T>(code: LateCode<T>, offer: (ask: () => void) => () => void): T | null {
  const [ready, setReady] = useState(() => code.ready)
  useEffect(() => {
    if (ready) return
    let live = true
    const ask = (asker: Asker) => void code.load(asker).then((c) => live && setReady(() => c), () => {})
    const withdraw = offer(() => ask('customer'))
    const cancel = afterFirstView(() => ask('background'))
    return () => {
      live = false
      cancel()
      withdraw()
    }
  }, [ready, code, offer])
  return ready
}
