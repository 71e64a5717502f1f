/** The part of a step's line (from 0) that is inked at progress t: the ink runs to the last reached step. */
export function inkFraction(t: number, reached: number, index: number): number {
  return Math.min(1, Math.max(0, t * (reached - 1) - index))
}

/** How many steps are done or current. */
export function reachedCount(steps: readonly { done?: unknown; current?: unknown }[]): number {
  return steps.filter((s) => s.done === true || s.current === true).length
}
