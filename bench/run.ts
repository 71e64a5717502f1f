// `npm run bench`: builds the app, runs the stand-in service on its seed and measures, in headless
// Chromium at phone size, what a customer feels; prints one table with every figure beside its
// budget (bench/budgets.json). Not a test: it fails nothing unless BENCH_STRICT=1.
//
// Settings (environment):
//   BENCH_PORT     first port to use (default 4414; the comparison build takes the next one)
//   LUNORI_DIST    build folder (default .tmp/dist-bench)
//   BENCH_RUNS     Lighthouse runs per page, median kept (default 5: single runs swing by several points)
//   BENCH_ONLY     comma list of lighthouse,bytes,ready,scroll,taps (default all)
//   BENCH_COMPARE  0 skips the build with the other UI runtime (React against Preact)
//   BENCH_SKIP_BUILD=1 reuses builds already in place
import { readFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { type FirstView, firstView, laterRoutes } from './bytes'
import { build, launch, type Service, startService } from './harness'
import { type LighthouseFigures, lighthousePages } from './lighthouse_pages'
import { type ReadyFigures, readyTime } from './ready'
import { SLOW_FRAME_MS, type ScrollFigures, scrollListing } from './scroll_listing'
import { type TapFigures, tapChip, tapTile } from './taps'

/**
 * judge takes the first of max, min and aim that is set, so an entry carrying two is held to the
 * earlier one. Missing a max or min gives 'OVER', which counts against the run; missing an aim
 * gives only 'aim missed'.
 */
interface Limit {
  max?: number
  min?: number
  aim?: number
}
/**
 * The shape is asserted when the JSON is parsed, not checked. An absent single limit leaves its
 * row without a verdict, but an absent group, such as scroll, throws once rows reads a limit from
 * it.
 */
type Budgets = {
  lighthouse: Record<'score' | 'cls' | 'lcpMs' | 'tbtMs' | 'fcpMs', Limit>
  firstView: Record<'jsKB' | 'fontsKB' | 'cssKB' | 'imagesKB', Limit>
  laterRouteJsKB: Limit
  readyMs: Limit
  readyMarginMs: Limit
  scroll: Record<'longTasks' | 'slowFramesPct' | 'domNodes' | 'heapMB', Limit>
  tapMs: Limit
}

const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')) as Budgets
const port = Number(process.env.BENCH_PORT ?? 4414)
const dist = process.env.LUNORI_DIST ?? '.tmp/dist-bench'
/**
 * Zero or a negative count still gives one run, so there is a figure to take the median of.
 */
const lhRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
/**
 * Spaces around the commas are dropped. A name that measure does not ask for selects nothing and
 * raises no error.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'lighthouse,bytes,ready,scroll,taps').split(',').map((s) => s.trim()))
const compare = process.env.BENCH_COMPARE !== '0'

/** Which UI runtime a build uses by default, read from the build setting itself. */
function defaultRuntime(): 'react' | 'preact' {
  // This path is relative to the working directory, unlike budgets.json, which is found from the
  // module's own place, so the bench has to be started from the folder that holds app/.
  const config = readFileSync('app/vite.config.ts', 'utf8')
  // A test against '0' means Preact is on unless switched off. This matches source text: if the
  // setting is written another way the answer is 'react', and main then names and picks the
  // comparison build by that.
  return /LUNORI_PREACT\s*!==\s*'0'/.test(config) ? 'preact' : 'react'
}

interface Row {
  measure: string
  figure: string
  /**
   * Undefined when there is no comparison build; an empty string when there is one but it has no
   * figure for this row.
   */
  other?: string
  budget: string
  verdict: '' | 'ok' | 'OVER' | 'aim missed'
}

const kb = (bytes: number) => bytes / 1024
/**
 * NaN reaches these formatters when a page lacks a performance mark, and prints as a dash.
 */
const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '—')
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—')
const f3 = (n: number) => (Number.isFinite(n) ? n.toFixed(3) : '—')

/** Judged as shown: a CLS of 0.00004 is the 0.000 that Lighthouse reports. */
function judge(value: number, limit: Limit | undefined, unit = '', digits = 1): Pick<Row, 'budget' | 'verdict'> {
  // A figure that is not finite gets neither budget nor verdict, so it is not counted among the
  // missed budgets.
  if (!limit || !Number.isFinite(value)) return { budget: '', verdict: '' }
  // Rounding comes before the comparison. With three digits a CLS of 0.1004 becomes 0.1 and meets
  // a max of 0.1; with one digit 0.14 would meet it too, which is why rows passes 3 for CLS.
  value = Number(value.toFixed(digits))
  if (limit.max !== undefined) return { budget: `≤ ${limit.max}${unit}`, verdict: value <= limit.max ? 'ok' : 'OVER' }
  if (limit.min !== undefined) return { budget: `≥ ${limit.min}${unit}`, verdict: value >= limit.min ? 'ok' : 'OVER' }
  if (limit.aim !== undefined)
    return { budget: `aim ≤ ${limit.aim}${unit}`, verdict: value <= limit.aim ? 'ok' : 'aim missed' }
  return { budget: '', verdict: '' }
}

function print(title: string, rows: Row[], otherName: string | null): void {
  // The header is itself a Row, so its words count towards the column widths and it goes through
  // the same line function as the figures.
  const head: Row = { measure: 'measure', figure: 'figure', other: otherName ?? undefined, budget: 'budget', verdict: '' }
  const all = [head, ...rows]
  // Spreading the string counts code points rather than UTF-16 units; pad and lead count the same
  // way, so the columns agree.
  const w = (pick: (r: Row) => string) => Math.max(...all.map((r) => [...pick(r)].length))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  const lead = (s: string, n: number) => ' '.repeat(Math.max(0, n - [...s].length)) + s
  const wm = w((r) => r.measure)
  const wf = w((r) => r.figure)
  const wo = otherName ? w((r) => r.other ?? '') : 0
  const wb = w((r) => r.budget)
  console.log(`\n${title}`)
  const line = (r: Row) =>
    [
      pad(r.measure, wm),
      lead(r.figure, wf),
      ...(otherName ? [lead(r.other ?? '', wo)] : []),
      pad(r.budget, wb),
      r.verdict,
    ].join('  ')
  console.log(line(head))
  // Three two-space gaps take 6 of the 14, which leaves 8 columns under the verdict. The
  // comparison column adds its own width and one more gap.
  console.log('-'.repeat(wm + wf + wb + 14 + (otherName ? wo + 2 : 0)))
  for (const r of rows) console.log(line(r))
}

/**
 * The slug comes from the running service, so this can be called only between startService and
 * stop.
 */
async function productPath(base: string): Promise<string> {
  const r = await fetch(`${base}/v1/catalog/products?category=bras&page=1&pageSize=1`)
  const doc = (await r.json()) as { items: { slug: string }[] }
  const slug = doc.items[0]?.slug
  if (!slug) throw new Error('the seed has no bra to open')
  // Encoding keeps the slug a single path segment even if it holds a slash or letters outside
  // ASCII.
  return `/p/${encodeURIComponent(slug)}`
}

/**
 * A field stays absent when BENCH_ONLY leaves its group out or the build is not measured in full;
 * rows skips whatever is absent.
 */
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
}

/**
 * The groups run strictly one after another, so they do not compete for the processor while being
 * timed. With full false, as for the comparison build, only the first view, the guest start and
 * Lighthouse on "/" are measured.
 */
async function measure(browser: Browser, service: Service, buildDir: string, full: boolean): Promise<Measured> {
  const out: Measured = {}
  const { base } = service
  if (only.has('bytes')) {
    process.stderr.write('· bytes of the first view\n')
    out.firstView = await firstView(browser, base, buildDir)
    // Needs the scripts found by firstView, so it has to come after it.
    if (full) out.later = await laterRoutes(buildDir, base, out.firstView.scripts)
  }
  if (only.has('ready')) {
    process.stderr.write('· start-up under slow 4G\n')
    out.ready = await readyTime(browser, base, 3)
    // the thinnest margin: the renewal, the customer's reads and a whole listing share the slow start
    if (full) out.signedInReady = await readyTime(browser, base, 5, { path: '/c/bras', signedIn: true })
  }
  if (full && only.has('scroll')) {
    process.stderr.write('· scrolling the whole shop\n')
    out.scroll = await scrollListing(browser, base)
  }
  if (full && only.has('taps')) {
    process.stderr.write('· taps\n')
    // a median of a few taps moved by ±30 ms from run to run: more taps steady it
    out.tile = await tapTile(browser, base, 10)
    out.homeTile = await tapTile(browser, base, 10, 'home')
    out.chip = await tapChip(browser, base, 8)
  }
  if (only.has('lighthouse')) {
    out.pages = full ? ['/', '/c/bras', await productPath(base)] : ['/']
    process.stderr.write(`· Lighthouse: ${out.pages.join(', ')} (${lhRuns} run${lhRuns > 1 ? 's' : ''} each)\n`)
    out.lighthouse = await lighthousePages(
      out.pages.map((p) => base + p),
      lhRuns,
    )
  }
  return out
}

function rows(m: Measured, alt: Measured | null, base: string): Row[] {
  const r: Row[] = []
  // The comparison cell is blank rather than undefined when a second build exists without this
  // figure. The formatter also sets the rounding: f3 is judged at three digits, the others at one.
  const add = (measure: string, value: number, fmt: (n: number) => string, limit?: Limit, unit = '', other?: number) =>
    r.push({
      measure,
      figure: fmt(value),
      other: other === undefined ? (alt ? '' : undefined) : fmt(other),
      ...judge(value, limit, unit, fmt === f3 ? 3 : 1),
    })
  if (m.lighthouse && m.pages) {
    m.pages.forEach((p, i) => {
      const lh = m.lighthouse?.get(base + p)
      if (!lh) return
      // The comparison build was measured on "/" alone, so only the first page has a counterpart.
      // Its map is keyed by its own service's address, on the next port, so this build's base
      // would not find it; the first key is taken instead.
      const o = i === 0 ? alt?.lighthouse?.get([...(alt.lighthouse?.keys() ?? [])][0] ?? '') : undefined
      const name = p.startsWith('/p/') ? '/p/…' : p
      add(`Lighthouse ${name}: score`, lh.score, f0, budgets.lighthouse.score, '', o?.score)
      add(`  LCP ms`, lh.lcp, f0, budgets.lighthouse.lcpMs, '', o?.lcp)
      add(`  TBT ms`, lh.tbt, f0, budgets.lighthouse.tbtMs, '', o?.tbt)
      add(`  CLS`, lh.cls, f3, budgets.lighthouse.cls, '', o?.cls)
      add(`  FCP ms`, lh.fcp, f0, budgets.lighthouse.fcpMs, '', o?.fcp)
      if (lh.lcpElement) r.push({ measure: `  LCP element ${lh.lcpElement}`, figure: '', budget: '', verdict: '' })
    })
  }
  if (m.firstView) {
    const k = m.firstView.byKind
    const o = alt?.firstView?.byKind
    // `o &&` keeps the value undefined when there is no second build, so kb is not called on a
    // missing size.
    add(`first view "/" JS KB gzip (${k.js.files} files)`, kb(k.js.gzip), f1, budgets.firstView.jsKB, '', o && kb(o.js.gzip))
    add(`  JS KB brotli`, kb(k.js.br), f1, undefined, '', o && kb(o.js.br))
    add(`  CSS KB gzip (${k.css.files})`, kb(k.css.gzip), f1, budgets.firstView.cssKB, '', o && kb(o.css.gzip))
    add(`  fonts KB (${k.font.files})`, kb(k.font.gzip), f1, budgets.firstView.fontsKB, '', o && kb(o.font.gzip))
    add(`  images KB (${k.image.files})`, kb(k.image.gzip), f1, budgets.firstView.imagesKB, '', o && kb(o.image.gzip))
    add(`  HTML KB gzip`, kb(k.html.gzip), f1, undefined, '', o && kb(o.html.gzip))
    if (k.other.files) add(`  other KB (${k.other.files}, e.g. the hero clip)`, kb(k.other.gzip), f1, undefined)
  }
  for (const l of m.later ?? [])
    add(`later route ${l.route} JS KB gzip (${l.files})`, kb(l.sized.gzip), f1, budgets.laterRouteJsKB)
  if (m.ready) {
    add('ready after navigation, slow 4G + 4x CPU, ms', m.ready.ready, f0, budgets.readyMs, '', alt?.ready?.ready)
    add('  the launch writing ends, ms', m.ready.writingEnd, f0, undefined, '', alt?.ready?.writingEnd)
    // This is the median of the per-run differences, not the difference of the two medians above.
    // Starts of 1000, 2000 and 3000 with writing ends of 3000, 2500 and 3100 give margins of 2000,
    // 500 and 100: the row shows 500, though the medians differ by 1000.
    add('  writing end − ready, ms (the cover waits below 0)', m.ready.margin, f0, budgets.readyMarginMs, '', alt?.ready?.margin)
    add('  first paint, ms', m.ready.firstPaint, f0, undefined, '', alt?.ready?.firstPaint)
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
    // 12 slow frames of 480 show as 2.5. With no frames at all the divisor becomes 1, giving 0
    // instead of NaN.
    add(
      `  frames missing a vsync (> ${SLOW_FRAME_MS} ms) % (${s.slowFrames} of ${s.frames}, p95 ${f1(s.p95Frame)} ms)`,
      (s.slowFrames / Math.max(1, s.frames)) * 100,
      f1,
      budgets.scroll.slowFramesPct,
    )
    add(`  DOM nodes at the end (${s.tiles} tiles)`, s.domNodes, f0, budgets.scroll.domNodes)
    add('  JS heap at the end MB', s.heapMB, f1, budgets.scroll.heapMB)
  }
  // The budget is held against the median; the worst tap appears only in the label.
  if (m.tile) add(`tap tile → product page frame ms (worst ${f0(m.tile.worst)})`, m.tile.median, f0, budgets.tapMs)
  if (m.homeTile) add(`tap home rail tile → product page frame ms (worst ${f0(m.homeTile.worst)})`, m.homeTile.median, f0, budgets.tapMs)
  if (m.chip) add(`tap filter chip → new grid frame ms (worst ${f0(m.chip.worst)})`, m.chip.median, f0, budgets.tapMs)
  return r
}

async function main(): Promise<void> {
  const started = Date.now()
  const runtime = defaultRuntime()
  const other = runtime === 'react' ? 'preact' : 'react'
  const altDist = `${dist}-${other}`
  process.stderr.write(`· building (${runtime}${compare ? ` and ${other}` : ''})\n`)
  build(dist)
  // The value is set explicitly both ways, so the second build gets the other runtime whichever
  // one is the default.
  if (compare) build(altDist, { LUNORI_PREACT: other === 'preact' ? '1' : '0' })

  const browser = await launch()
  const service = await startService(dist, port)
  let m: Measured
  let alt: Measured | null = null
  try {
    m = await measure(browser, service, dist, true)
  } finally {
    // Stopped even when a measurement throws, and before the comparison service starts, so the two
    // never run side by side.
    service.stop()
  }
  if (compare) {
    const altService = await startService(altDist, port + 1)
    try {
      process.stderr.write(`· the ${other} build\n`)
      alt = await measure(browser, altService, altDist, false)
    } finally {
      altService.stop()
    }
  }
  await browser.close()

  // The first service has stopped by now; its base serves only as the key prefix for the
  // Lighthouse results.
  const table = rows(m, alt, service.base)
  print(
    `Lunori benchmark, ${new Date().toISOString().slice(0, 16)} (UI runtime: ${runtime}; ${((Date.now() - started) / 1000).toFixed(0)} s)`,
    table,
    alt ? `${other}` : null,
  )
  const over = table.filter((x) => x.verdict === 'OVER')
  console.log(over.length ? `\n${over.length} budget(s) missed.` : '\nEvery budget met.')
  // Setting exitCode lets the process end by itself, after the table has been written out.
  if (over.length && process.env.BENCH_STRICT === '1') process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  // After a throw the browser may still be open, as its close was skipped; exiting outright keeps
  // it from holding the process alive.
  process.exit(1)
})
