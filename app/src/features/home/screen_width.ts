import { useSyncExternalStore } from 'react'

function width(): number {
  return document.documentElement.clientWidth || window.innerWidth || 390
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener, { passive: true })
  return () => window.removeEventListener('resize', listener)
}

/** The screen's width in logical pixels, redrawn when it changes (rotation, a resized window). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 390)
}
