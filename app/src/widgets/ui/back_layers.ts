import { closeTopSheet } from './sheet'

// Views over the whole app that back closes before anything else (the photo viewer), newest last.
const layers: Array<() => void> = []

/**
 * Puts a view over the app on record: back (the browser's or the device's) calls `close` instead
 * of leaving the page. The returned function takes it off record, as closing it any other way does.
 */
export function closeOnBack(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** What back does first: closes the newest view on record, else the top sheet; false when neither is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (close) {
    close()
    return true
  }
  return closeTopSheet()
}
