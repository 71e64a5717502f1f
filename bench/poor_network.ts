// A guest's first visit to "/" over a poor mobile network (bench/profiles.ts) on the mid-range
// phone: how long after the page's first byte the first screen is usable (bench/first_screen.ts).
import type { Browser } from '@playwright/test'
import { readStart, type StartTimes, watchStart } from './first_screen'
import { phone, throttle } from './harness'
import { MID_RANGE_CPU, POOR_NETWORK } from './profiles'

export async function poorNetworkStart(browser: Browser, base: string, runs: number): Promise<StartTimes[]> {
  const out: StartTimes[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phone(browser)
    try {
      await watchStart(context)
      await throttle(cdp, MID_RANGE_CPU, POOR_NETWORK)
      await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 60_000 })
      out.push(await readStart(page))
    } finally {
      await context.close()
    }
  }
  return out
}
