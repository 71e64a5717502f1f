import { useSyncExternalStore } from 'react'

// Measured once and again only after a resize: reading the box during a render forces a layout.
let cached: number | undefined
let watching = false

function width(): number {
  if (!watching) {
    watching = true
    window.addEventListener('resize', () => {
      cached = undefined
    })
  }
  cached ??= document.documentElement.clientWidth || window.innerWidth || 390
  return cached
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener, { passive: true })
  return () => window.removeEventListener('resize', listener)
}

/** The screen's width in logical pixels, redrawn when it changes (rotation, a resized window). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 390)
}
