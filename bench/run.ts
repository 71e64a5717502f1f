// `npm run bench`: builds the app, runs the stand-in service on its seed and measures, in headless
// Chromium at phone size, what a customer feels; prints one table with every figure's median and
// spread beside its budget (bench/budgets.json), and beside the same figure of a base build (an
// earlier commit, bench/base_build.ts) with the ratio this / base. Not a test: it fails nothing
// unless BENCH_STRICT=1.
//
// The phones and networks (bench/profiles.ts): the mid-range phone (4x CPU) and the cheap one (6x
// CPU, 4 cores and 2 GB reported); Lighthouse's slow 4G and a poor mobile network (400 ms, 400
// kbit/s). What is measured, one file each:
//   lighthouse  Lighthouse's mobile preset on "/", a listing and a product (lighthouse_pages.ts)
//   bytes       the first view's bytes by kind, each later screen's script (bytes.ts)
//   ready       the start on slow 4G, guest and signed in, beside the launch writing (ready.ts)
//   poor        the first screen usable over the poor network (poor_network.ts, first_screen.ts)
//   looks       tap → the next screen's loading look over the poor network (loading_look.ts)
//   second      the second visit with a warm service worker on slow 4G (second_visit.ts)
//   scroll      the whole shop scrolled on the mid-range phone (scroll_listing.ts)
//   taps        tap → next page's first frame on the mid-range phone (taps.ts)
//   lowend      the cheap phone: the whole shop scrolled, a tile tapped, add to bag and a sheet
//               opened without a long frame (scroll_listing.ts, taps.ts, frame_gaps.ts)
//   session     a long session: 100 product pages pushed through the rails, then back page by
//               page (long_session.ts)
// Section by section, the base build is measured right after this one, or at the same time for
// the sections that mostly wait on the network (SERIAL below); the ratio is the figure to read on
// a busy machine.
//
// Settings (environment):
//   BENCH_PORT     port to use (default 4414); the base build is served on the next one
//   LUNORI_DIST    build folder (default .tmp/dist-bench)
//   BENCH_RUNS     runs of each repeated measurement, median kept (default 5); the scrolls run once,
//                  the tile taps twice as many times (several per page)
//   BENCH_LH_RUNS  Lighthouse runs per page (default 3)
//   BENCH_ONLY     comma list of the sections above (default all)
//   BENCH_BASE     the commit to compare with, or none (default: see bench/base_build.ts)
//   BENCH_SKIP_BUILD=1 reuses a build already in place
import { readFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { baseCommit, prepareBase } from './base_build'
import { firstView, laterRoutes } from './bytes'
import { frameGaps } from './frame_gaps'
import { build, launch, type Service, startService } from './harness'
import { lighthousePages } from './lighthouse_pages'
import { loadingLooks } from './loading_look'
import { longSession } from './long_session'
import type { Measured } from './measured'
import { poorNetworkStart } from './poor_network'
import { LOW_END_CPU } from './profiles'
import { readyTime } from './ready'
import { type Budgets, rows } from './rows'
import { scrollListing } from './scroll_listing'
import { secondVisit } from './second_visit'
import { Table } from './table'
import { tapChip, tapTile } from './taps'

const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')) as Budgets
const port = Number(process.env.BENCH_PORT ?? 4414)
const dist = process.env.LUNORI_DIST ?? '.tmp/dist-bench'
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const SECTIONS = ['bytes', 'ready', 'poor', 'looks', 'second', 'scroll', 'taps', 'lowend', 'session', 'lighthouse']
/**
 * Measured on one build at a time: Lighthouse cannot run twice at once in one process, and the
 * tap, frame and long-task figures feel a second browser drawing beside them. The others, whose
 * figures are mostly the emulated network's waits, run on both builds at once.
 */
const SERIAL = new Set(['looks', 'scroll', 'taps', 'lowend', 'session', 'lighthouse'])
/** A Lighthouse run takes about 7 s; its simulated figures swing less than a clock's. */
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3))
const only = new Set((process.env.BENCH_ONLY ?? SECTIONS.join(',')).split(',').map((s) => s.trim()))

interface Target {
  name: string
  service: Service
  dist: string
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

type Section = (browser: Browser, t: Target, pages: string[]) => Promise<Measured>

const sections: Record<string, Section> = {
  async bytes(browser, { service, dist }) {
    const fv = await firstView(browser, service.base, dist)
    return { firstView: fv, later: await laterRoutes(dist, service.base, [...fv.scripts, ...fv.lateScripts]) }
  },
  async ready(browser, { service }) {
    return {
      ready: await readyTime(browser, service.base, runs),
      // the thinnest margin: the renewal, the customer's reads and a whole listing share the slow start
      signedInReady: await readyTime(browser, service.base, runs, { path: '/c/bras', signedIn: true }),
    }
  },
  poor: async (browser, { service }) => ({ poor: await poorNetworkStart(browser, service.base, runs) }),
  looks: async (browser, { service }) => ({ looks: await loadingLooks(browser, service.base, runs) }),
  second: async (browser, { service }) => ({ second: await secondVisit(browser, service.base, runs) }),
  scroll: async (browser, { service }) => ({ scroll: await scrollListing(browser, service.base) }),
  async taps(browser, { service }) {
    // a median of a few taps moved by ±30 ms from run to run: more taps steady it
    return {
      tile: await tapTile(browser, service.base, 2 * runs),
      homeTile: await tapTile(browser, service.base, 2 * runs, 'home'),
      chip: await tapChip(browser, service.base, runs),
    }
  },
  async lowend(browser, { service }) {
    return {
      lowScroll: await scrollListing(browser, service.base, { cpu: LOW_END_CPU }),
      lowTile: await tapTile(browser, service.base, 2 * runs, 'listing', LOW_END_CPU),
      gaps: await frameGaps(browser, service.base, runs),
    }
  },
  session: async (browser, { service }) => ({ session: await longSession(browser, service.base) }),
  async lighthouse(_browser, { service }, pages) {
    const found = await lighthousePages(
      pages.map((p) => service.base + p),
      lighthouseRuns,
    )
    return { lighthouse: new Map(pages.map((p) => [p, found.get(service.base + p) ?? []])) }
  },
}

async function main(): Promise<void> {
  const started = Date.now()
  process.stderr.write('· building\n')
  build(dist)
  const commit = baseCommit()
  const base = commit ? prepareBase(commit) : null

  const browser = await launch()
  const targets: Target[] = [{ name: 'this', service: await startService(dist, port), dist }]
  if (base) targets.push({ name: 'base', service: await startService(base.dist, port + 1, base.dir), dist: base.dist })
  const measured = new Map<string, Measured>(targets.map((t) => [t.name, {}]))
  let pages: string[] = []
  try {
    pages = ['/', '/c/bras', await productPath(targets[0].service.base)]
    for (const key of SECTIONS) {
      if (!only.has(key)) continue
      const t0 = Date.now()
      process.stderr.write(`· ${key}`)
      const one = async (t: Target) => {
        try {
          Object.assign(measured.get(t.name) ?? {}, await sections[key](browser, t, pages))
        } catch (e) {
          // an older build may lack what a newer measurement reads: its column stays blank
          if (t.name === 'this') throw e
          process.stderr.write(`\n  the base build could not be measured here: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
        }
      }
      if (SERIAL.has(key)) for (const t of targets) await one(t)
      else await Promise.all(targets.map(one))
      process.stderr.write(` (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`)
    }
  } finally {
    for (const t of targets) t.service.stop()
  }
  await browser.close()

  const table = new Table(base !== null)
  rows(table, budgets, pages, measured.get('this') ?? {}, measured.get('base'))
  const seconds = ((Date.now() - started) / 1000).toFixed(0)
  table.print(`Lunori benchmark, ${new Date().toISOString().slice(0, 16)} (${seconds} s, ${runs} runs, Lighthouse ${lighthouseRuns})`, base?.label ?? '')
  const over = table.missed()
  console.log(over ? `\n${over} budget(s) missed.` : '\nEvery budget met.')
  if (over && process.env.BENCH_STRICT === '1') process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  // After a throw the browser may still be open, as its close was skipped; exiting outright keeps
  // it from holding the process alive.
  process.exit(1)
})
