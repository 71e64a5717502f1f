import type { CSSProperties } from 'react'
import { clamp01, easeOutCubic } from './curve'

/** A point of the mark in its design space: x to the right, y downwards; the mark fills (14,10)–(86,90). */
export type Pt = readonly [number, number]

const r2 = (v: number) => Math.round(v * 100) / 100

/** A point on a circle around (c, 46), θ in degrees, rounded to two decimals like the drawn outline. */
function arc(c: number, r: number, deg: number): Pt {
  const a = (deg * Math.PI) / 180
  return [r2(c + r * Math.cos(a)), r2(46 - r * Math.sin(a))]
}

function steps(from: number, to: number, by: number): number[] {
  const out: number[] = []
  if (by > 0) for (let d = from; d <= to; d += by) out.push(d)
  else for (let d = from; d >= to; d += by) out.push(d)
  return out
}

const leftArch: Pt[] = [
  [14, 90],
  [14, 46],
  ...steps(175, 95, -5).map((d) => arc(50, 36, d)),
  [48.5, 10.07],
  [48.5, 26.07],
  ...steps(95, 180, 5).map((d) => arc(50, 20, d)),
  [30, 90],
]

// The mirror about x = 50, walked from the inner leg so it starts at (70, 90)
const rightArch: Pt[] = leftArch.map(([x, y]): Pt => [r2(100 - x), y]).reverse()

const crossbar: Pt[] = [
  [33, 58],
  [67, 58],
  [67, 70],
  [33, 70],
]

/** The three pieces in drawing order: left half-arch, right half-arch, crossbar. */
export const archPieces: readonly (readonly Pt[])[] = [leftArch, rightArch, crossbar]

export const pieceNames = ['left', 'right', 'bar'] as const

export const ARCH_VIEWBOX = '14 10 72 80'

export function piecePath(points: readonly Pt[]): string {
  return `M${points.map(([x, y]) => `${x} ${y}`).join('L')}Z`
}

const paths = archPieces.map(piecePath)
const bottoms = archPieces.map((p) => Math.max(...p.map(([, y]) => y)))

export interface ArchPieceFrame {
  /** false when the piece is not drawn at all */
  shown: boolean
  /** vertical growth from the piece's bottom edge, 0.2–1 */
  rise: number
  opacity: number
  /** the piece's bottom in design units, the fixed line it grows from */
  base: number
}

/** One frame of the build-up: each piece rises from a fifth of its height and fades in, 0.125 of progress after the one before. */
export function archFrame(progress: number, softCrossbar: boolean): ArchPieceFrame[] {
  return archPieces.map((_, i) => {
    const l = clamp01(progress * 1.6 - 0.2 * i)
    const e = easeOutCubic(l)
    const soft = i === 2 && softCrossbar ? 0.5 : 1
    return { shown: l > 0, rise: 0.2 + 0.8 * e, opacity: e * soft, base: bottoms[i] }
  })
}

export interface ArchMarkProps {
  /** width in px; the height is 10/9 of it */
  size: number
  /** 0–1, 1 is the finished mark */
  progress?: number
  /** any CSS colour, normally a palette role such as `var(--ink)` */
  color?: string
  softCrossbar?: boolean
  /** accessible name; without it the mark is decoration */
  label?: string
  className?: string
  style?: CSSProperties
}

/** The shop's arch, drawn at any size, optionally part-way through its build-up. */
export function ArchMark({
  size,
  progress = 1,
  color = 'var(--ink)',
  softCrossbar = false,
  label,
  className,
  style,
}: ArchMarkProps) {
  const frame = archFrame(progress, softCrossbar)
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
      {frame.map((f, i) =>
        f.shown ? (
          <path
            key={pieceNames[i]}
            d={paths[i]}
            style={{ fill: color }}
            fillOpacity={f.opacity}
            transform={
              f.rise === 1 ? undefined : `translate(0 ${f.base}) scale(1 ${f.rise}) translate(0 ${-f.base})`
            }
          />
        ) : null,
      )}
    </svg>
  )
}
