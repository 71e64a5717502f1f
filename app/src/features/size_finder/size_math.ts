import { faDigits } from '../../core/format'

/** Cup letters by how far the bust is beyond the underbust, in steps of 2 cm from 10 cm. */
export const CUPS = ['AA', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const
export type Cup = (typeof CUPS)[number]

export interface BraSize {
  /** whole centimetres, a multiple of 5 */
  band: number
  cup: Cup
}

export type SizeProblem = 'band' | 'order' | 'close' | 'far'

/** The accepted underbust range; the advice shown to customers is the narrower 60 to 130. */
const BAND_MIN = 58
const BAND_MAX = 132

/** "75B": the band in Latin digits followed by the cup. */
export function sizeText(size: BraSize): string {
  return `${size.band}${size.cup}`
}

function bandOk(u: number): boolean {
  return Number.isFinite(u) && u >= BAND_MIN && u <= BAND_MAX
}

// b − u as the customer wrote it: 87.1 − 75.1 must be 12, not 11.999999999999986, or a cup
// boundary would fall on the wrong side. Entries carry at most a few decimals.
function difference(u: number, b: number): number {
  return Math.round((b - u) * 1e6) / 1e6
}

function cupIndex(d: number): number {
  return Math.floor((d - 10) / 2)
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/** The bra size for an underbust `u` and a bust `b` in centimetres, or undefined when none fits. */
export function braSize(u: number, b: number): BraSize | undefined {
  if (!bandOk(u) || !Number.isFinite(b)) return undefined
  const band = 5 * roundHalfAway(u / 5)
  const d = difference(u, b)
  if (d < 10) return undefined
  const i = cupIndex(d)
  if (i >= CUPS.length) return undefined
  return { band, cup: CUPS[i] }
}

/** Why `braSize` has no answer for these measurements, or undefined when it has one. */
export function braSizeProblem(u: number, b: number): SizeProblem | undefined {
  if (!bandOk(u)) return 'band'
  if (!Number.isFinite(b) || u >= b) return 'order'
  const d = difference(u, b)
  if (d < 10) return 'close'
  if (cupIndex(d) >= CUPS.length) return 'far'
  return undefined
}

const PERSIAN_ZERO = 0x06f0

/**
 * A measurement as typed: Persian digits count as digits, everything else but Latin digits and
 * "." is dropped (so the Persian decimal separator is not a decimal point). NaN when what is left
 * is not a number.
 */
export function measurementOf(text: string): number {
  const latin = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO))
  const kept = latin.replace(/[^0-9.]/g, '')
  if (!/^(\d+\.?\d*|\.\d+)$/.test(kept)) return Number.NaN
  return Number(kept)
}

/** A field's text after an edit: only digits and ".", at most five characters, Persian digits. */
export function sizeFieldText(typed: string): string {
  const kept = Array.from(typed)
    .filter((ch) => /[0-9۰-۹.]/.test(ch))
    .slice(0, 5)
    .join('')
  return faDigits(kept)
}

export type FinderOutcome =
  | { kind: 'waiting' }
  | { kind: 'size'; size: BraSize; text: string }
  | { kind: 'problem'; problem: SizeProblem }

/** What the card shows for its two fields. */
export function finderOutcome(underbust: string, bust: string): FinderOutcome {
  const u = measurementOf(underbust)
  const b = measurementOf(bust)
  if (Number.isNaN(u) || Number.isNaN(b)) return { kind: 'waiting' }
  const size = braSize(u, b)
  if (size) return { kind: 'size', size, text: sizeText(size) }
  // braSize and braSizeProblem agree: one of them always answers
  return { kind: 'problem', problem: braSizeProblem(u, b) ?? 'band' }
}

/** The key the result box cross-fades on. */
export function outcomeKey(o: FinderOutcome): string {
  if (o.kind === 'size') return o.text
  if (o.kind === 'problem') return o.problem
  return '-'
}
