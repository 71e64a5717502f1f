// From navigation start to the end of the start (`lunori-ready`), over Lighthouse's mobile network
// with the CPU slowed four times, beside the end of the launch cover's writing: a start that ends
// first never makes the cover wait. A guest's first visit, or a returning signed-in customer.
import type { Browser, Page } from '@playwright/test'
import { sealRefreshToken } from '../e2e/sealed_token'
import { phone, throttle } from './harness'
import { MID_RANGE_CPU, SLOW_4G } from './profiles'

// the launch cover's writing; the app marks when it started (`lunori-writing`)
const FOLD_MS = 1400

/** One start, ms from navigation start. */
export interface ReadyRun {
  ready: number
  firstPaint: number
  /** the end of the launch cover's writing */
  writingEnd: number
  /** writing end − ready: at or above 0 the cover never waits for the network */
  margin: number
}

/** Where the start is measured: a guest's first visit to "/", or a returning signed-in customer opening `path` from a link. */
export interface StartCase {
  path: string
  signedIn: boolean
}

/** A customer signed in on the service, its refresh token left where this page's app keeps it. */
async function signIn(page: Page, base: string): Promise<void> {
  const phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
  const post = async (path: string, data: object) => {
    const r = await page.request.post(`${base}/v1${path}`, { data })
    if (!r.ok()) throw new Error(`${path}: ${r.status()}`)
    return r.json()
  }
  const { devCode } = (await post('/auth/otp/request', { phone, client: 'app' })) as { devCode: string }
  const { refreshToken } = (await post('/auth/otp/verify', { phone, code: devCode, client: 'app', platform: 'android' })) as {
    refreshToken: string
  }
  // a returning customer: the app has run here before (its files are in the cache), and the
  // sealed record is written on its origin
  await page.goto(`${base}/`)
  await sealRefreshToken(page, refreshToken)
}

export async function readyTime(
  browser: Browser,
  base: string,
  runs: number,
  start: StartCase = { path: '/', signedIn: false },
): Promise<ReadyRun[]> {
  const out: ReadyRun[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phone(browser)
    try {
      if (start.signedIn) await signIn(page, base)
      await throttle(cdp, MID_RANGE_CPU, SLOW_4G)
      await page.goto(`${base}${start.path}`, { waitUntil: 'commit' })
      await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length > 0, undefined, {
        timeout: 60_000,
      })
      const t = await page.evaluate(() => ({
        ready: performance.getEntriesByName('lunori-ready')[0]?.startTime ?? Number.NaN,
        paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        writing: performance.getEntriesByName('lunori-writing')[0]?.startTime ?? Number.NaN,
      }))
      out.push({ ready: t.ready, firstPaint: t.paint, writingEnd: t.writing + FOLD_MS, margin: t.writing + FOLD_MS - t.ready })
    } finally {
      await context.close()
    }
  }
  return out
}
