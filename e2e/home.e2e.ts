import { expect, type Locator, type Page, test } from '@playwright/test'
import { framesDrawn, pastLaunch, themeShown } from './settled'

const SHOTS = '.tmp/shots/h10'

/** The home tab's own scroller. */
const homeScroller = (page: Page) => page.locator('[data-layer="shell"] [data-tab="/"] [data-scroll-host]').first()

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
}


/** The glide of the scroller around `el` has run: it has moved, and holds still from one frame to the next. */
async function glided(el: Locator) {
  await expect
    .poll(() =>
      el.evaluate(async (node) => {
        let host = node.parentElement
        while (host && getComputedStyle(host).overflowY !== 'auto') host = host.parentElement
        if (!host) return false
        const at = host.scrollTop
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        return at > 0 && host.scrollTop === at
      }),
    )
    .toBe(true)
}

test('the feed draws every section type behind the launch gate', async ({ page }) => {
  test.setTimeout(150_000)
  await openHome(page)
  const types = await page.locator('[data-home] [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))
  for (const t of ['hero', 'trust_bar', 'category_grid', 'product_rail', 'moments', 'flash_sale', 'size_finder', 'editorial', 'split_banner', 'brand_strip']) {
    expect(types, t).toContain(t)
  }
  expect(types).not.toContain('countdown_banner')
  await pastLaunch(page)
  const scroller = homeScroller(page)
  const height = await scroller.evaluate((el) => el.scrollHeight)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await themeShown(page, scheme)
    // the feed in screen-sized parts, then the whole of it at once
    for (let y = 0, part = 1; y < height; y += 760, part++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      // what scrolled into view has appeared and its pictures are in
      await themeShown(page, scheme)
      await page.screenshot({ path: `${SHOTS}/home-${scheme}-${String(part).padStart(2, '0')}.png` })
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.setViewportSize({ width: 390, height })
    await themeShown(page, scheme)
    await page.screenshot({ path: `${SHOTS}/home-full-${scheme}.png` })
    await page.setViewportSize({ width: 390, height: 844 })
  }
})

test('a rail tile opens its product over the shell', async ({ page }) => {
  await openHome(page)
  await pastLaunch(page)
  const tile = page.locator('[data-home] [data-section="product_rail"] [data-product]').first()
  const slug = await tile.getAttribute('data-product')
  await tile.getByRole('link').first().click()
  await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
  await expect(page.locator('[data-layer="page"][data-top]')).toHaveAttribute('data-href', `/p/${slug}`)
})

test('the services sheet opens scrolled to the tapped card, which is framed', async ({ page }) => {
  await openHome(page)
  await pastLaunch(page)
  const cards = page.locator('[data-services] [data-card]')
  await cards.nth(3).scrollIntoViewIfNeeded()
  await cards.nth(3).click()
  const sheet = page.locator('[data-services-sheet]')
  await expect(sheet).toBeVisible()
  const fourth = sheet.locator('[data-card="3"]')
  await expect(fourth).toHaveAttribute('data-highlighted')
  expect(await fourth.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('2px')
  expect(await sheet.locator('[data-card="0"]').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px')
  // after the 320 ms glide the card sits near the top of the sheet's visible part
  await glided(fourth)
  const place = await fourth.evaluate((el) => {
    let host = el.parentElement
    while (host && getComputedStyle(host).overflowY !== 'auto') host = host.parentElement
    if (!host) return null
    const a = host.getBoundingClientRect()
    const b = el.getBoundingClientRect()
    return { from: (b.top - a.top) / a.height, scrolled: host.scrollTop, atEnd: host.scrollTop >= host.scrollHeight - host.clientHeight - 1 }
  })
  expect(place).not.toBeNull()
  expect(place?.scrolled).toBeGreaterThan(0)
  // a tenth of the way down, unless the list ends first
  if (!place?.atEnd) expect(Math.abs((place?.from ?? 0) - 0.1)).toBeLessThan(0.03)
  else expect(place.from).toBeLessThan(0.5)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await themeShown(page, scheme)
    await page.screenshot({ path: `${SHOTS}/services-sheet-${scheme}.png` })
  }
})

test('a sheet opened before its code has come shows once it does; code that cannot come dismisses it, and the next tap asks again', async ({ page }) => {
  let hold: 'fail' | 'wait' | 'pass' = 'fail'
  const waiting: (() => void)[] = []
  let refused = 0
  await page.route(/\/assets\/sheet_stack-[^/?]+\.js(\?.*)?$/, async (route) => {
    if (hold === 'fail') {
      refused += 1
      return route.abort()
    }
    if (hold === 'wait') await new Promise<void>((resolve) => waiting.push(resolve))
    await route.continue()
  })
  await openHome(page)
  await pastLaunch(page)
  const card = page.locator('[data-services] [data-card]').first()
  const sheet = page.locator('[data-services-sheet]')
  await card.scrollIntoViewIfNeeded()
  // the first idle moment asked for it and was refused; a tap asks again, and is refused too
  await expect.poll(() => refused).toBeGreaterThan(0)
  const before = refused
  await card.click()
  await expect.poll(() => refused).toBeGreaterThan(before)
  // the sheet the tap opened counts as dismissed: the page under it scrolls again
  await expect.poll(() => page.evaluate(() => document.body.style.overflow)).not.toBe('hidden')
  await expect(sheet).toHaveCount(0)
  hold = 'wait'
  await card.click()
  // its ask is on the way, held
  await expect.poll(() => waiting.length).toBe(1)
  await expect(sheet).toHaveCount(0)
  hold = 'pass'
  for (const release of waiting) release()
  await expect(sheet).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(1)
})

test('pulling the feed down reloads the home document and the cart together', async ({ page }) => {
  await openHome(page)
  await pastLaunch(page)
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/v1/content/home' || path === '/v1/cart') asked.push(path)
  })
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  const indicator = page.locator('[data-home] [role="progressbar"]')
  await touch('touchStart', 200)
  // a finger's pace, one move a frame: the gesture itself, not a wait for the page
  for (let y = 220; y <= 480; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await expect(indicator).toHaveAttribute('data-phase', 'pulling')
  await touch('touchEnd')
  await expect.poll(() => [...asked].sort(), { timeout: 5000 }).toEqual(['/v1/cart', '/v1/content/home'])
  await expect(indicator).toHaveAttribute('data-phase', 'idle', { timeout: 5000 })
  await expect(page.locator('[data-home] [data-section="hero"]')).toBeVisible()
})

test('the hero video plays muted over the arch picture', async ({ page }) => {
  await openHome(page)
  const video = page.locator('[data-hero] video')
  await expect(video).toHaveAttribute('data-phase', 'ready', { timeout: 15_000 })
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume, loop: v.loop, playing: !v.paused && v.currentTime > 0 })), {
      timeout: 10_000,
    })
    .toEqual({ muted: true, volume: 0, loop: true, playing: true })
})

test('the hero clip starts and loops on the picture it fades in over', async ({ page }) => {
  await openHome(page)
  const video = page.locator('[data-hero] video')
  await expect(video).toHaveAttribute('data-phase', 'ready', { timeout: 15_000 })
  // the slide's picture against the clip's first and last frames, each drawn small: mean difference per channel, 0 to 255
  const apart = await page.evaluate(async () => {
    const picture = document.querySelector<HTMLImageElement>('[data-hero] img')
    const clip = document.querySelector<HTMLVideoElement>('[data-hero] video')
    if (!picture || !clip) return null
    const still = document.createElement('video')
    still.muted = true
    still.src = clip.currentSrc
    await new Promise((r) => {
      still.onloadeddata = r
    })
    const pixels = (source: CanvasImageSource) => {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 50
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.drawImage(source, 0, 0, 40, 50)
      return ctx.getImageData(0, 0, 40, 50).data
    }
    const frameAt = async (t: number) => {
      still.currentTime = t
      await new Promise((r) => {
        still.onseeked = r
      })
      return pixels(still)
    }
    await picture.decode()
    const base = pixels(picture)
    const diff = (a: Uint8ClampedArray) => {
      let sum = 0
      for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i] - base[i]) + Math.abs(a[i + 1] - base[i + 1]) + Math.abs(a[i + 2] - base[i + 2])
      return sum / ((a.length / 4) * 3)
    }
    return { first: diff(await frameAt(0)), last: diff(await frameAt(still.duration - 0.05)) }
  })
  expect(apart).not.toBeNull()
  expect(apart?.first).toBeLessThan(8)
  expect(apart?.last).toBeLessThan(8)
})

test('a slide with a detail picture: the arch at the start corner, the detail card over its bottom end corner', async ({ page }) => {
  // the same feed with the winter slide (it has a detail picture) as the only one
  await page.route('**/v1/content/home?platform=app', async (route) => {
    const res = await route.fetch()
    const doc = (await res.json()) as { sections: { type: string; slides?: { detailImage?: unknown }[] }[] }
    const hero = doc.sections.find((s) => s.type === 'hero')
    if (hero?.slides) hero.slides = hero.slides.filter((s) => s.detailImage)
    await route.fulfill({ response: res, json: doc })
  })
  await openHome(page)
  await pastLaunch(page)
  const arch = page.locator('[data-hero] [data-arch]')
  const box = await arch.boundingBox()
  const detail = await page.locator('[data-hero] [data-detail]').boundingBox()
  expect(box && detail).toBeTruthy()
  if (!box || !detail) return
  const c = 390 - 32
  // the arch is cut to whole pixels
  expect(box.width).toBe(Math.floor(c * 0.72))
  expect(box.height).toBe(Math.floor(Math.floor(c * 0.72) * 1.25))
  // start is the right edge
  expect(box.x + box.width).toBeCloseTo(390 - 16, 0)
  expect(detail.x).toBeCloseTo(16, 0)
  expect(detail.width).toBeCloseTo(c * 0.38, 0)
  expect(detail.y + detail.height).toBeCloseTo(box.y + box.height + c * 0.06, 0)
  expect(detail.x + detail.width).toBeGreaterThan(box.x)
  await expect(page.locator('[data-hero] a[href]')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/hero-detail-light.png` })
})

test('moments: a chip swaps the rail to its products; the cover opens the moment; a brand chip opens the brand', async ({ page }) => {
  await openHome(page)
  await pastLaunch(page)
  const block = page.locator('[data-moments]')
  await block.scrollIntoViewIfNeeded()
  const chips = block.locator('[aria-pressed]')
  expect(await chips.count()).toBeGreaterThan(2)
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true')
  const first = await block.locator('[data-moment]').getAttribute('data-moment')
  await chips.nth(2).click()
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true')
  const rail = block.locator('[data-moment]:not([inert])')
  await expect(rail).toHaveCount(1, { timeout: 2000 })
  const third = await rail.getAttribute('data-moment')
  expect(third).not.toBe(first)
  // the old rail is gone after the 220 ms cross-fade
  await expect(block.locator('[inert]')).toHaveCount(0, { timeout: 2000 })
  const tags = await rail.locator('[data-photo-tag]').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo-tag')))
  expect(tags.length).toBeGreaterThan(0)
  for (const tag of tags) expect(tag).toMatch(new RegExp(`^p-m${third}`))
  await rail.getByRole('link').first().click()
  await expect(page).toHaveURL(new RegExp(`/moments/${third}$`))
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  // until the moment's page has slid away, the feed is still on its way back and takes no taps:
  // no page layer may be left over it, on its way out or not yet on it
  await expect(page.locator('[data-layer="page"]')).toHaveCount(0)

  // the feed still being drawn above the strip would move it between aiming and tapping
  await expect(page.locator('[data-home] > [data-section][data-pending]')).toHaveCount(0, { timeout: 10_000 })
  const brands = page.locator('[data-section="brand_strip"] [data-marquee] a[href^="/brands/"]')
  await brands.first().scrollIntoViewIfNeeded()
  // A section far off screen is skipped, and what it holds takes no taps (a tap lands on the
  // section itself) until a frame has been drawn with it in view; a finger only taps what it sees.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
  // The strip never stands still, so the tap cannot wait for it to settle: it is aimed, in one
  // look, at the middle of the live chip nearest the middle of the screen, the chip's own spot
  // on screen checked to be that chip (the copy that follows it round takes no taps).
  const aim = await brands.evaluateAll((els) => {
    const mid = innerWidth / 2
    let best: { x: number; y: number; name: string; off: number } | null = null
    for (const el of els) {
      if (el.closest('[inert]')) continue
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (document.elementFromPoint(x, y)?.closest('a[href]') !== el) continue
      const off = Math.abs(x - mid)
      if (!best || off < best.off) best = { x, y, name: el.textContent ?? '', off }
    }
    return best
  })
  expect(aim, 'a brand chip in reach').not.toBeNull()
  if (!aim) return
  await page.mouse.click(aim.x, aim.y)
  await expect(page, `tapped ${aim.name} at ${Math.round(aim.x)},${Math.round(aim.y)}`).toHaveURL(/\/brands\/[^/]+$/)
})

test('a section far off screen is skipped once it has been drawn: a jump down the feed moves nothing on screen', async ({
  page,
}) => {
  await openHome(page)
  await pastLaunch(page)
  await expect(page.locator('[data-home] > [data-section][data-pending]')).toHaveCount(0, { timeout: 10_000 })
  const sections = page.locator('[data-home] > [data-section]')
  const count = await sections.count()
  expect(count).toBeGreaterThan(6)
  // every section has been drawn, and those far below the first screen are skipped now
  await expect(page.locator('[data-home] > [data-section]:not([data-drawn])')).toHaveCount(0)
  const skipped = await sections.evaluateAll((els) =>
    els.map((el) => !(el.firstElementChild as HTMLElement | null)?.checkVisibility({ contentVisibilityAuto: true })),
  )
  expect(skipped[0]).toBe(false)
  expect(skipped.at(-1)).toBe(true)

  // jumped to, each section is drawn where it stands: nothing on screen moves in the frames after
  const moved = await homeScroller(page).evaluate(async (scroller) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const out: number[] = []
    for (const box of scroller.querySelectorAll<HTMLElement>('[data-home] > [data-section]')) {
      scroller.scrollTop = box.offsetTop
      const at = box.getBoundingClientRect().top
      await frame()
      await frame()
      out.push(Math.round(box.getBoundingClientRect().top - at))
    }
    return out
  })
  expect(moved).toEqual(moved.map(() => 0))
})

test('the feed is drawn in place: nothing on it moves from the first frame until every section is in', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __moved: number; __shifts: PerformanceObserver }
    w.__moved = 0
    const add = (entries: PerformanceEntryList) => {
      for (const e of entries as PerformanceEntry[] & { value: number }[]) w.__moved += e.value
    }
    w.__shifts = new PerformanceObserver((list) => add(list.getEntries()))
    w.__shifts.observe({ type: 'layout-shift', buffered: true })
    // shifts of frames already drawn whose report has not been handed over yet
    Object.defineProperty(w, '__movedNow', {
      get: () => {
        add(w.__shifts.takeRecords())
        return w.__moved
      },
    })
  })
  await openHome(page)
  await pastLaunch(page)
  await expect(page.locator('[data-home] > [data-section]:not([data-drawn])')).toHaveCount(0, { timeout: 10_000 })
  // the frame with the last section in has been drawn, so its shifts are on record
  await framesDrawn(page)
  expect(await page.evaluate(() => (window as unknown as { __movedNow: number }).__movedNow)).toBe(0)
})
