import { type Dispatch, type SetStateAction, useLayoutEffect, useState } from 'react'
import { usePage } from './page_context'

/**
 * A page's own state that outlives its view: like `useState`, but kept with the page's history
 * entry, so a page let go while covered comes back with it; `revive` adjusts what was kept to a
 * view made anew. Outside the navigator it is plain state.
 */
export function usePageMemory<T>(key: string, initial: T | (() => T), revive?: (kept: T) => T): [T, Dispatch<SetStateAction<T>>] {
  const { memory } = usePage()
  const [value, setValue] = useState<T>(() => {
    if (memory?.has(key)) {
      const kept = memory.get(key) as T
      return revive ? revive(kept) : kept
    }
    return typeof initial === 'function' ? (initial as () => T)() : initial
  })
  // written as it changes: a page may be let go at any moment after it is drawn
  useLayoutEffect(() => {
    memory?.set(key, value)
  }, [memory, key, value])
  return [value, setValue]
}

/** True when the calling view brings back a page that was let go (and has its memory to show). */
export function useReturning(): boolean {
  const { returning } = usePage()
  const [once] = useState(returning === true)
  return once
}
