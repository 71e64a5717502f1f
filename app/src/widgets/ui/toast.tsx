import { barRoute, type ToastOptions } from './bar_route'
import { lateCode, useLateCode } from './late_code'

let nextId = 1

// The bars' code (their swipe, timing and look) comes once the first view is shown, or with the
// first bar, whichever is sooner: no first screen shows one.
const bars = lateCode('MessageBars', () => import('./message_bars').then((m) => m.MessageBars))
/** Brings the bars' code now (the tests ask first). */
export function loadMessageBars(): Promise<unknown> {
  return bars.load()
}

/**
 * Shows a message bar over the bottom of the app. The newest replaces the one showing: the old
 * bar leaves at once and the new one follows. Without a mounted `MessageHost` nothing happens;
 * a bar asked for before the bars' code is in shows as soon as it is.
 */
export function toast(message: string, options: ToastOptions = {}): void {
  const bar = { id: nextId++, message, ...options }
  if (barRoute.show) barRoute.show(bar)
  else if (barRoute.ask) {
    barRoute.waiting = bar
    barRoute.ask()
  }
}

// the first bar asks for the bars' code; the host takes that ask back with the bar waiting on it
function offerAsk(ask: () => void): () => void {
  barRoute.ask = ask
  return () => {
    if (barRoute.ask !== ask) return
    barRoute.ask = null
    barRoute.waiting = null
  }
}

/**
 * The app-wide host of message bars; the root view places one. `scope` names the page on top: a
 * bar with a button leaves when that page does.
 */
export function MessageHost({ scope }: { scope?: string }) {
  const Bars = useLateCode(bars, offerAsk)
  return Bars ? <Bars scope={scope} /> : null
}
