// The product documents read in this run, kept while fresh: a product page brought back after it
// was let go is drawn from its document at once, without a loading look or a read.

/** How long a document read counts as fresh. */
export const FRESH_MS = 10 * 60_000
/** At most this many documents are kept; the oldest read goes first. */
const MAX = 120

const held = new Map<string, { json: unknown; at: number }>()

export function holdProduct(slug: string, json: unknown, now: number = Date.now()): void {
  held.delete(slug)
  held.set(slug, { json, at: now })
  for (const key of held.keys()) {
    if (held.size <= MAX) break
    held.delete(key)
  }
}

/** The document of `slug` read within `FRESH_MS`, or undefined. */
export function heldProduct(slug: string, now: number = Date.now()): unknown {
  const got = held.get(slug)
  if (!got) return undefined
  if (now - got.at > FRESH_MS) {
    held.delete(slug)
    return undefined
  }
  return got.json
}

/** Forgets every document (tests, sign-out). */
export function forgetHeldProducts(): void {
  held.clear()
}
