// A guest's first visit to "/" over a poor mobile network (bench/profiles.ts) on the mid-range
// phone: how long after the page's first byte the first screen is usable (bench/first_screen.ts).
// Chromium's emulation holds the answer back after the page's timing has noted its first byte, so
// that figure is early by about the emulated round trip: the first byte is taken as the later of
// the two.
import type { Browser } from '@playwright/test'
import { readStart, type StartTimes, watchStart } from './first_screen'
import { phone, throttle } from './harness'
import { MID_RANGE_CPU, POOR_NETWORK } from './profiles'

export interface PoorStart extends StartTimes {
  /** usable − first byte */
  usableAfterFirstByte: number
}

export async function poorNetworkStart(browser: Browser, base: string, runs: number): Promise<PoorStart[]> {
  const out: PoorStart[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phone(browser)
    try {
      await watchStart(context)
      await throttle(cdp, MID_RANGE_CPU, POOR_NETWORK)
      await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 60_000 })
      const t = await readStart(page)
      const firstByte = Math.max(t.firstByte, POOR_NETWORK.latency)
      out.push({ ...t, firstByte, usableAfterFirstByte: t.usable - firstByte })
    } finally {
      await context.close()
    }
  }
  return out
}
