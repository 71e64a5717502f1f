// Scrolls the listing of the whole shop ("/c/all", about 550 products) to its end at a steady
// finger speed with the CPU slowed (four times, or six on the cheap phone): long tasks, slow
// frames, and the DOM and heap left.
// BENCH_PROFILE=1 / BENCH_TRACE=1 also print where the main thread spent the scroll (bench/profile.ts).
import type { Browser } from '@playwright/test'
import { phone, throttle, waitForCoverGone } from './harness'
import { type ProbeOptions, probeOptionsFromEnv, startProbe } from './profile'
import { LOW_END_CPU, lowEndPhone, MID_RANGE_CPU } from './profiles'

export interface ScrollFigures {
  products: number
  tiles: number
  scrolledPx: number
  seconds: number
  longTasks: number
  longestTask: number
  frames: number
  /** frames that missed their vsync (see SLOW_FRAME_MS) */
  slowFrames: number
  p95Frame: number
  domNodes: number
  heapMB: number
}

interface Sample {
  longTasks: number[]
  frames: number[]
}

declare global {
  interface Window {
    __scroll?: Sample
  }
}

/**
 * A frame is slow when it missed its vsync. Frame times are taken from rAF timestamps, which step
 * in vsync intervals (16.7 ms at 60 Hz) with a jitter of ±0.1 ms: comparing them with 16.7 itself
 * counted about a third of perfectly smooth frames as slow. A missed vsync shows as 33 ms or more.
 */
export const SLOW_FRAME_MS = 20

export interface ScrollOptions extends ProbeOptions {
  path?: string
  cpu?: number
}

export async function scrollListing(browser: Browser, base: string, options: ScrollOptions = {}): Promise<ScrollFigures> {
  const { path = '/c/all', cpu = MID_RANGE_CPU, ...probeOptions } = { ...probeOptionsFromEnv(), ...options }
  const { context, page, cdp } = await phone(browser)
  try {
    if (cpu >= LOW_END_CPU) await lowEndPhone(context, cdp)
    await cdp.send('Performance.enable')
    await page.addInitScript(() => {
      const sample: Sample = { longTasks: [], frames: [] }
      window.__scroll = sample
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sample.longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`${base}${path}`)
    await waitForCoverGone(page)
    const top = page.locator('[data-layer="page"][data-top]')
    await top.locator('[data-product]').first().waitFor({ timeout: 30_000 })
    const slug = path.split('/').pop() ?? 'all'
    const products = await page.evaluate(async (category) => {
      const r = await fetch(`/v1/catalog/products?category=${encodeURIComponent(category)}&page=1&pageSize=1`)
      return ((await r.json()) as { total: number }).total
    }, slug)
    // let the background fetch of the other screens' code pass, so it does not count here
    await page.waitForTimeout(Math.max(0, 3500 - (await page.evaluate(() => performance.now()))))
    await throttle(cdp, cpu)
    const probe = await startProbe(cdp, probeOptions)
    await page.evaluate(() => {
      if (!window.__scroll) return
      window.__scroll.longTasks = []
      window.__scroll.frames = []
    })

    // Steady scrolling done by the compositor, as a finger's would be, until the end holds (pages
    // arrive on the way); the page only counts its frames, so measuring adds no work of its own.
    await page.evaluate(() => {
      const sample = window.__scroll
      if (!sample) return
      let last = performance.now()
      const step = (now: number) => {
        sample.frames.push(now - last)
        last = now
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    const started = Date.now()
    let stillAtEnd = 0
    let height = 0
    for (;;) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -1600,
        speed: 2400,
        // synthetic touch swipes do not scroll in headless Chromium; wheel scrolling is also the
        // compositor's, so the page's main thread sees the same work
        gestureSourceType: 'mouse',
      })
      const at = await page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[data-layer="page"][data-top] [data-scroll-host]')
        if (!host) throw new Error('no scroller')
        return { end: host.scrollTop + host.clientHeight >= host.scrollHeight - 2, height: host.scrollHeight }
      })
      height = at.height
      stillAtEnd = at.end ? stillAtEnd + 1 : 0
      if (stillAtEnd >= 3 || Date.now() - started > 150_000) break
    }
    const scrolled = { ms: Date.now() - started, height }
    await probe.stop(`scroll ${path}`)

    const result = await page.evaluate(() => ({
      longTasks: window.__scroll?.longTasks ?? [],
      frames: window.__scroll?.frames ?? [],
      nodes: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-layer="page"][data-top] [data-product]').length,
    }))
    await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    const frames = result.frames.slice(1)
    const sorted = [...frames].sort((a, b) => a - b)
    const long = result.longTasks.filter((d) => d > 50)
    return {
      products,
      tiles: result.tiles,
      scrolledPx: scrolled.height,
      seconds: scrolled.ms / 1000,
      longTasks: long.length,
      longestTask: long.length ? Math.max(...long) : 0,
      frames: frames.length,
      slowFrames: frames.filter((f) => f > SLOW_FRAME_MS).length,
      p95Frame: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
      domNodes: result.nodes,
      heapMB: heap / 1024 / 1024,
    }
  } finally {
    await context.close()
  }
}
