// Scrolls the listing of the whole shop ("/c/all", about 550 products) to its end at a steady
// finger speed with the CPU slowed four times: long tasks, slow frames, and the DOM and heap left.
import type { Browser } from '@playwright/test'
import { phone, throttle, waitForCoverGone } from './harness'

export interface ScrollFigures {
  products: number
  tiles: number
  scrolledPx: number
  seconds: number
  longTasks: number
  longestTask: number
  frames: number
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

export async function scrollListing(browser: Browser, base: string, path = '/c/all'): Promise<ScrollFigures> {
  const { context, page, cdp } = await phone(browser)
  try {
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
    await throttle(cdp, 4)
    await page.evaluate(() => {
      if (!window.__scroll) return
      window.__scroll.longTasks = []
      window.__scroll.frames = []
    })

    // about 2400 px/s, moved frame by frame, until the end has held for 2.5 s (pages arrive on the way)
    const scrolled = await page.evaluate(async () => {
      const host = document.querySelector<HTMLElement>('[data-layer="page"][data-top] [data-scroll-host]')
      const sample = window.__scroll
      if (!host || !sample) throw new Error('no scroller')
      let last = performance.now()
      let stillAtEnd = 0
      const started = last
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          const dt = now - last
          sample.frames.push(dt)
          last = now
          host.scrollTop += (2400 * dt) / 1000
          const atEnd = host.scrollTop + host.clientHeight >= host.scrollHeight - 2
          stillAtEnd = atEnd ? stillAtEnd + dt : 0
          if (stillAtEnd > 2500 || now - started > 120_000) resolve()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
      return { ms: performance.now() - started, height: host.scrollHeight }
    })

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
      slowFrames: frames.filter((f) => f > 16.7).length,
      p95Frame: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
      domNodes: result.nodes,
      heapMB: heap / 1024 / 1024,
    }
  } finally {
    await context.close()
  }
}
