import { expect, type Page, test } from '@playwright/test'

// The shared pieces as a customer meets them on a listing: a picture on its way, a picture that
// failed, and a tile under a finger.

const PICTURES = /\/media\/.*\.(webp|jpe?g|png|avif)(\?|$)|\.(webp|jpe?g|png|avif)(\?|$)/
const TOP = '[data-layer="page"][data-top]'

async function openListing(page: Page) {
  await page.goto('/c/bras')
  await expect(page.locator(`${TOP} [data-product]`).first()).toBeVisible()
  // a finger reaches the page only once the launch cover has gone
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
}

test('a picture on its way shimmers over its whole box in its own colour; a failed one is a plain muted box', async ({ page }) => {
  await page.route(PICTURES, () => {})
  await openListing(page)
  const photo = page.locator(`${TOP} [data-product] [data-status="loading"]:has([data-sheen-band])`).first()
  const seen = await photo.evaluate((box) => {
    const band = box.querySelector<HTMLElement>('[data-sheen-band]')
    const fill = band?.parentElement
    const r = box.getBoundingClientRect()
    const f = fill?.getBoundingClientRect()
    const b = band?.getBoundingClientRect()
    return {
      box: [Math.round(r.width), Math.round(r.height)],
      fill: f ? [Math.round(f.width), Math.round(f.height)] : null,
      bandHeight: b ? Math.round(b.height) : 0,
      colour: fill ? getComputedStyle(fill).backgroundColor : '',
      muted: getComputedStyle(document.documentElement).getPropertyValue('--surfaceMuted'),
      moving: band ? band.getAnimations().some((a) => a.playState === 'running') : false,
    }
  })
  expect(seen.box[1]).toBeGreaterThan(100)
  expect(seen.fill).toEqual(seen.box)
  expect(seen.bandHeight).toBe(seen.box[1])
  expect(seen.colour).not.toBe('rgba(0, 0, 0, 0)')
  expect(seen.moving).toBe(true)

  // a shimmer away from the screen does not sweep until it scrolls near
  // held by its element: the grid draws more tiles as it scrolls, and the last one moves on
  const far = (await page.locator(`${TOP} [data-product] [data-status="loading"]:has([data-sheen-band])`).last().elementHandle())!
  const sweeping = () => far.evaluate((box) => (box.querySelector('[data-sheen-band]')?.getAnimations() ?? []).some((a) => a.playState === 'running'))
  expect(await far.evaluate((box) => box.getBoundingClientRect().top > window.innerHeight + 200)).toBe(true)
  expect(await sweeping()).toBe(false)
  await far.scrollIntoViewIfNeeded()
  await expect.poll(sweeping).toBe(true)

  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.route(PICTURES, (r) => r.abort())
  await page.reload()
  await openListing(page)
  const failed = page.locator(`${TOP} [data-product] [data-status="failed"]`).first()
  await expect(failed).toBeVisible()
  await expect(failed.locator('img, [data-sheen-band]')).toHaveCount(0)
  const fill = await failed.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(fill).not.toBe('rgba(0, 0, 0, 0)')
})

test('a tile shrinks under a finger and comes back when it lifts, and a tap opens the product', async ({ page }) => {
  await openListing(page)
  const tile = page.locator(`${TOP} [data-product]`).first()
  const press = tile.getByRole('link').first()
  const scale = () => held.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
  const held = (await press.elementHandle())!
  const box = (await tile.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await expect.poll(scale).toBeCloseTo(0.98, 3)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.locator(`${TOP} [data-product-screen]`)).toBeVisible()
  // lifted: the tile left behind is back at full size
  expect(await held.evaluate((el) => el.hasAttribute('data-pressed'))).toBe(false)
})

test('a finger tap runs as it lifts, once: a tile opens one product page, a sheet it opens stays open', async ({ page }) => {
  await openListing(page)
  const cdp = await page.context().newCDPSession(page)
  const fingerTap = async (x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // a finger rests this long in a tap: the gesture itself, not a wait for the page
    await page.waitForTimeout(80)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const pages = page.locator('[data-layer="page"]')
  const box = (await page.locator(`${TOP} [data-product]`).first().boundingBox())!
  await fingerTap(box.x + box.width / 2, box.y + box.height / 3)
  await expect(page.locator(`${TOP} [data-product-screen]`)).toBeVisible()
  // the click the browser would have sent after the lift opened nothing more: the behaviour is that
  // nothing happens, so watch for a while
  await page.waitForTimeout(600)
  await expect(pages).toHaveCount(2)
  await page.goBack()
  await expect(pages).toHaveCount(1)
  await expect(page.locator(`${TOP} [data-product]`).first()).toBeVisible()

  // the sheet rises under the finger: the lift's click, had it come, would land on its scrim
  const fab = (await page.getByRole('button', { name: 'فیلتر و مرتب‌سازی' }).boundingBox())!
  await fingerTap(fab.x + fab.width / 2, fab.y + fab.height / 2)
  const sheet = page.getByRole('dialog', { name: 'فیلترها' })
  await expect(sheet).toBeVisible()
  // the behaviour is that it stays: no late click closes it
  await page.waitForTimeout(600)
  await expect(sheet).toBeVisible()
})
