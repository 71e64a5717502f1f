// Scrolls the listing of every product (the "all" category, about 550 in the seed) to its end in headless Chromium at
// phone size with the CPU slowed four times, and prints long tasks, slow frames, the DOM size and
// the JS heap. Run: npx tsx bench/listing_scroll.ts   (BENCH_PORT, BENCH_SKIP_BUILD=1, CHROMIUM_PATH)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? 4418)
const dist = process.env.LUNORI_DIST ?? '.tmp/dist-bench-listing'
const base = `http://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const rate = Number(process.env.BENCH_CPU_RATE ?? 4)
const scale = Number(process.env.BENCH_DPR ?? 3)
const profile = process.env.BENCH_PROFILE === '1'
const trace = process.env.BENCH_TRACE === '1'

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`)) return
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, LUNORI_DIST: dist },
  })
  if (r.status !== 0) throw new Error('the app did not build')
}

function stop(child: ChildProcess) {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {}
}

async function startService(): Promise<ChildProcess> {
  // its own process group, so stopping it stops the tsx runner's node child as well
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: { ...process.env, LUNORI_DIST: dist, PORT: String(port), HOST: '127.0.0.1', LUNORI_DB: ':memory:', LUNORI_DEV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${base}/v1/content/bootstrap`)
      if (r.ok) return child
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  stop(child)
  throw new Error('the stand-in service did not start')
}

interface Sample {
  longTasks: number[]
  frames: number[]
}

declare global {
  interface Window {
    __bench: Sample
  }
}

async function main() {
  build()
  const service = await startService()
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // tsx keeps function names with a helper that does not exist in the page
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.addInitScript(() => {
      const sample = { longTasks: [] as number[], frames: [] as number[] }
      window.__bench = sample
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sample.longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })

    await page.goto(`${base}/c/all`)
    const top = page.locator('[data-layer="page"][data-top]')
    await top.locator('[data-product]').first().waitFor({ timeout: 30_000 })
    const total = await page.evaluate(async () => {
      const r = await fetch('/v1/catalog/products?category=all&page=1&pageSize=1')
      return ((await r.json()) as { total: number }).total
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const events: { name: string; ph: string; dur?: number; tid: number }[] = []
    if (trace) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    }
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
      await cdp.send('Profiler.start')
    }
    await page.evaluate(() => {
      window.__bench.longTasks = []
      window.__bench.frames = []
    })

    // Steady scrolling the compositor does, as a finger would, until the end holds; the page only
    // counts its frames, so the measuring adds no work of its own.
    await page.evaluate(() => {
      const sample = window.__bench
      let last = performance.now()
      const step = (now: number) => {
        sample.frames.push(now - last)
        last = now
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    let scrolledTo = { ms: 0, height: 0, maxTiles: 0 }
    const started = Date.now()
    let maxTiles = 0
    let stillAtEnd = 0
    for (;;) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -1600,
        speed: 2400,
        // synthetic touch swipes do not scroll in headless Chromium; wheel scrolling is also
        // done by the compositor, so the page's main thread sees the same work
        gestureSourceType: 'mouse',
      })
      const at = await page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[data-layer="page"][data-top] [data-scroll-host]')
        if (!host) throw new Error('no scroller')
        return {
          end: host.scrollTop + host.clientHeight >= host.scrollHeight - 2,
          height: host.scrollHeight,
          tiles: host.querySelectorAll('[data-product]').length,
        }
      })
      maxTiles = Math.max(maxTiles, at.tiles)
      stillAtEnd = at.end ? stillAtEnd + 1 : 0
      if (stillAtEnd >= 3 || Date.now() - started > 150_000) {
        scrolledTo = { ms: Date.now() - started, height: at.height, maxTiles }
        break
      }
    }
    const scrolled = scrolledTo

    if (trace) {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
      await cdp.send('Tracing.end')
      await done
      const main = new Map<number, number>()
      for (const e of events) if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') main.set(e.tid, (main.get(e.tid) ?? 0) + 1)
      const tid = [...main].sort((a, b) => b[1] - a[1])[0]?.[0]
      const total = new Map<string, { ms: number; n: number }>()
      for (const e of events) {
        if (e.tid !== tid || e.ph !== 'X' || e.dur === undefined) continue
        const t = total.get(e.name) ?? { ms: 0, n: 0 }
        t.ms += e.dur / 1000
        t.n++
        total.set(e.name, t)
      }
      for (const [k, v] of [...total].sort((a, b) => b[1].ms - a[1].ms).slice(0, 20)) console.log(`  ${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)}x  ${k}`)
    }
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop')
      const self = new Map<string, number>()
      const dt = p.timeDeltas ?? []
      const byId = new Map(p.nodes.map((n) => [n.id, n]))
      ;(p.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)
        if (!n) return
        const f = n.callFrame
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${v.toFixed(0).padStart(7)} ms  ${k}`)
      // who forces layouts: the callers of the layout-reading calls
      const parent = new Map<number, number>()
      for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
      const callers = new Map<string, number>()
      ;(p.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)
        if (!n || !/getBoundingClientRect|scrollHeight|offset|clientHeight/.test(n.callFrame.functionName)) return
        const chain: string[] = []
        for (let q = parent.get(id); q !== undefined && chain.length < 4; q = parent.get(q)) {
          const f = byId.get(q)?.callFrame
          if (f) chain.push(`${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`)
        }
        const key = `${n.callFrame.functionName} <- ${chain.join(' <- ')}`
        callers.set(key, (callers.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${v.toFixed(0).padStart(7)} ms  ${k}`)
    }
    const result = await page.evaluate(() => ({
      ...window.__bench,
      nodes: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-layer="page"][data-top] [data-product]').length,
    }))
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    const frames = result.frames.slice(1)
    const slow = frames.filter((f) => f > 16.7)
    // a frame that took two vsyncs or more: what the eye sees as a stutter
    const dropped = frames.filter((f) => f > 25)
    const sorted = [...frames].sort((a, b) => a - b)
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0
    const long = result.longTasks.filter((d) => d > 50)

    console.log(`listing scroll, ${rate}x CPU throttling, 390x844 @${scale}x`)
    console.log(`  products in the listing   ${total}`)
    console.log(`  scrolled                  ${Math.round(scrolled.height)} px in ${(scrolled.ms / 1000).toFixed(1)} s`)
    console.log(`  long tasks over 50 ms     ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms, sum ${long.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}`)
    const share = (n: number) => `${((n / Math.max(1, frames.length)) * 100).toFixed(1)} %`
    console.log(`  frames                    ${frames.length}, over 16.7 ms: ${slow.length} (${share(slow.length)}), over 25 ms: ${dropped.length} (${share(dropped.length)})`)
    console.log(`  frame time p50/p95/p99    ${pct(50).toFixed(1)} / ${pct(95).toFixed(1)} / ${pct(99).toFixed(1)} ms`)
    console.log(`  DOM nodes at the end      ${result.nodes} (tiles in the document: ${result.tiles}, at most ${scrolled.maxTiles})`)
    console.log(`  JS heap used              ${(heap / 1024 / 1024).toFixed(1)} MB`)
  } finally {
    await browser.close()
    stop(service)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
