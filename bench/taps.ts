// From the lifted finger to the first frame that shows what the tap asked for, with the CPU
// slowed (four times by default): a product tile (of a listing, or of the home feed's first rail)
// to the product page, a filter chip to the new grid. `arm` and `tapAndTime` also time other
// screens (bench/loading_look.ts).
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phone, throttle, waitForCoverGone } from './harness'
import { LOW_END_CPU, lowEndPhone, MID_RANGE_CPU } from './profiles'
import { median } from './stats'

export const TOP = '[data-layer="page"][data-top]'

export interface TapFigures {
  median: number
  worst: number
  runs: number[]
}

declare global {
  interface Window {
    __tapAt?: number
    __frameAfter?: Promise<number>
  }
}

/** A screen (its element; in a page layer that may slide in), or a filter's new grid. */
export type Goal = { kind: 'screen'; selector: string } | { kind: 'grid'; before: string }

/** The product page's screen, loading or loaded. */
export const PRODUCT_SCREEN: Goal = { kind: 'screen', selector: `${TOP} [data-product-screen]` }

/**
 * Arms the page: the next pointerup is the tap, and from then on every frame asks whether the
 * goal is on screen; the first frame in which it is gives the answer, taken just after that
 * frame was drawn. (The page's policy forbids code from text, so the goals are written here.)
 */
export async function arm(page: Page, goal: Goal): Promise<void> {
  await page.evaluate(
    ({ goal, top }) => {
      const total = () => {
        for (const el of document.querySelectorAll(`${top} span`)) {
          const t = el.textContent ?? ''
          if (/^[۰-۹0-9٬,]+ محصول$/.test(t)) return t
        }
        return null
      }
      // The screen counts once the customer can see it: in the DOM is not enough, as its layer
      // slides in from beyond the edge. It must not be hidden, and its layer must overlap the screen.
      const overlaps = (layer: HTMLElement) => {
        const r = layer.getBoundingClientRect()
        const w = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0)
        const h = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0)
        return w >= 1 && h >= 1
      }
      // While the layer's entrance is pending, this thread shows where the slide starts, but the
      // screen does not show the layer at all yet: the compositor draws it, and starts the slide
      // (a transform, run there), only once the new page has been rasterised, a frame or more
      // later. So a sliding layer counts from the frame the compositor first drew it in (the
      // slide's start time) when it overlapped the screen from its start, or else from the first
      // later frame that shows it; either reaches the screen one frame after its frame time.
      let startsOnScreen = false
      const FRAME_MS = 1000 / 60
      const pageShown = (frameTime: number): number | 'now' | null => {
        if (goal.kind !== 'screen') return null
        const screen = document.querySelector<HTMLElement>(goal.selector)
        const layer = screen?.closest<HTMLElement>('[data-layer]')
        if (!screen || !layer) return null
        if (!screen.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null
        const slide = layer.getAnimations()[0]
        if (!slide) return overlaps(layer) ? 'now' : null
        if (slide.pending || slide.startTime === null) {
          startsOnScreen = overlaps(layer)
          return null
        }
        if (startsOnScreen) return Number(slide.startTime) + FRAME_MS
        return overlaps(layer) ? frameTime + FRAME_MS : null
      }
      // The new grid counts once the count line has changed and the part of the grid on screen is
      // whole: the rows over the screen leave no gap between them and hold a tile in every cell
      // (the grid draws the tiles beyond the screen in the frames after).
      const gridShown = () => {
        const rows = [...document.querySelectorAll<HTMLElement>(`${top} [data-row]`)]
        if (rows.length === 0) return false
        const box = rows[0].parentElement?.getBoundingClientRect()
        if (!box) return false
        const from = Math.max(box.top, 0)
        const to = Math.min(box.bottom, window.innerHeight)
        const seen = rows
          .map((row) => ({ row, r: row.getBoundingClientRect() }))
          .filter(({ r }) => r.bottom > from && r.top < to)
          .sort((x, y) => x.r.top - y.r.top)
        if (seen.length === 0) return to <= from
        const gap = 23
        if (seen[0].r.top > from + gap || seen[seen.length - 1].r.bottom < to - gap) return false
        for (let i = 1; i < seen.length; i++) if (seen[i].r.top - seen[i - 1].r.bottom > gap) return false
        return seen.every(({ row }) => [...row.children].every((cell) => cell.querySelector('[data-product]') !== null))
      }
      const reached = () => {
        if (goal.kind !== 'grid') return false
        const t = total()
        return t !== null && t !== goal.before && gridShown()
      }
      window.__tapAt = undefined
      window.__frameAfter = new Promise<number>((resolve) => {
        // this frame carries the change: a message lands once it has been drawn
        const answer = () => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - (window.__tapAt ?? 0))
          channel.port2.postMessage(0)
        }
        // A screen goal is read as the frame will be drawn: after every animation-frame callback
        // of the app (which may still move things in that frame) and after layout, from a resize
        // observer on a probe resized every frame. The grid goal is read at the frame's start.
        let late: ((frameTime: number) => void) | null = null
        if (goal.kind === 'screen') {
          const probe = document.createElement('div')
          probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
          document.body.appendChild(probe)
          let armed = false
          let frameTime = 0
          const observer = new ResizeObserver(() => {
            if (!armed) return
            const shown = pageShown(frameTime)
            if (shown === null) return
            armed = false
            observer.disconnect()
            probe.remove()
            if (shown === 'now') answer()
            else resolve(shown - (window.__tapAt ?? 0))
          })
          observer.observe(probe)
          late = (time) => {
            frameTime = time
            armed = true
            probe.style.width = probe.style.width === '1px' ? '2px' : '1px'
          }
        }
        const onUp = (e: PointerEvent) => {
          window.removeEventListener('pointerup', onUp, true)
          window.__tapAt = e.timeStamp
          let done = false
          const frame = (time: number) => {
            if (done) return
            if (late) {
              late(time)
              requestAnimationFrame(frame)
              return
            }
            if (!reached()) {
              requestAnimationFrame(frame)
              return
            }
            done = true
            answer()
          }
          requestAnimationFrame(frame)
          void window.__frameAfter?.then(() => {
            done = true
          })
        }
        window.addEventListener('pointerup', onUp, true)
      })
    },
    { goal, top: TOP },
  )
}

/** The count line under the chips, e.g. "۱۲۳ محصول". */
function totalText(page: Page): Promise<string | null> {
  return page.evaluate((top) => {
    for (const el of document.querySelectorAll(`${top} span`)) {
      const t = el.textContent ?? ''
      if (/^[۰-۹0-9٬,]+ محصول$/.test(t)) return t
    }
    return null
  }, TOP)
}

/**
 * A finger rests this long between touching and lifting. A tap with no time between the two (what
 * a synthetic tap sends) makes the page handle the touch and the lift as one burst, so the lift's
 * own time stamp, where the measure starts, would also count the work of the touch.
 */
const TAP_HOLD_MS = 80

export async function tapAndTime(page: Page, cdp: CDPSession, x: number, y: number): Promise<number> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(TAP_HOLD_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => {
    const p = window.__frameAfter
    if (!p) throw new Error('not armed')
    return Promise.race([p, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no frame')), 15_000))])
  })
}

/** Until every screen's code has arrived in the background and the network is quiet. */
export async function settle(page: Page): Promise<void> {
  let last = Date.now()
  const bump = () => {
    last = Date.now()
  }
  page.on('request', bump)
  page.on('requestfinished', bump)
  const since = await page.evaluate(() => performance.now())
  // the app fetches the other screens' code 2.5 s after the first screen is up
  await page.waitForTimeout(Math.max(0, 3500 - since))
  while (Date.now() - last < 600) await page.waitForTimeout(100)
  page.off('request', bump)
  page.off('requestfinished', bump)
}

/** Where the tapped tiles lie: the listing's grid, or the first rail of the home feed. */
export type TilePlace = 'listing' | 'home'

const TILE_PLACES: Record<TilePlace, { path: string; tiles: string; taken: number; pagesLeft: number }> = {
  listing: { path: '/c/bras', tiles: `${TOP}[data-href^="/c/"] [data-product]`, taken: 4, pagesLeft: 1 },
  home: { path: '/', tiles: '[data-tab="/"][data-current] [data-product]', taken: 2, pagesLeft: 0 },
}

export async function tapTile(
  browser: Browser,
  base: string,
  runs: number,
  from: TilePlace = 'listing',
  cpu = MID_RANGE_CPU,
): Promise<TapFigures> {
  const place = TILE_PLACES[from]
  const { context, page, cdp } = await phone(browser)
  const times: number[] = []
  try {
    if (cpu >= LOW_END_CPU) await lowEndPhone(context, cdp)
    await page.goto(`${base}${place.path}`)
    await waitForCoverGone(page)
    const first = page.locator(place.tiles).first()
    await first.waitFor()
    // the home feed's first rail lies below its hero: brought on screen once, before the slow CPU
    await first.scrollIntoViewIfNeeded()
    await settle(page)
    await throttle(cdp, cpu)
    for (let i = 0; i < runs; i++) {
      const tile = page.locator(place.tiles).nth(i % place.taken)
      const box = await tile.boundingBox()
      if (!box) throw new Error('no tile to tap')
      await arm(page, PRODUCT_SCREEN)
      times.push(await tapAndTime(page, cdp, box.x + box.width / 2, box.y + box.width / 2))
      await page.goBack()
      await page.waitForFunction((n) => document.querySelectorAll('[data-layer="page"]').length === n, place.pagesLeft)
      await page.waitForTimeout(300)
    }
  } finally {
    await context.close()
  }
  return { median: median(times), worst: Math.max(...times), runs: times }
}

export async function tapChip(browser: Browser, base: string, runs: number): Promise<TapFigures> {
  const { context, page, cdp } = await phone(browser)
  const times: number[] = []
  const sizes = ['75B', '80C', '85B', '70A', '90D']
  try {
    for (let i = 0; i < runs; i++) {
      const size = sizes[i % sizes.length]
      await throttle(cdp, 1)
      await page.goto(`${base}/c/bras?sizes=${size}`)
      await waitForCoverGone(page)
      await page.locator(`${TOP} [data-product]`).first().waitFor()
      // every run loads the app afresh, so every run waits for its background fetches to pass
      await settle(page)
      const before = await totalText(page)
      if (before === null) throw new Error('no product count on the listing')
      const chip = page.locator(`${TOP}`).getByRole('button', { name: `سایز ${size}`, exact: true }).first()
      const box = await chip.boundingBox()
      if (!box) throw new Error(`no chip for ${size}`)
      await throttle(cdp, MID_RANGE_CPU)
      await arm(page, { kind: 'grid', before })
      times.push(await tapAndTime(page, cdp, box.x + box.width / 2, box.y + box.height / 2))
    }
  } finally {
    await context.close()
  }
  return { median: median(times), worst: Math.max(...times), runs: times }
}
