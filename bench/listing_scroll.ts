// Scrolls a listing of every product (about 550 in the seed) to its end in headless Chromium at
// phone size with the CPU slowed four times, and prints long tasks, slow frames, the DOM size and
// the JS heap. Run: npx tsx bench/listing_scroll.ts   (BENCH_PORT, BENCH_SKIP_BUILD=1, CHROMIUM_PATH)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? 4418)
const dist = process.env.LUNORI_DIST ?? '.tmp/dist-bench-listing'
const base = `http://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`)) return
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, LUNORI_DIST: dist },
  })
  if (r.status !== 0) throw new Error('the app did not build')
}

async function startService(): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, LUNORI_DIST: dist, PORT: String(port), HOST: '127.0.0.1', LUNORI_DB: ':memory:', LUNORI_DEV: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${base}/v1/content/bootstrap`)
      if (r.ok) return child
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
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
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.addInitScript(() => {
      const sample = { longTasks: [] as number[], frames: [] as number[] }
      window.__bench = sample
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sample.longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })

    await page.goto(`${base}/search?q=`)
    const top = page.locator('[data-layer="page"][data-top]')
    await top.locator('[data-product]').first().waitFor({ timeout: 30_000 })
    const total = await page.evaluate(async () => {
      const r = await fetch('/v1/catalog/products?q=&page=1&pageSize=1')
      return ((await r.json()) as { total: number }).total
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      window.__bench.longTasks = []
      window.__bench.frames = []
    })

    // a steady finger-speed scroll (about 2400 px/s) driven frame by frame, until the end holds
    const scrolled = await page.evaluate(async () => {
      const host = document.querySelector<HTMLElement>('[data-layer="page"][data-top] [data-scroll-host]')
      if (!host) throw new Error('no scroller')
      const sample = window.__bench
      let last = performance.now()
      let stillAtEnd = 0
      const started = last
      let maxTiles = 0
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          sample.frames.push(now - last)
          const dt = now - last
          last = now
          host.scrollTop += (2400 * dt) / 1000
          maxTiles = Math.max(maxTiles, host.querySelectorAll('[data-product]').length)
          const atEnd = host.scrollTop + host.clientHeight >= host.scrollHeight - 2
          stillAtEnd = atEnd ? stillAtEnd + dt : 0
          if (stillAtEnd > 2500 || now - started > 120_000) resolve()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
      return { ms: performance.now() - started, height: host.scrollHeight, maxTiles }
    })

    const result = await page.evaluate(() => ({
      ...window.__bench,
      nodes: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-layer="page"][data-top] [data-product]').length,
    }))
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    const frames = result.frames.slice(1)
    const slow = frames.filter((f) => f > 16.7)
    const sorted = [...frames].sort((a, b) => a - b)
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0
    const long = result.longTasks.filter((d) => d > 50)

    console.log('listing scroll, 4x CPU throttling, 390x844 @3x')
    console.log(`  products in the listing   ${total}`)
    console.log(`  scrolled                  ${Math.round(scrolled.height)} px in ${(scrolled.ms / 1000).toFixed(1)} s`)
    console.log(`  long tasks over 50 ms     ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms, sum ${long.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}`)
    console.log(`  frames                    ${frames.length}, over 16.7 ms: ${slow.length} (${((slow.length / Math.max(1, frames.length)) * 100).toFixed(1)} %)`)
    console.log(`  frame time p50/p95/p99    ${pct(50).toFixed(1)} / ${pct(95).toFixed(1)} / ${pct(99).toFixed(1)} ms`)
    console.log(`  DOM nodes at the end      ${result.nodes} (tiles in the document: ${result.tiles}, at most ${scrolled.maxTiles})`)
    console.log(`  JS heap used              ${(heap / 1024 / 1024).toFixed(1)} MB`)
  } finally {
    await browser.close()
    service.kill()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
