import { useRef } from 'react'

/**
 * A box holding `value` as of the latest render, for an effect or handler set up once that must
 * call or read what the view holds now rather than what it held when it was set up.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value)
  box.current = value
  return box
}
