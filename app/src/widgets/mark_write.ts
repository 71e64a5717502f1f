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

/** The mark's box in design units: the viewBox (14, 10, 72, 80). */
const BOX_X = 14
const BOX_Y = 10
const BOX_W = 72

export interface ArchWriteProps {
  size: number
  /** how long the whole writing takes, from the moment the markup is on screen */
  foldMs: number
  softCrossbar?: boolean
}

/**
 * One piece, wiped in along its stroke by two counter-moving boxes: a clipping band turned to the
 * stroke's direction at its start point slides along it while the piece inside slides back, so
 * the piece stands still and its edge advances (the region of `wipe`). Both moves are transforms,
 * which the compositor runs without the page's main thread.
 */
function pieceLayer(i: number, size: number, foldMs: number, softCrossbar: boolean): string {
  const [s, t] = strokes[i] ?? [
    [0, 0],
    [0, 0],
  ]
  const k = size / BOX_W
  const l = Math.hypot(t[0] - s[0], t[1] - s[1]) * k
  const angle = (Math.atan2(t[1] - s[1], t[0] - s[0]) * 180) / Math.PI
  const vars = [
    `--sx:${r3((s[0] - BOX_X) * k)}px`,
    `--sy:${r3((s[1] - BOX_Y) * k)}px`,
    `--a:${r3(angle)}deg`,
    `--l:${r3(l)}px`,
    `--k:${r3(REACH * k)}px`,
    `--at:${Math.round(PIECE_START(i) * foldMs)}ms`,
    `--span:${Math.round(PIECE_SPAN * foldMs)}ms`,
  ].join(';')
  const soft = i === 2 && softCrossbar ? ' fill-opacity="0.55"' : ''
  const height = r3((size * 10) / 9)
  const svg = `<svg width="${size}" height="${height}" viewBox="${ARCH_VIEWBOX}" focusable="false"><path d="${piecePath(archPieces[i] ?? [])}"${soft}/></svg>`
  return `<div class="aw-piece" style="${vars}"><div class="aw-band"><div class="aw-still">${svg}</div></div></div>`
}

/**
 * The arch as if written by hand, as markup whose writing runs in CSS (mark_write.css) from the
 * moment it is on screen: the launch cover is up at the first paint, before any script. Under
 * an ancestor with data-motion="reduced" it stands written at once.
 */
export function ArchWrite({ size, foldMs, softCrossbar = true }: ArchWriteProps): string {
  const pieces = archPieces.map((_, i) => pieceLayer(i, size, foldMs, softCrossbar)).join('')
  return `<div class="aw" style="width:${size}px;height:${r3((size * 10) / 9)}px" aria-hidden="true">${pieces}</div>`
}
