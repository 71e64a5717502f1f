import type { Pt } from './arch_mark'

/** Stroke directions in design units: left arch upwards, right arch downwards, crossbar left to right. */
export const strokes: readonly (readonly [Pt, Pt])[] = [
  [
    [14, 90],
    [50, 10],
  ],
  [
    [50, 10],
    [86, 90],
  ],
  [
    [30, 58],
    [70, 58],
  ],
]

/** Box width plus height in design units; the scale is uniform, so wiping here equals wiping in pixels. */
export const REACH = 72 + 80

/** Each piece starts a third of 0.86 of the writing after the one before and takes 0.3 of it. */
export const PIECE_START = (i: number) => (i / 3) * 0.86
export const PIECE_SPAN = 0.3
