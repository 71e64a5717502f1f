// The printed table: each figure's median and spread beside its budget (bench/budgets.json), and
// the same figure of the base build with the ratio this / base, so a regression shows.
import { spread } from './stats'

export interface Limit {
  max?: number
  min?: number
  aim?: number
}

export type Verdict = '' | 'ok' | 'OVER' | 'aim missed'

interface Row {
  measure: string
  figure: string
  spread: string
  budget: string
  verdict: Verdict
  base: string
  ratio: string
}

export type Format = (n: number) => string
export const f0: Format = (n) => (Number.isFinite(n) ? n.toFixed(0) : '—')
export const f1: Format = (n) => (Number.isFinite(n) ? n.toFixed(1) : '—')
export const f3: Format = (n) => (Number.isFinite(n) ? n.toFixed(3) : '—')

/** Judged as shown: a CLS of 0.00004 is the 0.000 that Lighthouse reports. */
function judge(value: number, limit: Limit | undefined, digits: number): Pick<Row, 'budget' | 'verdict'> {
  if (!limit || !Number.isFinite(value)) return { budget: '', verdict: '' }
  value = Number(value.toFixed(digits))
  if (limit.max !== undefined) return { budget: `≤ ${limit.max}`, verdict: value <= limit.max ? 'ok' : 'OVER' }
  if (limit.min !== undefined) return { budget: `≥ ${limit.min}`, verdict: value >= limit.min ? 'ok' : 'OVER' }
  if (limit.aim !== undefined) return { budget: `aim ≤ ${limit.aim}`, verdict: value <= limit.aim ? 'ok' : 'aim missed' }
  return { budget: '', verdict: '' }
}

/** The worst run: the highest against a ceiling, the lowest against a floor. */
function worst(s: ReturnType<typeof spread>, limit: Limit | undefined): number {
  return limit?.min !== undefined ? s.min : s.max
}

function judgedRow(j: Pick<Row, 'budget' | 'verdict'>, onWorst: boolean): Pick<Row, 'budget' | 'verdict'> {
  return onWorst && j.budget ? { ...j, budget: `${j.budget} every run` } : j
}

export interface FigureOptions {
  format?: Format
  /** judge the worst run rather than the median (a layout shift in any run counts) */
  judgeWorst?: boolean
}

export class Table {
  readonly rows: Row[] = []
  constructor(readonly withBase: boolean) {}

  /** A figure from its runs here and in the base build (absent there: left blank). */
  add(measure: string, values: number[], baseValues: number[] | undefined, limit?: Limit, options: FigureOptions = {}): void {
    const { format = f0, judgeWorst = false } = options
    const s = spread(values)
    const b = baseValues ? spread(baseValues) : undefined
    const judged = judgeWorst ? worst(s, limit) : s.median
    const digits = format === f3 ? 3 : format === f1 ? 1 : 0
    const ratio = b && Number.isFinite(s.median) && b.median > 0 ? (s.median / b.median).toFixed(2) : ''
    this.rows.push({
      measure,
      figure: format(s.median),
      spread: s.n > 1 ? `${format(s.min)}–${format(s.max)} ×${s.n}` : '',
      ...judgedRow(judge(judged, limit, digits), judgeWorst && s.n > 1),
      base: b && b.n > 0 ? format(b.median) : '',
      ratio,
    })
  }

  note(measure: string): void {
    this.rows.push({ measure, figure: '', spread: '', budget: '', verdict: '', base: '', ratio: '' })
  }

  print(title: string, baseLabel: string): void {
    const head: Row = { measure: 'measure', figure: 'median', spread: 'min–max ×runs', budget: 'budget', verdict: '', base: 'base', ratio: 'this/base' }
    const cols: (keyof Row)[] = this.withBase
      ? ['measure', 'figure', 'spread', 'budget', 'verdict', 'base', 'ratio']
      : ['measure', 'figure', 'spread', 'budget', 'verdict']
    const right = new Set<keyof Row>(['figure', 'spread', 'base', 'ratio'])
    const all = [head, ...this.rows]
    const width = (c: keyof Row) => Math.max(...all.map((r) => [...r[c]].length))
    const widths = cols.map(width)
    const cell = (r: Row, c: keyof Row, i: number) => {
      const gap = ' '.repeat(Math.max(0, widths[i] - [...r[c]].length))
      return right.has(c) ? gap + r[c] : r[c] + gap
    }
    const line = (r: Row) => cols.map((c, i) => cell(r, c, i)).join('  ').trimEnd()
    console.log(`\n${title}`)
    if (this.withBase) console.log(`base: ${baseLabel}`)
    console.log(line(head))
    console.log('-'.repeat(widths.reduce((a, b) => a + b + 2, 0)))
    for (const r of this.rows) console.log(line(r))
  }

  missed(): number {
    return this.rows.filter((r) => r.verdict === 'OVER').length
  }
}
