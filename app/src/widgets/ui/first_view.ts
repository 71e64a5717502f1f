// While the launch cover is up nothing behind it is seen: work that only serves the eye (a
// background video's download) waits until it has left, so the first screen's own reads go first.

let holds = 0
let waiters: (() => void)[] = []

/** `end` run by the first call of the returned function; later calls do nothing. */
function once(end: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    end()
  }
}

/** Holds back such work until the returned release is called (once; later calls do nothing). */
export function holdFirstView(): () => void {
  holds++
  return once(() => {
    holds--
    if (holds > 0) return
    const now = waiters
    waiters = []
    for (const w of now) w()
  })
}

/** A promise for the moment the first view is in front of the customer, or null when it already is. */
export function whenFirstViewShown(): Promise<void> | null {
  if (holds === 0) return null
  return new Promise((resolve) => waiters.push(resolve))
}

let covers = 0

/**
 * Marks the first view as out of sight (the launch cover lies over it) until the returned
 * function is called: once the cover starts to roll away. Later calls do nothing.
 */
export function coverFirstView(): () => void {
  covers++
  return once(() => {
    covers--
  })
}

/**
 * Whether the view is behind the launch cover right now. An entrance (a fade, a rise) that would
 * run here is drawn at its end instead: nobody would see it, and the first screen's picture is
 * then painted for good at once rather than when its fade ends.
 */
export function firstViewCovered(): boolean {
  return covers > 0
}
