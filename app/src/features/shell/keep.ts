// Which covered pages keep their views. A page covered deeply enough is let go (its view
// unmounted) and brought back from what it kept; the few nearest the top stay drawn, so going
// back is instant, and the one a back would show next is always among them.

/** How many covered pages right below the top stay mounted. */
export const KEEP_BELOW = 3

/**
 * The keys of the over-pages whose views are mounted, for a stack listed bottom to top: the top
 * and the `below` pages under it. Going back one page brings the next one in, so the page a
 * second back shows is drawn while the first back still slides.
 */
export function mountedKeys(pages: readonly { key: string }[], below: number = KEEP_BELOW): Set<string> {
  const from = Math.max(0, pages.length - 1 - Math.max(0, below))
  return new Set(pages.slice(from).map((p) => p.key))
}
