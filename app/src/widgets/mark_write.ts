import { ARCH_VIEWBOX, archPieces, type Pt, piecePath } from './ui/arch_mark'
import { PIECE_SPAN, PIECE_START, REACH, strokes } from './ui/arch_strokes'
import { clamp01, easeOutCubic } from './ui/curve'

export interface WritePieceFrame {
  shown: boolean
  /** the clip quadrilateral, or null for the whole box */
  clip: Pt[] | null
  opacity: number
}

/** Everything behind a straight edge that crosses the stroke S→T at right angles, moved e of the way along it. */
export function wipe(s: Pt, t: Pt, e: number, k = REACH): Pt[] | null {
  const dx = t[0] - s[0]
  const dy = t[1] - s[1]
  const l = Math.hypot(dx, dy)
  if (l === 0) return null
  const u: Pt = [dx / l, dy / l]
  const n: Pt = [-u[1], u[0]]
  const back: Pt = [s[0] - u[0] * k, s[1] - u[1] * k]
  const front: Pt = [s[0] + u[0] * l * e, s[1] + u[1] * l * e]
  return [
    [back[0] + n[0] * k, back[1] + n[1] * k],
    [back[0] - n[0] * k, back[1] - n[1] * k],
    [front[0] - n[0] * k, front[1] - n[1] * k],
    [front[0] + n[0] * k, front[1] + n[1] * k],
  ]
}

/** One frame of the hand-written mark: the pieces start a third of 0.86 apart and each takes 0.3 of the progress. */
export function writeFrame(progress: number, softCrossbar: boolean): WritePieceFrame[] {
  return strokes.map(([s, t], i) => {
    const l = clamp01((progress - PIECE_START(i)) / PIECE_SPAN)
    const e = easeOutCubic(l)
    return {
      shown: l > 0,
      clip: wipe(s, t, e),
      opacity: i === 2 && softCrossbar ? 0.55 : 1,
    }
  })
}

const r3 = (v: number) => Math.round(v * 1000) / 1000

/**
 * The band behind one piece's wiping edge, in CSS so it runs without script: turned to the
 * stroke's direction at its start point and moved along it, the same region as `wipe`.
 */
function wipeRect(i: number, foldMs: number): string {
  const [s, t] = strokes[i] ?? [
    [0, 0],
    [0, 0],
  ]
  const l = Math.hypot(t[0] - s[0], t[1] - s[1])
  const angle = (Math.atan2(t[1] - s[1], t[0] - s[0]) * 180) / Math.PI
  const vars = [
    `--sx:${r3(s[0])}px`,
    `--sy:${r3(s[1])}px`,
    `--a:${r3(angle)}deg`,
    `--l:${r3(l)}px`,
    `--at:${Math.round(PIECE_START(i) * foldMs)}ms`,
    `--span:${Math.round(PIECE_SPAN * foldMs)}ms`,
  ].join(';')
  const back = r3(REACH + l)
  return `<rect class="aw-wipe" x="${-back}" y="${-REACH}" width="${back}" height="${2 * REACH}" style="${vars}"/>`
}

export interface ArchWriteProps {
  size: number
  /** how long the whole writing takes, from the moment the markup is on screen */
  foldMs: number
  softCrossbar?: boolean
  /** unique within the page: names the clip paths */
  idPrefix: string
}

/**
 * The arch as if written by hand, as markup whose writing runs in CSS (mark_write.css) from the
 * moment it is on screen: the launch cover is up at the first paint, before any script. Under
 * an ancestor with data-motion="reduced" it stands written at once.
 */
export function ArchWrite({ size, foldMs, softCrossbar = true, idPrefix }: ArchWriteProps): string {
  const pieces = archPieces
    .map((points, i) => {
      const clip = `${idPrefix}-${i}`
      const soft = i === 2 && softCrossbar ? ' fill-opacity="0.55"' : ''
      const at = `--at:${Math.round(PIECE_START(i) * foldMs)}ms`
      return `<clipPath id="${clip}">${wipeRect(i, foldMs)}</clipPath><path class="aw-piece" d="${piecePath(points)}"${soft} clip-path="url(#${clip})" style="${at}"/>`
    })
    .join('')
  return `<svg class="aw" width="${size}" height="${r3((size * 10) / 9)}" viewBox="${ARCH_VIEWBOX}" aria-hidden="true" focusable="false">${pieces}</svg>`
}
