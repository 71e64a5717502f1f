import { useRead } from '../../widgets/use_read'
import { listOf } from './items'

export interface ListLoad<R> {
  /** absent while the first load runs; empty after a failed one */
  items: readonly R[] | undefined
  /** loads the list again; the old one stays on screen until the answer comes */
  reload: () => Promise<void>
}

const NONE: readonly never[] = []

/**
 * A list page's `items`: GET `path` on first show and on every `reload`, decode its `items`, or an
 * empty list on any failure (the page shows its empty look, no message). An answer that comes
 * after the page has left, or after a newer reload was asked for, is dropped.
 */
export function useListLoad<R>(path: string, decode: (json: unknown, at?: string) => R, key: string): ListLoad<R> {
  const { data, error, reload } = useRead(path, listOf(decode, key))
  return { items: error !== undefined ? NONE : data, reload }
}
