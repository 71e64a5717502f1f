// Over the poor mobile network on the mid-range phone: from the lifted finger to the first frame
// that shows the next screen, in its loading look while its reads are on the way: the bag tab, a
// category's listing (from the categories tab) and a product (from that listing). The screens'
// code is in place (it arrives in the background before a customer's first taps); their reads go
// over the poor network.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test'
import { phone, throttle, waitForCoverGone } from './harness'
import { MID_RANGE_CPU, POOR_NETWORK } from './profiles'
import { arm, type Goal, PRODUCT_SCREEN, settle, TOP, tapAndTime } from './taps'

export interface LookRun {
  bag: number
  category: number
  product: number
}

const LISTING = `${TOP}[data-href^="/c/"]`

async function timeTap(page: Page, cdp: CDPSession, target: Locator, goal: Goal): Promise<number> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await arm(page, goal)
  return tapAndTime(page, cdp, box.x + box.width / 2, box.y + box.height / 2)
}

async function once(browser: Browser, base: string): Promise<LookRun> {
  const { context, page, cdp } = await phone(browser)
  try {
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    await settle(page)
    // the tab bar's items are links now, buttons in older builds
    const bar = page.getByRole('navigation', { name: 'زبانه‌ها' })
    const tab = (name: string) => bar.getByRole('link', { name, exact: true }).or(bar.getByRole('button', { name, exact: true }))
    await throttle(cdp, MID_RANGE_CPU, POOR_NETWORK)

    const bag = await timeTap(page, cdp, tab('سبد'), { kind: 'screen', selector: '[data-tab="/bag"][data-current]' })

    await tab('دسته‌ها').click()
    const pane = page.locator('[data-tab="/categories"][data-current]')
    const head = pane.locator('[aria-expanded="false"]').first()
    await head.click()
    const all = pane.locator('[data-open]').getByText(/^همه /).first()
    await all.waitFor()
    // the fold's opening must be over, or the chip is tapped where it was a moment before
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const category = await timeTap(page, cdp, all, { kind: 'screen', selector: LISTING })

    const tile = page.locator(`${LISTING} [data-product]`).first()
    await tile.waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const product = await timeTap(page, cdp, tile, PRODUCT_SCREEN)
    return { bag, category, product }
  } finally {
    await context.close()
  }
}

export async function loadingLooks(browser: Browser, base: string, runs: number): Promise<LookRun[]> {
  const out: LookRun[] = []
  for (let i = 0; i < runs; i++) out.push(await once(browser, base))
  return out
}
