// Which covered pages keep their views. A page covered deeply enough is let go (its view
// unmounted) and brought back from what it kept; the few nearest the top stay drawn, so going
// back is instant, and the one a back would show next is always among them.

/** How many covered pages right below the top stay mounted. */
export const KEEP_BELOW = 3

export interface KeepEntry {
  key: string
  /** its view is mounted now */
  live: boolean
}

export interface KeepOptions {
  below?: number
  /** a page is sliding in or out: bringing a page back now would share the slide's frames */
  sliding?: boolean
}

/**
 * The keys of the over-pages whose views are mounted, for a stack listed bottom to top: the top
 * and the `below` pages under it. Going back one page brings the next one in, so the page a
 * second back shows is drawn while the first back still slides. A page let go that comes into
 * reach two or more pages down waits while a page slides, and is drawn once it has settled.
 */
export function mountedKeys(pages: readonly KeepEntry[], { below = KEEP_BELOW, sliding = false }: KeepOptions = {}): Set<string> {
  const last = pages.length - 1
  const from = Math.max(0, last - Math.max(0, below))
  const keys = new Set<string>()
  for (let i = from; i <= last; i++) {
    const p = pages[i]
    if (p.live || !sliding || last - i <= 1) keys.add(p.key)
  }
  return keys
}
