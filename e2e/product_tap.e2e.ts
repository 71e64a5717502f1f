import { expect, test } from '@playwright/test'
import { motionEnded } from './settled'

const TOP = '[data-layer="page"][data-top]'

interface FirstFrame {
  /** how much of the screen's width the opened page covers */
  pageIn: number
  width: number
  /** where the flying copy starts, as the flight's first keyframe places it */
  from: { x: number; y: number; w: number; h: number } | null
  /** the copy's first corners as drawn, horizontal and vertical: its own radii times its scale */
  corner: { x: number; y: number } | null
  galleryHidden: boolean
}

test('a tile tap: the first frame with the product page already shows it on its way in, the photo leaving its tile', async ({
  page,
}) => {
  await page.goto('/c/bras')
  await page.locator('[data-testid="launch-gate"]').waitFor({ state: 'detached', timeout: 15_000 })
  const picture = page.locator(`${TOP} [data-product] [data-photo-tag]`).first()
  await expect(picture.locator('img')).toHaveAttribute('data-status', 'loaded')
  // the product page's code comes in the background after the first screen; the tap is timed once it is here
  const code = await page.waitForFunction(
    () => performance.getEntriesByType('resource').find((e) => /\/assets\/product-[^/]*\.js$/.test(e.name))?.name,
    undefined,
    { timeout: 15_000 },
  )
  // and has run: the same address imported here settles once the app's own import of it has
  await page.evaluate((url) => import(url).then(() => undefined), String(await code.jsonValue()))
  await motionEnded(page)
  const rest = await picture.boundingBox()
  if (!rest) throw new Error('no tile photo')
  const tileCorner = await picture.evaluate((el) => Number.parseFloat(getComputedStyle(el.firstElementChild ?? el).borderTopLeftRadius))
  expect(tileCorner).toBeGreaterThan(0)

  // Read the frame as it will be drawn: after every frame callback (the flight is set up in one)
  // and after layout, from a resize observer on a probe that is resized every frame.
  await page.evaluate((top) => {
    const w = window as unknown as { __first: Promise<FirstFrame> }
    w.__first = new Promise((resolve) => {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden'
      document.body.appendChild(probe)
      const observer = new ResizeObserver(() => {
        const screen = document.querySelector<HTMLElement>(`${top} [data-product-screen]`)
        const layer = screen?.closest<HTMLElement>('[data-layer]')
        if (!screen || !layer) return
        observer.disconnect()
        const r = layer.getBoundingClientRect()
        const fly = document.querySelector<HTMLElement>('[data-hero]')
        const key = fly?.getAnimations()[0]?.effect
        let from: FirstFrame['from'] = null
        let corner: FirstFrame['corner'] = null
        if (fly && key instanceof KeyframeEffect) {
          // translate(x, y) scale(sx, sy) from the landing box at the flight's own left and top
          const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+), ([\d.]+)\)/.exec(String(key.getKeyframes()[0].transform))
          const box = fly.style
          if (m) {
            const [x, y, sx, sy] = m.slice(1).map(Number)
            const w0 = Number.parseFloat(box.width)
            const h0 = Number.parseFloat(box.height)
            from = { x: Number.parseFloat(box.left) + x, y: Number.parseFloat(box.top) + y, w: w0 * sx, h: h0 * sy }
            const round = fly
              .getAnimations()
              .map((a) => a.effect)
              .find((e): e is KeyframeEffect => e instanceof KeyframeEffect && 'borderRadius' in e.getKeyframes()[0])
            const r = /^([\d.]+)px \/ ([\d.]+)px$/.exec(String(round?.getKeyframes()[0].borderRadius))
            if (r) corner = { x: Number(r[1]) * sx, y: Number(r[2]) * sy }
          }
        }
        const tagged = screen.querySelector<HTMLElement>('[data-photo-tag]')
        resolve({
          pageIn: Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0)),
          width: innerWidth,
          from,
          corner,
          galleryHidden: tagged !== null && getComputedStyle(tagged).visibility === 'hidden',
        })
      })
      observer.observe(probe)
      const tick = () => {
        probe.style.width = probe.style.width === '1px' ? '2px' : '1px'
        requestAnimationFrame(tick)
      }
      addEventListener('pointerup', () => requestAnimationFrame(tick), { capture: true, once: true })
    })
  }, TOP)
  await page.touchscreen.tap(rest.x + rest.width / 2, rest.y + rest.height / 2)
  const first = await page.evaluate(() => (window as unknown as { __first: Promise<FirstFrame> }).__first)

  // on screen in its first frame, one frame into the slide: not still beyond the edge, not jumped ahead
  expect(first.pageIn).toBeGreaterThan(first.width * 0.05)
  expect(first.pageIn).toBeLessThan(first.width * 0.3)
  // the copy leaves from where the tile rests, though the page below has started to move aside
  expect(first.from).not.toBeNull()
  const from = first.from ?? { x: 0, y: 0, w: 0, h: 0 }
  for (const [got, want] of [
    [from.x, rest.x],
    [from.y, rest.y],
    [from.w, rest.width],
    [from.h, rest.height],
  ])
    expect(Math.abs(got - want)).toBeLessThan(4)
  // and with the tile's round corners, though it is drawn at the size it lands at
  expect(first.corner).not.toBeNull()
  expect(Math.abs((first.corner?.x ?? 0) - tileCorner)).toBeLessThan(1)
  expect(Math.abs((first.corner?.y ?? 0) - tileCorner)).toBeLessThan(1)
  expect(first.galleryHidden).toBe(true)
  await expect(page.locator('[data-hero]')).toHaveCount(0, { timeout: 3000 })
})
