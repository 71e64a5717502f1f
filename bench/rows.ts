// Every figure of a run as rows of the table, each beside its budget and its base-build figure.
import type { Measured } from './measured'
import { SLOW_FRAME_MS } from './scroll_listing'
import { f0, f1, f3, type Limit, type Table } from './table'

/**
 * The limits rows() hands to the table, with the unit in most key names. Figures added without a
 * limit are shown but have no budget here.
 */
export type Budgets = {
  lighthouse: Record<'score' | 'cls' | 'lcpMs' | 'tbtMs' | 'fcpMs', Limit>
  firstView: Record<'jsKB' | 'fontsKB' | 'cssKB' | 'imagesKB', Limit>
  laterRouteJsKB: Limit
  readyMs: Limit
  readyMarginMs: Limit
  scroll: Record<'longTasks' | 'slowFramesPct' | 'domNodes' | 'heapMB', Limit>
  tapMs: Limit
  lowEnd: Record<'scrollLongTasks' | 'tapMs' | 'frameGapMs', Limit>
  poorNetwork: Record<'usableMs' | 'loadingLookMs', Limit>
  secondVisit: Record<'readyMs' | 'codeFromNetwork', Limit>
  session: Record<'domNodes' | 'heapGrowthMB', Limit>
}

const kb = (bytes: number) => bytes / 1024

/**
 * Appends the sections in a fixed order. What m holds decides which rows appear, and b only
 * supplies the figure beside them, so a section found in the base build alone is not shown. Order
 * matters: indented rows belong to the heading or note added just before them.
 */
export function rows(table: Table, budgets: Budgets, pages: string[], m: Measured, b: Measured | undefined): void {
  /** the values of one figure here and in the base build */
  const both = <T>(get: (x: Measured) => T[] | undefined, f: (x: T) => number): [number[], number[] | undefined] => [
    (get(m) ?? []).map(f),
    b && get(b)?.map(f),
  ]
  // Wraps a single figure as a list so it fits add(): 12 becomes [12]. A figure missing from this
  // build becomes an empty list, which drops the row; one missing from the base build stays
  // undefined, which means there is nothing to compare with.
  const one = (get: (x: Measured) => number | undefined): [number[], number[] | undefined] => {
    const v = get(m)
    const w = b && get(b)
    return [v === undefined ? [] : [v], w === undefined ? undefined : [w]]
  }
  // A row with no values of this build is dropped here, so callers need not check each figure.
  // judgeWorst is for figures where one bad run matters even when the others are fine.
  const add = (measure: string, [values, base]: [number[], number[] | undefined], limit?: Limit, format = f0, judgeWorst = false) => {
    if (values.length) table.add(measure, values, base, limit, { format, judgeWorst })
  }

  if (m.lighthouse) {
    for (const p of pages) {
      const runs = (x: Measured) => x.lighthouse?.get(p)
      // A page that was not measured is skipped, whatever the base build has for it.
      if (!runs(m)?.length) continue
      // Product addresses are shortened for the label only; the lookup still uses the full path.
      const name = p.startsWith('/p/') ? '/p/…' : p
      const lh = budgets.lighthouse
      add(`Lighthouse ${name}: score`, both(runs, (r) => r.score), lh.score)
      add('  LCP ms', both(runs, (r) => r.lcp), lh.lcpMs)
      add('  TBT ms', both(runs, (r) => r.tbt), lh.tbtMs)
      add('  CLS (judged on the worst run)', both(runs, (r) => r.cls), lh.cls, f3, true)
      add('  FCP ms', both(runs, (r) => r.fcp), lh.fcpMs)
      // Taken from the first run only, so it may differ from what another run painted largest.
      const lcpElement = runs(m)?.[0]?.lcpElement
      if (lcpElement) table.note(`  LCP element ${lcpElement}`)
      // Copied before sorting, because sort works in place and would reorder the runs held in m.
      // The element named is the one from the run with the highest CLS, the run the row above is
      // judged on.
      const shifted = [...(runs(m) ?? [])].sort((x, y) => y.cls - x.cls)[0]
      if (shifted && shifted.cls > 0 && shifted.shiftElement) table.note(`  moved most (CLS ${f3(shifted.cls)}) ${shifted.shiftElement}`)
    }
  }
  if (m.firstView) {
    const k = m.firstView.byKind
    // Picks a byte count from each build and turns it into KB. The file counts in the labels below
    // come from this build alone.
    const kind = (pick: (fv: NonNullable<Measured['firstView']>) => number) => one((x) => (x.firstView ? kb(pick(x.firstView)) : undefined))
    add(`first view "/" JS KB gzip (${k.js.files} files)`, kind((fv) => fv.byKind.js.gzip), budgets.firstView.jsKB, f1)
    add('  JS KB brotli', kind((fv) => fv.byKind.js.br), undefined, f1)
    add(`  CSS KB gzip (${k.css.files})`, kind((fv) => fv.byKind.css.gzip), budgets.firstView.cssKB, f1)
    add(`  fonts KB (${k.font.files})`, kind((fv) => fv.byKind.font.gzip), budgets.firstView.fontsKB, f1)
    add(`  images KB (${k.image.files})`, kind((fv) => fv.byKind.image.gzip), budgets.firstView.imagesKB, f1)
    add('  HTML KB gzip', kind((fv) => fv.byKind.html.gzip), undefined, f1)
    if (k.other.files) add(`  other KB (${k.other.files}, e.g. the hero clip)`, kind((fv) => fv.byKind.other.gzip), undefined, f1)
    add(`  after the cover: late code KB brotli (${m.firstView.late.files} files)`, kind((fv) => fv.late.br), undefined, f1)
  }
  for (const l of m.later ?? []) {
    // Matches the base build's route by name, so added or reordered routes cannot be compared with
    // the wrong one. A route new in this build gets a row with no base figure.
    const same = one((x) => {
      const r = x.later?.find((y) => y.route === l.route)
      return r ? kb(r.sized.gzip) : undefined
    })
    add(`later route ${l.route} JS KB gzip (${l.files})`, same, budgets.laterRouteJsKB, f1)
  }
  if (m.ready) {
    const r = (x: Measured) => x.ready
    add('ready after navigation, slow 4G + 4x CPU, ms', both(r, (x) => x.ready), budgets.readyMs)
    add('  the launch writing ends, ms', both(r, (x) => x.writingEnd))
    // With the writing started at 200 ms, it ends at 200 + 1400 = 1600; a start ready at 1000
    // leaves a margin of 600. Here a larger figure is better, unlike the timings around it.
    add('  writing end − ready, ms (the cover waits below 0)', both(r, (x) => x.margin), budgets.readyMarginMs)
    add('  first paint, ms', both(r, (x) => x.firstPaint))
  }
  if (m.signedInReady) {
    const r = (x: Measured) => x.signedInReady
    add('ready, signed in, returning, opening /c/bras, ms', both(r, (x) => x.ready), budgets.readyMs)
    add('  writing end − ready, ms', both(r, (x) => x.margin), budgets.readyMarginMs)
  }
  if (m.poor) {
    const r = (x: Measured) => x.poor
    table.note('first visit "/", poor network (400 ms, 400 kbit/s) + 4x CPU')
    // The first byte is taken as no earlier than the emulated latency of 400 ms: a screen usable
    // at 3000 with a noted first byte of 20 counts as 2600, not 2980.
    add('  first byte → first screen usable, ms', both(r, (x) => x.usableAfterFirstByte), budgets.poorNetwork.usableMs)
    add('  ready (from navigation), ms', both(r, (x) => x.ready))
    add('  home feed drawn, ms', both(r, (x) => x.content))
    add('  launch cover gone, ms', both(r, (x) => x.coverGone))
    add('  largest paint, ms', both(r, (x) => x.lcp))
  }
  if (m.looks) {
    const r = (x: Measured) => x.looks
    table.note('tap → next screen\'s loading look, poor network + 4x CPU')
    // All four taps share one budget and are judged on the worst run, so a single late loading
    // look counts.
    add('  bag tab, ms', both(r, (x) => x.bag), budgets.poorNetwork.loadingLookMs, f0, true)
    add('  category (categories tab) → listing, ms', both(r, (x) => x.category), budgets.poorNetwork.loadingLookMs, f0, true)
    add('  listing tile → product, ms', both(r, (x) => x.product), budgets.poorNetwork.loadingLookMs, f0, true)
    add('  order tile (signed in) → order, ms', both(r, (x) => x.order), budgets.poorNetwork.loadingLookMs, f0, true)
  }
  if (m.second) {
    const r = (x: Measured) => x.second
    table.note('second visit "/", warm service worker, slow 4G + 4x CPU')
    add('  ready, ms', both(r, (x) => x.ready), budgets.secondVisit.readyMs)
    add('  home feed drawn, ms', both(r, (x) => x.content))
    add('  first screen usable (the cover gone), ms', both(r, (x) => x.usable))
    add('  page, scripts, styles from the network', both(r, (x) => x.codeFromNetwork), budgets.secondVisit.codeFromNetwork, f0, true)
    add('  … from the worker', both(r, (x) => x.codeFromWorker))
    add('  pictures the worker fetched', both(r, (x) => x.picturesFromNetwork))
  }
  // Writes one scroll section, for the normal phone or the cheap one. cpu only goes into the
  // heading and does not set any throttling. The long task limit is passed in because it differs
  // between the two; the other limits are shared.
  const scroll = (get: (x: Measured) => Measured['scroll'], cpu: number, longTasks: Limit | undefined) => {
    const s = get(m)
    if (!s) return
    const f = (pick: (s: NonNullable<Measured['scroll']>) => number) => one((x) => {
      const y = get(x)
      return y ? pick(y) : undefined
    })
    table.note(`scroll /c/all, ${cpu}x CPU: ${s.products} products, ${f0(s.scrolledPx)} px in ${f1(s.seconds)} s`)
    add(`  long tasks > 50 ms${s.longTasks ? ` (longest ${f0(s.longestTask)} ms)` : ''}`, f((s) => s.longTasks), longTasks)
    // The share is slow frames over all frames: 12 of 400 gives 3 %. The floor of 1 keeps a scroll
    // with no frames at 0 instead of NaN.
    add(
      `  frames missing a vsync (> ${SLOW_FRAME_MS} ms) % (${s.slowFrames} of ${s.frames}, p95 ${f1(s.p95Frame)} ms)`,
      f((s) => (s.slowFrames / Math.max(1, s.frames)) * 100),
      budgets.scroll.slowFramesPct,
      f1,
    )
    add(`  DOM nodes at the end (${s.tiles} tiles)`, f((s) => s.domNodes), budgets.scroll.domNodes)
    add('  JS heap at the end MB', f((s) => s.heapMB), budgets.scroll.heapMB, f1)
  }
  scroll((x) => x.scroll, 4, budgets.scroll.longTasks)
  // The tile type stands for every tap section, since they are all TapFigures. Their runs are
  // already plain numbers, so they pass through unchanged.
  const taps = (measure: string, get: (x: Measured) => Measured['tile'], limit: Limit) =>
    add(measure, both((x) => get(x)?.runs, (v) => v), limit)
  if (m.tile) taps('tap tile → product page frame, 4x CPU, ms', (x) => x.tile, budgets.tapMs)
  if (m.homeTile) taps('tap home rail tile → product page frame, ms', (x) => x.homeTile, budgets.tapMs)
  if (m.chip) taps('tap filter chip → new grid frame, ms', (x) => x.chip, budgets.tapMs)
  // Added once if any of the three sections exists, so that their rows are not read as figures of
  // the 4x phone above.
  if (m.lowScroll || m.lowTile || m.gaps) table.note('the cheap phone: 6x CPU, 4 cores and 2 GB reported')
  scroll((x) => x.lowScroll, 6, budgets.lowEnd.scrollLongTasks)
  if (m.lowTile) taps('tap tile → product page frame, 6x CPU, ms', (x) => x.lowTile, budgets.lowEnd.tapMs)
  if (m.gaps) {
    const r = (x: Measured) => x.gaps
    add('add to bag (with the flight): longest frame, ms', both(r, (x) => x.addLongest), budgets.lowEnd.frameGapMs, f0, true)
    add('open the size guide sheet: longest frame, ms', both(r, (x) => x.sheetLongest), budgets.lowEnd.frameGapMs, f0, true)
  }
  if (m.session) {
    const s = m.session
    // Pairs the builds by position in the list, not by depth. The comparison holds only if both
    // sessions were read at the same depths.
    const at = (i: number) => one((x) => x.session?.depths[i]?.domNodes)
    for (const [i, d] of s.depths.entries()) add(`session depth ${d.depth}: DOM elements (heap ${f1(d.heapMB)} MB)`, at(i), budgets.session.domNodes)
    // Growth is measured from the first depth read, and that reading counts too, so it is never
    // below 0: heaps of 20, 26 and 24 MB give 6.
    add(`  heap growth over depth ${s.depths[0]?.depth ?? 1}, MB`, one((x) => x.session?.heapGrowthMB), budgets.session.heapGrowthMB, f1)
    // The limits of 0 are fixed here rather than taken from the budgets: one wrong page, lost
    // scroll position or visible loading frame is already over.
    add(`  ${s.backs} backs: pages found elsewhere`, one((x) => x.session?.wrongPages), { max: 0 })
    add('    pages off their scroll (> 2 px)', one((x) => x.session?.scrollMisses), { max: 0 })
    add('    frames with a loading look on top', one((x) => x.session?.loadingSeen), { max: 0 })
    // Carries no limit: these pages read their document again out of sight, and a loading look on
    // the top page is counted in the row above.
    add('    pages brought back unseen with no document held', one((x) => x.session?.rereads))
  }
}
