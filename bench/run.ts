// `npm run bench`: builds the app, runs the stand-in service on its seed and measures, in headless
// Chromium at phone size, what a customer feels; prints one table with every figure beside its
// budget (bench/budgets.json). Not a test: it fails nothing unless BENCH_STRICT=1.
//
// Settings (environment):
//   BENCH_PORT     port to use (default 4414)
//   LUNORI_DIST    build folder (default .tmp/dist-bench)
//   BENCH_RUNS     Lighthouse runs per page, median kept (default 5: single runs swing by several points)
//   BENCH_ONLY     comma list of lighthouse,bytes,ready,scroll,taps,session (default all)
//   BENCH_SKIP_BUILD=1 reuses a build already in place
import { readFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { type FirstView, firstView, laterRoutes } from './bytes'
import { build, launch, type Service, startService } from './harness'
import { type LighthouseFigures, lighthousePages } from './lighthouse_pages'
import { longSession, type SessionFigures } from './long_session'
import { type ReadyFigures, readyTime } from './ready'
import { SLOW_FRAME_MS, type ScrollFigures, scrollListing } from './scroll_listing'
import { type TapFigures, tapChip, tapTile } from './taps'

interface Limit {
  max?: number
  min?: number
  aim?: number
}
type Budgets = {
  lighthouse: Record<'score' | 'cls' | 'lcpMs' | 'tbtMs' | 'fcpMs', Limit>
  firstView: Record<'jsKB' | 'fontsKB' | 'cssKB' | 'imagesKB', Limit>
  laterRouteJsKB: Limit
  readyMs: Limit
  readyMarginMs: Limit
  scroll: Record<'longTasks' | 'slowFramesPct' | 'domNodes' | 'heapMB', Limit>
  tapMs: Limit
  session: Record<'domNodes' | 'heapGrowthMB', Limit>
}

const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')) as Budgets
const port = Number(process.env.BENCH_PORT ?? 4414)
const dist = process.env.LUNORI_DIST ?? '.tmp/dist-bench'
const lhRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const only = new Set((process.env.BENCH_ONLY ?? 'lighthouse,bytes,ready,scroll,taps,session').split(',').map((s) => s.trim()))

interface Row {
  measure: string
  figure: string
  budget: string
  verdict: '' | 'ok' | 'OVER' | 'aim missed'
}

const kb = (bytes: number) => bytes / 1024
const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '—')
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—')
const f3 = (n: number) => (Number.isFinite(n) ? n.toFixed(3) : '—')

/** Judged as shown: a CLS of 0.00004 is the 0.000 that Lighthouse reports. */
function judge(value: number, limit: Limit | undefined, unit = '', digits = 1): Pick<Row, 'budget' | 'verdict'> {
  if (!limit || !Number.isFinite(value)) return { budget: '', verdict: '' }
  value = Number(value.toFixed(digits))
  if (limit.max !== undefined) return { budget: `≤ ${limit.max}${unit}`, verdict: value <= limit.max ? 'ok' : 'OVER' }
  if (limit.min !== undefined) return { budget: `≥ ${limit.min}${unit}`, verdict: value >= limit.min ? 'ok' : 'OVER' }
  if (limit.aim !== undefined)
    return { budget: `aim ≤ ${limit.aim}${unit}`, verdict: value <= limit.aim ? 'ok' : 'aim missed' }
  return { budget: '', verdict: '' }
}

function print(title: string, rows: Row[]): void {
  const head: Row = { measure: 'measure', figure: 'figure', budget: 'budget', verdict: '' }
  const all = [head, ...rows]
  const w = (pick: (r: Row) => string) => Math.max(...all.map((r) => [...pick(r)].length))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  const lead = (s: string, n: number) => ' '.repeat(Math.max(0, n - [...s].length)) + s
  const wm = w((r) => r.measure)
  const wf = w((r) => r.figure)
  const wb = w((r) => r.budget)
  console.log(`\n${title}`)
  const line = (r: Row) =>
[pad(r.measure, wm), lead(r.figure, wf), pad(r.budget, wb), r.verdict].join('  ')
  console.log(line(head))
  console.log('-'.repeat(wm + wf + wb + 14))
  for (const r of rows) console.log(line(r))
}

async function productPath(base: string): Promise<string> {
  const r = await fetch(`${base}/v1/catalog/products?category=bras&page=1&pageSize=1`)
  const doc = (await r.json()) as { items: { slug: string }[] }
  const slug = doc.items[0]?.slug
  if (!slug) throw new Error('the seed has no bra to open')
  return `/p/${encodeURIComponent(slug)}`
}

interface Measured {
  lighthouse?: Map<string, LighthouseFigures>
  pages?: string[]
  firstView?: FirstView
  later?: Awaited<ReturnType<typeof laterRoutes>>
  ready?: ReadyFigures
  signedInReady?: ReadyFigures
  scroll?: ScrollFigures
  tile?: TapFigures
  homeTile?: TapFigures
  chip?: TapFigures
  session?: SessionFigures
}

async function measure(browser: Browser, service: Service, buildDir: string): Promise<Measured> {
  const out: Measured = {}
  const { base } = service
  if (only.has('bytes')) {
    process.stderr.write('· bytes of the first view\n')
    out.firstView = await firstView(browser, base, buildDir)
    out.later = await laterRoutes(buildDir, base, out.firstView.scripts)
  }
  if (only.has('ready')) {
    process.stderr.write('· start-up under slow 4G\n')
    out.ready = await readyTime(browser, base, 3)
    // the thinnest margin: the renewal, the customer's reads and a whole listing share the slow start
    out.signedInReady = await readyTime(browser, base, 5, { path: '/c/bras', signedIn: true })
  }
  if (only.has('scroll')) {
    process.stderr.write('· scrolling the whole shop\n')
    out.scroll = await scrollListing(browser, base)
  }
  if (only.has('taps')) {
    process.stderr.write('· taps\n')
    // a median of a few taps moved by ±30 ms from run to run: more taps steady it
    out.tile = await tapTile(browser, base, 10)
    out.homeTile = await tapTile(browser, base, 10, 'home')
    out.chip = await tapChip(browser, base, 8)
  }
  if (only.has('session')) {
    process.stderr.write('· a long session: 100 product pages pushed, 60 backs\n')
    out.session = await longSession(browser, base)
  }
  if (only.has('lighthouse')) {
    out.pages = ['/', '/c/bras', await productPath(base)]
    process.stderr.write(`· Lighthouse: ${out.pages.join(', ')} (${lhRuns} run${lhRuns > 1 ? 's' : ''} each)\n`)
    out.lighthouse = await lighthousePages(
      out.pages.map((p) => base + p),
      lhRuns,
    )
  }
  return out
}

function rows(m: Measured, base: string): Row[] {
  const r: Row[] = []
  const add = (measure: string, value: number, fmt: (n: number) => string, limit?: Limit, unit = '') =>
    r.push({
      measure,
      figure: fmt(value),
      ...judge(value, limit, unit, fmt === f3 ? 3 : 1),
    })
  if (m.lighthouse && m.pages) {
    m.pages.forEach((p) => {
      const lh = m.lighthouse?.get(base + p)
      if (!lh) return
      const name = p.startsWith('/p/') ? '/p/…' : p
      add(`Lighthouse ${name}: score`, lh.score, f0, budgets.lighthouse.score)
      add(`  LCP ms`, lh.lcp, f0, budgets.lighthouse.lcpMs)
      add(`  TBT ms`, lh.tbt, f0, budgets.lighthouse.tbtMs)
      add(`  CLS`, lh.cls, f3, budgets.lighthouse.cls)
      add(`  FCP ms`, lh.fcp, f0, budgets.lighthouse.fcpMs)
      if (lh.lcpElement) r.push({ measure: `  LCP element ${lh.lcpElement}`, figure: '', budget: '', verdict: '' })
    })
  }
  if (m.firstView) {
    const k = m.firstView.byKind
    add(`first view "/" JS KB gzip (${k.js.files} files)`, kb(k.js.gzip), f1, budgets.firstView.jsKB)
    add(`  JS KB brotli`, kb(k.js.br), f1, undefined)
    add(`  CSS KB gzip (${k.css.files})`, kb(k.css.gzip), f1, budgets.firstView.cssKB)
    add(`  fonts KB (${k.font.files})`, kb(k.font.gzip), f1, budgets.firstView.fontsKB)
    add(`  images KB (${k.image.files})`, kb(k.image.gzip), f1, budgets.firstView.imagesKB)
    add(`  HTML KB gzip`, kb(k.html.gzip), f1, undefined)
    if (k.other.files) add(`  other KB (${k.other.files}, e.g. the hero clip)`, kb(k.other.gzip), f1, undefined)
  }
  for (const l of m.later ?? [])
    add(`later route ${l.route} JS KB gzip (${l.files})`, kb(l.sized.gzip), f1, budgets.laterRouteJsKB)
  if (m.ready) {
    add('ready after navigation, slow 4G + 4x CPU, ms', m.ready.ready, f0, budgets.readyMs)
    add('  the launch writing ends, ms', m.ready.writingEnd, f0, undefined)
    add('  writing end − ready, ms (the cover waits below 0)', m.ready.margin, f0, budgets.readyMarginMs)
    add('  first paint, ms', m.ready.firstPaint, f0, undefined)
  }
  if (m.signedInReady) {
    const s = m.signedInReady
    add('ready, signed in, returning, opening /c/bras, ms', s.ready, f0, budgets.readyMs)
    add(`  writing end − ready, ms (worst ${f0(s.worstMargin)})`, s.margin, f0, budgets.readyMarginMs)
  }
  if (m.scroll) {
    const s = m.scroll
    r.push({
      measure: `scroll /c/all, 4x CPU: ${s.products} products, ${f0(s.scrolledPx)} px in ${f1(s.seconds)} s`,
      figure: '',
      budget: '',
      verdict: '',
    })
    add(`  long tasks > 50 ms${s.longTasks ? ` (longest ${f0(s.longestTask)} ms)` : ''}`, s.longTasks, f0, budgets.scroll.longTasks)
    add(
      `  frames missing a vsync (> ${SLOW_FRAME_MS} ms) % (${s.slowFrames} of ${s.frames}, p95 ${f1(s.p95Frame)} ms)`,
      (s.slowFrames / Math.max(1, s.frames)) * 100,
      f1,
      budgets.scroll.slowFramesPct,
    )
    add(`  DOM nodes at the end (${s.tiles} tiles)`, s.domNodes, f0, budgets.scroll.domNodes)
    add('  JS heap at the end MB', s.heapMB, f1, budgets.scroll.heapMB)
  }
  if (m.tile) add(`tap tile → product page frame ms (worst ${f0(m.tile.worst)})`, m.tile.median, f0, budgets.tapMs)
  if (m.homeTile) add(`tap home rail tile → product page frame ms (worst ${f0(m.homeTile.worst)})`, m.homeTile.median, f0, budgets.tapMs)
  if (m.chip) add(`tap filter chip → new grid frame ms (worst ${f0(m.chip.worst)})`, m.chip.median, f0, budgets.tapMs)
  if (m.session) {
    const s = m.session
    for (const d of s.depths) add(`session depth ${d.depth}: DOM elements / heap MB ${f1(d.heapMB)}`, d.domNodes, f0, budgets.session.domNodes)
    add(`  heap growth over depth ${s.depths[0]?.depth ?? 1}, MB`, s.heapGrowthMB, f1, budgets.session.heapGrowthMB)
    add(`  ${s.backs} backs: pages found elsewhere`, s.wrongPages, f0, { max: 0 })
    add('    pages off their scroll (> 2 px)', s.scrollMisses, f0, { max: 0 })
    add('    frames with a loading look on top', s.loadingSeen, f0, { max: 0 })
    add('    pages brought back unseen with no document held', s.rereads, f0, undefined)
  }
  return r
}

async function main(): Promise<void> {
  const started = Date.now()
  process.stderr.write('· building\n')
  build(dist)

  const browser = await launch()
  const service = await startService(dist, port)
  let m: Measured
  try {
    m = await measure(browser, service, dist)
  } finally {
    service.stop()
  }
  await browser.close()

  const table = rows(m, service.base)
  print(`Lunori benchmark, ${new Date().toISOString().slice(0, 16)} (${((Date.now() - started) / 1000).toFixed(0)} s)`, table)
  const over = table.filter((x) => x.verdict === 'OVER')
  console.log(over.length ? `\n${over.length} budget(s) missed.` : '\nEvery budget met.')
  if (over.length && process.env.BENCH_STRICT === '1') process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
