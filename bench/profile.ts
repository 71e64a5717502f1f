// Where the time goes, for a measurement that wants to know: a CPU profile (self time per function
// and who calls the layout-reading properties) and a timeline trace (main-thread time per event
// kind). Switched on by BENCH_PROFILE=1 and BENCH_TRACE=1; read a build made with `--minify false`.
import type { CDPSession } from '@playwright/test'

export interface Probe {
  /** prints what was found to stderr, under `title` */
  stop(title: string): Promise<void>
}

export interface ProbeOptions {
  profile?: boolean
  trace?: boolean
}

export function probeOptionsFromEnv(): ProbeOptions {
  return { profile: process.env.BENCH_PROFILE === '1', trace: process.env.BENCH_TRACE === '1' }
}

interface StackFrame {
  functionName: string
  url: string
  lineNumber: number
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  args?: { data?: { stackTrace?: StackFrame[] }; beginData?: { stackTrace?: StackFrame[] } }
}

const out = (line: string) => process.stderr.write(`${line}\n`)
const ms = (n: number) => n.toFixed(0).padStart(7)

export async function startProbe(cdp: CDPSession, options: ProbeOptions): Promise<Probe> {
  const events: TraceEvent[] = []
  const collect = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]))
  if (options.trace) {
    cdp.on('Tracing.dataCollected', collect)
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    })
  }
  if (options.profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
    await cdp.send('Profiler.start')
  }
  return {
    async stop(title) {
      if (options.trace) {
        const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
        await cdp.send('Tracing.end')
        await done
        cdp.off('Tracing.dataCollected', collect)
        summariseTrace(title, events)
      }
      if (options.profile) {
        const { profile } = await cdp.send('Profiler.stop')
        summariseProfile(title, profile)
      }
    },
  }
}

function summariseTrace(title: string, events: TraceEvent[]): void {
  // the renderer's main thread is the one that lays out most
  const layouts = new Map<number, number>()
  for (const e of events) if (e.name === 'Layout') layouts.set(e.tid, (layouts.get(e.tid) ?? 0) + 1)
  const tid = [...layouts].sort((a, b) => b[1] - a[1])[0]?.[0]
  const total = new Map<string, { ms: number; n: number }>()
  const forced = new Map<string, number>()
  for (const e of events) {
    if (e.tid !== tid || e.ph !== 'X' || e.dur === undefined) continue
    const t = total.get(e.name) ?? { ms: 0, n: 0 }
    t.ms += e.dur / 1000
    t.n++
    total.set(e.name, t)
    // a layout with a script stack was forced by that script
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && stack?.length) {
      const f = stack[0]
      const key = `${e.name} forced by ${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
      forced.set(key, (forced.get(key) ?? 0) + e.dur / 1000)
    }
  }
  out(`${title}: main-thread time by event`)
  for (const [k, v] of [...total].sort((a, b) => b[1].ms - a[1].ms).slice(0, 20))
    out(`  ${ms(v.ms)} ms ${String(v.n).padStart(6)}x  ${k}`)
  if (forced.size) out(`${title}: forced layouts`)
  for (const [k, v] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 10)) out(`  ${ms(v)} ms  ${k}`)
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]
  samples?: number[]
  timeDeltas?: number[]
}

function summariseProfile(title: string, p: Profile): void {
  const dt = p.timeDeltas ?? []
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const where = (id: number) => {
    const f = byId.get(id)?.callFrame
    return f ? `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?'
  }
  const self = new Map<string, number>()
  const inclusive = new Map<string, number>()
  const callers = new Map<string, number>()
  ;(p.samples ?? []).forEach((id, i) => {
    const d = (dt[i] ?? 0) / 1000
    self.set(where(id), (self.get(where(id)) ?? 0) + d)
    const seen = new Set<string>()
    for (let q: number | undefined = id; q !== undefined; q = parent.get(q)) {
      const k = where(q)
      if (seen.has(k)) continue
      seen.add(k)
      inclusive.set(k, (inclusive.get(k) ?? 0) + d)
    }
    // who forces layouts: the callers of the layout-reading properties
    const name = byId.get(id)?.callFrame.functionName ?? ''
    if (/getBoundingClientRect|scroll(Top|Height)|offset|client(Width|Height)|getComputedStyle/.test(name)) {
      const chain: string[] = []
      for (let q = parent.get(id); q !== undefined && chain.length < 4; q = parent.get(q)) chain.push(where(q))
      const key = `${name} <- ${chain.join(' <- ')}`
      callers.set(key, (callers.get(key) ?? 0) + d)
    }
  })
  out(`${title}: self time`)
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) out(`  ${ms(v)} ms  ${k}`)
  out(`${title}: inclusive time (app code)`)
  for (const [k, v] of [...inclusive]
    .filter(([k]) => /\.js:/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    out(`  ${ms(v)} ms  ${k}`)
  if (callers.size) out(`${title}: layout reads by caller`)
  for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8)) out(`  ${ms(v)} ms  ${k}`)
}
