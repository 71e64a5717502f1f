// From navigation start to the end of the start (`lunori-ready`), on a fresh phone over Lighthouse's
// mobile network with the CPU slowed four times, beside the end of the launch cover's writing: a
// start that ends first never makes the cover wait.
import type { Browser } from '@playwright/test'
import { median, phone, SLOW_4G, throttle } from './harness'

// the launch cover's writing; the app marks when it started (`lunori-writing`)
const FOLD_MS = 1400

export interface ReadyFigures {
  /** median ms from navigation start to the ready mark */
  ready: number
  /** median ms from navigation start to the first paint */
  firstPaint: number
  /** median ms from navigation start to the end of the launch cover's writing */
  writingEnd: number
  /** median of (writing end − ready) per run: at or above 0 the cover never waits for the network */
  margin: number
  runs: number[]
}

export async function readyTime(browser: Browser, base: string, runs: number): Promise<ReadyFigures> {
  const ready: number[] = []
  const paint: number[] = []
  const writingEnd: number[] = []
  const margin: number[] = []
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
        paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        writing: performance.getEntriesByName('lunori-writing')[0]?.startTime ?? Number.NaN,
      }))
      ready.push(t.ready)
      paint.push(t.paint)
      writingEnd.push(t.writing + FOLD_MS)
      margin.push(t.writing + FOLD_MS - t.ready)
    } finally {
      await context.close()
    }
  }
  return { ready: median(ready), firstPaint: median(paint), writingEnd: median(writingEnd), margin: median(margin), runs: ready }
}
