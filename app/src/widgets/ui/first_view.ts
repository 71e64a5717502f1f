// While the launch cover is up nothing behind it is seen: work that only serves the eye (a
// background video's download) waits until it has left, so the first screen's own reads go first.

let holds = 0
let waiters: (() => void)[] = []

/** Holds back such work until the returned release is called (once; later calls do nothing). */
export function holdFirstView(): () => void {
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
    if (holds > 0) return
    const now = waiters
    waiters = []
    for (const w of now) w()
  }
}

/** A promise for the moment the first view is in front of the customer, or null when it already is. */
export function whenFirstViewShown(): Promise<void> | null {
  if (holds === 0) return null
  return new Promise((resolve) => waiters.push(resolve))
}
