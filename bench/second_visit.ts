// A returning customer whose browser keeps the app in its service worker: a first visit to "/",
// until the worker is active (it activates only once its copy of the build is whole) and, after
// one more load under it, the first screen's pictures are in its picture cache too; then a fresh
// tab in the same browser opens "/" over slow 4G on the mid-range phone. Measured: ready, the
// usable first screen (bench/first_screen.ts), and where the app's own files came from.
import type { Browser, Request } from '@playwright/test'
import { readStart, type StartTimes, watchStart } from './first_screen'
import { phone, throttle, waitForCoverGone } from './harness'
import { MID_RANGE_CPU, SLOW_4G } from './profiles'
import { settle } from './taps'

export interface SecondVisit extends StartTimes {
  /** the app's page, scripts and styles that still went to the network, the worker's own fetches included */
  codeFromNetwork: number
  /** the same answered by the worker from its copy */
  codeFromWorker: number
  /** pictures the worker fetched because its cache lacked them */
  picturesFromNetwork: number
  /** the browser's check for a new worker, off the start's path */
  workerChecks: number
}

const isCode = (r: Request) => {
  const type = r.resourceType()
  const path = new URL(r.url()).pathname
  return type === 'document' || type === 'script' || type === 'stylesheet' || /\.(m?js|css|html)$/.test(path) || path === '/'
}

async function secondVisitOnce(browser: Browser, base: string): Promise<SecondVisit> {
  const { context, page } = await phone(browser, true)
  try {
    await watchStart(context)
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.reload()
    await waitForCoverGone(page)
    await settle(page)
    await page.close()

    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    const counts = { codeFromNetwork: 0, codeFromWorker: 0, picturesFromNetwork: 0, workerChecks: 0 }
    const pending: Promise<void>[] = []
    // the page's own requests, and (from the context) those the worker sends on
    tab.on('request', (r) => {
      if (!isCode(r)) return
      pending.push(
        r.response().then((res) => {
          if (res?.fromServiceWorker()) counts.codeFromWorker++
          else counts.codeFromNetwork++
        }),
      )
    })
    const fromWorker = (r: Request) => {
      if (!r.serviceWorker()) return
      const path = new URL(r.url()).pathname
      if (path === '/sw.js') counts.workerChecks++
      else if (path.startsWith('/media/')) counts.picturesFromNetwork++
      else if (isCode(r)) counts.codeFromNetwork++
    }
    context.on('request', fromWorker)
    await throttle(cdp, MID_RANGE_CPU, SLOW_4G)
    await tab.goto(`${base}/`, { waitUntil: 'commit' })
    const times = await readStart(tab)
    // the other screens' code follows in the background: it must come from the worker as well
    await settle(tab)
    context.off('request', fromWorker)
    await Promise.all(pending)
    return { ...times, ...counts }
  } finally {
    await context.close()
  }
}

export async function secondVisit(browser: Browser, base: string, runs: number): Promise<SecondVisit[]> {
  const out: SecondVisit[] = []
  for (let i = 0; i < runs; i++) out.push(await secondVisitOnce(browser, base))
  return out
}
