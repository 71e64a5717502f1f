/**
 * Writes a line to the debug log (debug_log.ts; secrets are masked there). The log's code comes
 * with the first line, which is rare: a start that goes well logs nothing. Lines written before
 * it has arrived wait here, in their order, and are written once it has.
 */

type Write = (...parts: unknown[]) => void

const WAITING_MAX = 200

let write: Write | null = null
let asking = false
const waiting: unknown[][] = []

function ask(): void {
  if (asking) return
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
