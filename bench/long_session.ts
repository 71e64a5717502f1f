// A long browsing session: from the home feed, product after product pushed through the "you
// may also like" rails, as a customer taps them, with the DOM's element count and the JS heap
// (after a collection) read at set depths; then back, page by page, checking that each comes
// back drawn as it was left.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phone, waitForCoverGone } from './harness'

const TOP = '[data-layer="page"][data-top]'
const RAIL_TITLE = 'شاید بپسندید'
const MAX_BACKS = 49

export interface DepthFigures {
  depth: number
  domNodes: number
  heapMB: number
}

export interface SessionFigures {
  /** one row per depth read, the first being the short session (one product page) */
  depths: DepthFigures[]
  /** the most elements at any depth read */
  maxDomNodes: number
  /** the most the heap grew over the short session's */
  heapGrowthMB: number
  backs: number
  /** pages found on a back with another scroll position (more than 2 px off) */
  scrollMisses: number
  /** frames after a back in which the page on top showed its loading look */
  loadingSeen: number
  /** pages found on a back with another address than the one left there */
  wrongPages: number
  /** pages brought back (further down) with their document no longer held, so read again unseen */
  rereads: number
}

async function readDepth(page: Page, cdp: CDPSession, depth: number): Promise<DepthFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const metrics = (await cdp.send('Performance.getMetrics')).metrics
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  return { depth, domNodes, heapMB: heap / 1024 / 1024 }
}

/** Waits until the top page is a product page drawn to its last step. */
async function drawnProduct(page: Page): Promise<void> {
  await page.locator(`${TOP} [data-product-screen][data-drawn]`).waitFor({ timeout: 30_000 })
  // the page's entrance and the photo's flight are over
  await page.waitForFunction(
    (top) => {
      const layer = document.querySelector(top)
      return layer !== null && layer.getAnimations().length === 0 && document.querySelector('body > [data-hero]') === null
    },
    TOP,
    { timeout: 10_000 },
  )
}

/** What was left on top: its address and how far it was scrolled. */
function leftOnTop(page: Page): Promise<{ href: string; scroll: number }> {
  return page.evaluate((top) => {
    const layer = document.querySelector<HTMLElement>(top)
    const host = layer?.querySelector<HTMLElement>('[data-scroll-host]')
    return { href: layer?.dataset.href ?? '', scroll: host?.scrollTop ?? -1 }
  }, TOP)
}

/**
 * A tile of the top page's "you may also like" rail, scrolled into view: the first product not
 * opened yet in this session where there is one, as a customer browsing on would pick.
 */
async function railTile(page: Page, opened: Set<string>, browsable: (slug: string) => Promise<boolean>) {
  // the page's rails, "you may also like" first (a product may have only the other one)
  await page.locator(`${TOP} section [data-product]`).first().waitFor({ timeout: 30_000 })
  const liked = page.locator(`${TOP} section`).filter({ has: page.getByRole('heading', { name: RAIL_TITLE }) }).locator('[data-product]')
  const tiles = (await liked.count()) > 0 ? liked : page.locator(`${TOP} section [data-product]`)
  const slugs = await tiles.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.product ?? ''))
  let at = -1
  for (let i = 0; i < slugs.length && at < 0; i++) if (!opened.has(slugs[i]) && (await browsable(slugs[i]))) at = i
  // every one opened already: the first that leads on
  for (let i = 0; i < slugs.length && at < 0; i++) if (await browsable(slugs[i])) at = i
  if (at < 0) throw new Error('no product of the rail leads on')
  opened.add(slugs[at])
  const tile = tiles.nth(at)
  await tile.scrollIntoViewIfNeeded()
  return tile
}

/** Pushes `deepest` product pages, reading at `at`, then goes back `backs` times checking each page. */
export async function longSession(
  browser: Browser,
  base: string,
  { at = [1, 10, 30, 60, 100], backs = 60 }: { at?: number[]; backs?: number } = {},
): Promise<SessionFigures> {
  const deepest = Math.max(...at)
  const { context, page, cdp } = await phone(browser)
  try {
    await cdp.send('Performance.enable')
    // a product whose page has a rail to go on from (some have none)
    const leads = new Map<string, boolean>()
    const browsable = async (s: string) => {
      let known = leads.get(s)
      if (known === undefined) {
        const doc = (await (await fetch(`${base}/v1/catalog/products/${encodeURIComponent(s)}`)).json()) as {
          related?: unknown[]
          recommended?: unknown[]
        }
        known = (doc.related?.length ?? 0) + (doc.recommended?.length ?? 0) > 0
        leads.set(s, known)
      }
      return known
    }
    // the session starts on the home feed, whose first product tile that leads on opens the first page
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    const feed = page.locator('[data-layer="shell"] [data-tab="/"] [data-product]')
    await feed.first().waitFor({ timeout: 30_000 })
    const feedSlugs = await feed.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.product ?? ''))
    let from = -1
    for (let i = 0; i < feedSlugs.length && from < 0; i++) if (await browsable(feedSlugs[i])) from = i
    if (from < 0) throw new Error('no product of the home feed leads on')
    const slug = feedSlugs[from]
    await feed.nth(from).scrollIntoViewIfNeeded()
    await feed.nth(from).tap()
    await drawnProduct(page)

    const depths: DepthFigures[] = []
    const left: { href: string; scroll: number }[] = []
    const opened = new Set([slug])
    for (let depth = 1; ; depth++) {
      if (at.includes(depth)) {
        depths.push(await readDepth(page, cdp, depth))
        process.stderr.write(`  depth ${depth}: ${depths.at(-1)?.domNodes} elements\n`)
      }
      if (depth === deepest) break
      const tile = await railTile(page, opened, browsable)
      // where the page is when it is covered (bringing the rail into view scrolled it there)
      left.push(await leftOnTop(page))
      await tile.tap()
      await page.waitForFunction((n) => history.state?.idx >= n, depth, { timeout: 10_000 })
      await drawnProduct(page)
    }

    // Back, page by page: each must be on top with its address and scroll, and its loading look
    // must not appear in any frame from the back on (a watcher in the page notes it).
    await page.evaluate(() => {
      const w = window as unknown as { __loadingSeen: number; __reread: Set<string> }
      w.__loadingSeen = 0
      w.__reread = new Set()
      // on the page on top, the one a back uncovers: a page brought back further down may still
      // be reading its document there, unseen
      const look = () => document.querySelector('[data-layer="page"][data-top] [data-product-screen][data-state="loading"]')
      const frame = () => {
        if (look()) w.__loadingSeen++
        for (const el of document.querySelectorAll('[data-product-screen][data-state="loading"]')) {
          w.__reread.add(el.closest<HTMLElement>('[data-layer]')?.dataset.href ?? '')
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    let scrollMisses = 0
    let wrongPages = 0
    // Chromium keeps 50 entries of a tab's history, so no more than 49 backs can be taken
    const backCount = Math.min(backs, left.length, MAX_BACKS)
    for (let i = 0; i < backCount; i++) {
      const want = left[left.length - 1 - i]
      await page.goBack()
      await page.waitForFunction((href) => document.querySelector<HTMLElement>('[data-layer="page"][data-top]')?.dataset.href === href, want.href, {
        timeout: 10_000,
      }).catch(() => {})
      const found = await leftOnTop(page)
      if (found.href !== want.href) {
        wrongPages++
        process.stderr.write(`  back ${i + 1}: ${found.href} on top, not ${want.href}\n`)
      } else if (Math.abs(found.scroll - want.scroll) > 2) {
        scrollMisses++
        process.stderr.write(`  back ${i + 1}: scrolled to ${found.scroll}, left at ${want.scroll}\n`)
      }
      // the slide back is over before the next back, as a customer's would be
      await page.waitForFunction(() => document.querySelector('[data-leaving]') === null, undefined, { timeout: 10_000 })
    }
    const { loadingSeen, rereads } = await page.evaluate(() => {
      const w = window as unknown as { __loadingSeen: number; __reread: Set<string> }
      return { loadingSeen: w.__loadingSeen, rereads: w.__reread.size }
    })
    process.stderr.write(`  ${opened.size} products opened\n`)
    const short = depths[0]?.heapMB ?? 0
    return {
      depths,
      maxDomNodes: Math.max(...depths.map((d) => d.domNodes)),
      heapGrowthMB: Math.max(...depths.map((d) => d.heapMB - short)),
      backs: backCount,
      scrollMisses,
      loadingSeen,
      wrongPages,
      rereads,
    }
  } finally {
    await context.close()
  }
}
