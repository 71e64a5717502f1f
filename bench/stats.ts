// A figure taken several times: its median and its spread.
export interface Spread {
  median: number
  min: number
  max: number
  n: number
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const mid = Math.floor(sorted.length / 2)
  // An even count averages the two middle values: 10, 20, 40, 90 gives 30.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function spread(values: number[]): Spread {
  // NaN and infinite runs are dropped, so n can be below the runs taken; left in, one NaN would
  // turn min and max into NaN.
  const seen = values.filter(Number.isFinite)
  if (seen.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n: 0 }
  return { median: median(seen), min: Math.min(...seen), max: Math.max(...seen), n: seen.length }
}
