import { useCallback, useEffect, useRef, useState } from 'react'
import { AppScope, type AppState } from '../core/store'
import { documentsOf, holderOf } from './held_documents'
import { useLatest } from './ui/use_latest'

export type ReadState = 'loading' | 'ready' | 'failed'

export interface ReadOptions<T> {
  /** Show a fresh document of the path held from an earlier read at once, and renew it quietly (default). */
  hold?: boolean
  /** Runs with an answer's document before it is shown; the document waits for what it returns. */
  beforeShow?: (data: T) => void | Promise<void>
  /** Runs with each answer's document in the task that shows it (not with a held one); reads wait for it. */
  onData?: (data: T) => void | Promise<void>
}

export interface Read<T> {
  /** 'failed' also while the document of an earlier read is still shown after a later one failed. */
  state: ReadState
  /** The path's document: the last one read, kept while it is read again and when that fails. */
  data: T | undefined
  /** Why the last read failed; cleared when a read succeeds or by `retry`. */
  error: unknown
  /** Forgets the document and the failure and reads again: the page shows its loading look meanwhile. */
  retry: () => Promise<void>
  /** Reads again while the page keeps showing what it has; settles once the answer is shown. */
  reload: () => Promise<void>
}

interface Got<T> {
  path: string | null
  has: boolean
  data: T | undefined
  error: unknown
}

const nothing = (path: string | null): Got<never> => ({ path, has: false, data: undefined, error: undefined })

function heldFor<T>(app: AppState, path: string | null, decode: (json: unknown) => T, hold: boolean): Got<T> | undefined {
  if (path === null || !hold) return undefined
  const holder = holderOf(app)
  if (holder === undefined) return undefined
  const data = documentsOf(app).held(path, holder, decode)
  return data === undefined ? undefined : { path, has: true, data, error: undefined }
}

/**
 * Reads `path` and decodes its answer while the page is shown. A path that changes starts over
 * (an answer for the old one is dropped), nothing is set once the page is gone, and a read the
 * start sent ahead is taken by the first call of its path, as by any call of the client. A page
 * mounted while the path's document is held fresh shows it at once; a failure of that renewal
 * leaves it as it is. `decode` must be one function for the life of the page (a module's own):
 * the memory tells the documents of one path apart by it.
 */
export function useRead<T>(path: string | null, decode: (json: unknown) => T, options: ReadOptions<T> = {}): Read<T> {
  const app = AppScope.read()
  const hold = options.hold !== false
  const [mounted] = useState(() => heldFor(app, path, decode, hold))
  const [got, setGot] = useState<Got<T>>(() => mounted ?? nothing(path))
  const latest = useLatest({ path, decode, options })
  const shown = useRef(false)
  // each read takes the next number; only the newest read's answer is shown
  const newest = useRef(0)

  const read = useCallback(
    async (path: string, quiet: boolean): Promise<void> => {
      const mine = ++newest.current
      const current = () => shown.current && mine === newest.current
      const { decode, options } = latest.current
      const holder = holderOf(app)
      let data: T
      try {
        data = decode(await app.api.get(path))
        if (options.beforeShow) await options.beforeShow(data)
      } catch (e) {
        if (!current() || quiet) return
        const error = e ?? new Error('failed')
        setGot((g) => (g.path === path ? { ...g, error } : { ...nothing(path), error }))
        return
      }
      if (!current()) return
      // held for who asked: a sign-in or sign-out since then forgets it again
      if (options.hold !== false && holder !== undefined) documentsOf(app).hold(path, data, decode, holder)
      setGot({ path, has: true, data, error: undefined })
      if (options.onData) await options.onData(data)
    },
    [app],
  )

  useEffect(() => {
    shown.current = true
    if (path !== null) void read(path, mounted !== undefined && mounted.path === path && newest.current === 0)
    return () => {
      shown.current = false
      // what is still on its way belongs to this path
      newest.current++
    }
  }, [path, read, mounted])

  const retry = useCallback(() => {
    const path = latest.current.path
    if (path === null) return Promise.resolve()
    setGot(nothing(path))
    return read(path, false)
  }, [read])

  const reload = useCallback(() => {
    const path = latest.current.path
    return path === null ? Promise.resolve() : read(path, false)
  }, [read])

  // a changed path shows nothing of the old one's, from the first draw on
  const now = got.path === path ? got : nothing(path)
  const state: ReadState = now.error !== undefined ? 'failed' : now.has ? 'ready' : 'loading'
  return { state, data: now.data, error: now.error, retry, reload }
}
