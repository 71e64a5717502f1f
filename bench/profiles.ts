// The phones and networks the figures are taken on. CPU rates are Chromium's throttling factors
// over this machine; network figures are what Chromium's emulation adds to every request.
import type { BrowserContext, CDPSession } from '@playwright/test'

export interface Network {
  /** added from a request's start to its response headers, ms: about one round trip */
  latency: number
  /** bytes per second */
  downloadThroughput: number
  uploadThroughput: number
}

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: Network = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * A poor mobile network: 400 ms round trip, 400 kbit/s each way. Chromium's emulation drops no
 * packets of a page's requests (its packet loss setting acts on WebRTC only), so a lossy link's
 * retransmissions are not in these figures.
 */
export const POOR_NETWORK: Network = {
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
}

/** Today's mid-range phone, as Lighthouse's mobile preset slows the CPU. */
export const MID_RANGE_CPU = 4
/** A cheap Android phone. */
export const LOW_END_CPU = 6

/**
 * What a cheap phone tells a page about itself: 4 cores and 2 GB. Chromium can slow the CPU but
 * cannot give one tab less memory; what it can do is report less (`navigator.deviceMemory` by a
 * script run before the page's own, `navigator.hardwareConcurrency` by its emulation).
 */
export async function lowEndPhone(context: BrowserContext, cdp: CDPSession): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => 2, configurable: true })
  })
  await cdp.send('Emulation.setHardwareConcurrencyOverride', { hardwareConcurrency: 4 })
}
