// From navigation start to the end of the start (`lunori-ready`), on a fresh phone over Lighthouse's
// mobile network with the CPU slowed four times.
import type { Browser } from '@playwright/test'
import { median, phone, SLOW_4G, throttle } from './harness'

export interface ReadyFigures {
  /** median ms from navigation start to the ready mark */
  ready: number
  /** median ms from navigation start to the first paint (the cover starts writing about then) */
  firstPaint: number
  runs: number[]
}

export async function readyTime(browser: Browser, base: string, runs: number): Promise<ReadyFigures> {
  const ready: number[] = []
  const paint: number[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phone(browser)
    try {
      await throttle(cdp, 4, SLOW_4G)
      await page.goto(`${base}/`, { waitUntil: 'commit' })
      await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length > 0, undefined, {
        timeout: 60_000,
      })
      const t = await page.evaluate(() => ({
        ready: performance.getEntriesByName('lunori-ready')[0]?.startTime ?? Number.NaN,
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      }))
      ready.push(t.ready)
      paint.push(t.paint)
    } finally {
      await context.close()
    }
  }
  return { ready: median(ready), firstPaint: median(paint), runs: ready }
}
