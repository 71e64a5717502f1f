// What `toast` and the late-loaded bars both use: `toast` imports the bars lazily, so the bars
// take these from here, not from it.

export interface ToastOptions {
  /** label of a button on the bar; a bar with a button stays until tapped, swiped away or replaced */
  action?: string
  onAction?: () => void
  /** the error look */
  error?: boolean
}

export interface Bar extends ToastOptions {
  id: number
  message: string
}

/** How long a bar without a button stays, and how long a bar takes to leave. */
export const TOAST_SHOWN_MS = 3000
export const TOAST_LEAVE_MS = 200

/**
 * The way to the drawn bars (`show`, once their code is in), and until then the newest bar
 * asked for (`waiting`) and the host's call for the code (`ask`).
 */
export const barRoute: { show: ((bar: Bar) => void) | null; waiting: Bar | null; ask: (() => void) | null } = {
  show: null,
  waiting: null,
  ask: null,
}
