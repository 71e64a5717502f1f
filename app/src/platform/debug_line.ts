/**
 * Writes a line to the debug log (debug_log.ts; secrets are masked there). The log's code comes
 * with the first line, but not before the start lets it (`holdLogCode`): a browser may report
 * harmless errors while the first screen is drawn (a ResizeObserver loop), and the log must not
 * take the line from that screen's own requests. Lines written before the code has arrived wait
 * here, in their order, and are written once it has.
 */

type Write = (...parts: unknown[]) => void

const WAITING_MAX = 200

let write: Write | null = null
let asking = false
let holds = 0
const waiting: unknown[][] = []

/** Keeps the log's code from being asked for until the returned function is called (once). */
export function holdLogCode(): () => void {
  holds++
  let held = true
  return () => {
    if (!held) return
    held = false
    holds--
    if (holds === 0 && waiting.length > 0) ask()
  }
}

function ask(): void {
  if (asking || holds > 0) return
  asking = true
  import('./debug_log').then(
    (log) => {
      write = log.logDebug
      for (const parts of waiting.splice(0)) write(...parts)
    },
    // offline: the lines wait for the next one to ask again
    () => {
      asking = false
    },
  )
}

export function logDebug(...parts: unknown[]): void {
  if (write) {
    write(...parts)
    return
  }
  waiting.push(parts)
  if (waiting.length > WAITING_MAX) waiting.shift()
  ask()
}
