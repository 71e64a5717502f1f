// The cheap phone (6x CPU) taking an action that animates: adding to the bag (the photo flies to
// the bag tab, the message bar rises) and opening a sheet (the size guide). Every frame drawn from
// the lifted finger until the motion is over is timed in the page; the longest gap between two
// frames is what the customer sees as a stall.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phone, throttle, waitForCoverGone } from './harness'
import { LOW_END_CPU, lowEndPhone } from './profiles'
import { settle, TOP } from './taps'

export interface GapRun {
  /** longest time between two frames, ms */
  addLongest: number
  sheetLongest: number
}

/** Longer than the flight (650 ms) and the message bar's rise, and than the sheet's rise. */
const WATCH_MS = 1500

declare global {
  interface Window {
    __gaps?: Promise<number[]>
  }
}

interface Product {
  slug: string
  colors: { id: string }[]
  variants: { colorId: string | null; size: string | null; status: string }[]
  sizeGuide: unknown
}

/** A bra with a size guide and a size in stock in the colour the page picks first. */
async function pickProduct(base: string): Promise<{ slug: string; size: string }> {
  for (let n = 1; n <= 4; n++) {
    const list = (await (await fetch(`${base}/v1/catalog/products?category=bras&page=${n}`)).json()) as { items: { slug: string }[] }
    for (const { slug } of list.items) {
      const p = (await (await fetch(`${base}/v1/catalog/products/${encodeURIComponent(slug)}`)).json()) as Product
      if (!p.sizeGuide) continue
      const color = p.colors.find((c) => p.variants.some((v) => v.colorId === c.id && v.status !== 'out'))?.id ?? null
      const v = p.variants.find((v) => (p.colors.length === 0 || v.colorId === color) && v.status === 'in_stock' && v.size)
      if (v?.size) return { slug, size: v.size }
    }
  }
  throw new Error('the seed has no bra with a size guide and a size in stock')
}

/**
 * Times frames from now on; gaps that end after the next lifted finger, until WATCH_MS after it,
 * are kept (so a frame held up by the tap's own handling counts as well).
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate((watchMs) => {
    window.__gaps = new Promise<number[]>((resolve) => {
      let tapAt: number | undefined
      const onUp = (e: PointerEvent) => {
        window.removeEventListener('pointerup', onUp, true)
        tapAt = e.timeStamp
      }
      window.addEventListener('pointerup', onUp, true)
      const gaps: number[] = []
      let last = performance.now()
      const frame = (now: number) => {
        if (tapAt !== undefined && now > tapAt) gaps.push(now - last)
        last = now
        if (tapAt === undefined || now - tapAt < watchMs) requestAnimationFrame(frame)
        else resolve(gaps)
      }
      requestAnimationFrame(frame)
    })
  }, WATCH_MS)
}

async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).last().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // a finger's rest between touching and lifting (see taps.ts)
  await page.waitForTimeout(80)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function longestGap(page: Page): Promise<number> {
  const gaps = await page.evaluate(() => window.__gaps ?? Promise.resolve([]))
  return gaps.length ? Math.max(...gaps) : Number.NaN
}

export async function frameGaps(browser: Browser, base: string, runs: number): Promise<GapRun[]> {
  const { slug, size } = await pickProduct(base)
  const out: GapRun[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phone(browser)
    try {
      await lowEndPhone(context, cdp)
      await page.goto(`${base}/p/${encodeURIComponent(slug)}`)
      await waitForCoverGone(page)
      await page.locator(`${TOP} [data-product-screen][data-state="loaded"]`).waitFor()
      // the flight's and the sheet's code arrive in the background, as they would before a first tap
      await settle(page)
      await page.locator(`${TOP} [data-size="${size}"]`).scrollIntoViewIfNeeded()
      await throttle(cdp, LOW_END_CPU)
      await tap(page, cdp, `${TOP} [data-size="${size}"]`)
      await page.locator(`${TOP} [data-size="${size}"][aria-pressed="true"]`).waitFor()

      await watchFrames(page)
      await tap(page, cdp, `${TOP} [data-bottom-bar] [data-phase]`)
      const addLongest = await longestGap(page)
      await page.getByText('به سبد اضافه شد').first().waitFor()

      await watchFrames(page)
      await tap(page, cdp, `${TOP} [data-size-block] [role="button"]:has-text("راهنمای سایز")`)
      const sheetLongest = await longestGap(page)
      await page.locator('[data-size-table]').waitFor()
      out.push({ addLongest, sheetLongest })
    } finally {
      await context.close()
    }
  }
  return out
}
