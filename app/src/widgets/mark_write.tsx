import { type CSSProperties, useId } from 'react'
import { ARCH_VIEWBOX, archPieces, type Pt, pieceNames, piecePath } from './ui/arch_mark'
import { clamp01, easeOutCubic } from './ui/curve'

// Stroke directions in design units: left arch upwards, right arch downwards, crossbar left to right
const strokes: readonly (readonly [Pt, Pt])[] = [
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

// Box width plus height in design units; the scale is uniform, so wiping here equals wiping in pixels
const REACH = 72 + 80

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
    const l = clamp01((progress - (i / 3) * 0.86) / 0.3)
    const e = easeOutCubic(l)
    return {
      shown: l > 0,
      clip: wipe(s, t, e),
      opacity: i === 2 && softCrossbar ? 0.55 : 1,
    }
  })
}

export interface ArchWriteProps {
  progress: number
  size: number
  color?: string
  softCrossbar?: boolean
  label?: string
  className?: string
  style?: CSSProperties
}

/** The arch as if written by hand: each piece is wiped into view along its stroke. */
export function ArchWrite({
  progress,
  size,
  color = 'var(--brandPaper)',
  softCrossbar = true,
  label,
  className,
  style,
}: ArchWriteProps) {
  const id = useId().replace(/:/g, '')
  const frame = writeFrame(progress, softCrossbar)
  return (
    <svg
      width={size}
      height={(size * 10) / 9}
      viewBox={ARCH_VIEWBOX}
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {frame.map((f, i) => {
        if (!f.shown) return null
        const name = pieceNames[i]
        const clipId = `${id}-${name}`
        return (
          <g key={name}>
            {f.clip && (
              <clipPath id={clipId}>
                <polygon points={f.clip.map(([x, y]) => `${x},${y}`).join(' ')} />
              </clipPath>
            )}
            <path
              d={piecePath(archPieces[i])}
              style={{ fill: color }}
              fillOpacity={f.opacity}
              clipPath={f.clip ? `url(#${clipId})` : undefined}
            />
          </g>
        )
      })}
    </svg>
  )
}
