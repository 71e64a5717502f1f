// When the first screen of "/" is usable: the launch cover has gone (the shield that catches taps
// leaves in the same frame) and the home feed has drawn its first section in place of its loading
// look. Taken in the page, frame by frame, from a script that runs before the app's own; times are
// ms from navigation start, like the app's marks.
import type { BrowserContext, Page } from '@playwright/test'

export interface StartTimes {
  /** the first byte of the page */
  firstByte: number
  /** the app's `lunori-ready` mark */
  ready: number
  coverGone: number
  /** the home feed's first section drawn */
  content: number
  /** the later of the two: the customer can use the screen */
  usable: number
  /** the largest paint Chromium saw by then */
  lcp: number
}

interface Seen {
  coverGone?: number
  content?: number
  lcp?: number
}

declare global {
  interface Window {
    __start?: Seen
  }
}

/** Arms every page of `context` to note its first screen's moments. */
export async function watchStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Seen = {}
    window.__start = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    const check = (time: number) => {
      const app = document.querySelector('[data-layer]')
      if (seen.coverGone === undefined && app && !document.querySelector('[data-testid="launch-gate"]')) seen.coverGone = time
      const home = document.querySelector('[data-home]')
      if (
        seen.content === undefined &&
        home &&
        !home.querySelector('[data-home-skeleton]') &&
        home.querySelector('[data-section]:not([data-pending])')
      )
        seen.content = time
      if (seen.coverGone === undefined || seen.content === undefined) requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Waits for the first screen to be usable, then reads its moments. */
export async function readStart(page: Page, timeout = 60_000): Promise<StartTimes> {
  await page.waitForFunction(() => window.__start?.coverGone !== undefined && window.__start.content !== undefined, undefined, {
    timeout,
  })
  return page.evaluate(() => {
    const seen = window.__start ?? {}
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const coverGone = seen.coverGone ?? Number.NaN
    const content = seen.content ?? Number.NaN
    return {
      firstByte: nav?.responseStart ?? Number.NaN,
      ready: performance.getEntriesByName('lunori-ready')[0]?.startTime ?? Number.NaN,
      coverGone,
      content,
      usable: Math.max(coverGone, content),
      lcp: seen.lcp ?? Number.NaN,
    }
  })
}
