import { curveAt, curves } from '../../core/brand/tokens'

/** The motion curves as functions, for frames computed in script (rolling totals, the arch mark). */
export type Ease = (t: number) => number

export const easeOutQuint: Ease = (t) => curveAt(curves.easeOutQuint, t)
export const easeInOut: Ease = (t) => curveAt(curves.easeInOut, t)
export const easeOutCubic: Ease = (t) => curveAt(curves.easeOutCubic, t)

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
