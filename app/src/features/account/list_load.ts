import { useCallback, useEffect, useRef, useState } from 'react'
import { AppScope } from '../../core/store'
import { useLatest } from '../../widgets/ui'
import { itemsOf } from './items'

export interface ListLoad<R> {
  /** absent while the first load runs; empty after a failed one */
  items: readonly R[] | undefined
  /** loads the list again; the old one stays on screen until the answer comes */
  reload: () => Promise<void>
}

/**
 * A list page's `items`: GET `path` on first show and on every `reload`, decode its `items`, or an
 * empty list on any failure (the page shows its empty look, no message). An answer that comes
 * after the page has left, or after a newer reload was asked for, is dropped.
 */
export function useListLoad<R>(path: string, decode: (json: unknown, at?: string) => R, key: string): ListLoad<R> {
  const app = AppScope.read()
  const [items, setItems] = useState<readonly R[] | undefined>(undefined)
  const shown = useRef(true)
  const latest = useRef(0)
  const args = useLatest({ path, decode, key })

  const reload = useCallback(async () => {
    const mine = ++latest.current
    const { path, decode, key } = args.current
    let found: readonly R[]
    try {
      found = itemsOf(await app.api.get(path), decode, key)
    } catch {
      found = []
    }
    if (shown.current && mine === latest.current) setItems(found)
  }, [app])

  useEffect(() => {
    shown.current = true
    void reload()
    return () => {
      shown.current = false
    }
  }, [reload])

  return { items, reload }
}
