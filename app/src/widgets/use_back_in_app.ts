import { useEffect, useRef } from 'react'
import { onBackInApp } from '../platform/back_in_app'

/** Runs `run` (its latest form) each time the customer comes back from a page opened elsewhere, while the view is up. */
export function useBackInApp(run: () => void): void {
  const latest = useRef(run)
  latest.current = run
  useEffect(() => onBackInApp(() => latest.current()), [])
}
