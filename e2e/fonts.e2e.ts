import { expect, type Page, test } from '@playwright/test'

// The fonts the build cut must load and draw: Persian text in all three weights and the icon
// glyphs the app names, in all three icon families.

/** The icon faces are declared once the start switches their sheet on. */
async function lateFontsOn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('lunori-fonts-late')?.getAttribute('media') === 'all')
}

test('Persian text loads the cut Vazirmatn faces and draws with them', async ({ page }) => {
  await page.goto('/')
  const result = await page.evaluate(async () => {
    const text = 'لونوری، فروشگاه لباس زیر؛ ۱۲۳٬۴۵۰ تومان «می‌خواهم»'
    const loaded: Record<string, number> = {}
    for (const w of [400, 500, 700]) loaded[w] = (await document.fonts.load(`${w} 16px Vazirmatn`, text)).length
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')!
    const width = (font: string) => {
      ctx.font = font
      return ctx.measureText(text).width
    }
    return {
      loaded,
      body: getComputedStyle(document.body).fontFamily,
      withFace: width('400 16px Vazirmatn, monospace'),
      without: width('400 16px monospace'),
      preload: document.querySelector('link[rel=preload][as=font]')?.getAttribute('href') ?? '',
    }
  })
  expect(result.loaded).toEqual({ 400: 1, 500: 1, 700: 1 })
  expect(result.body).toContain('Vazirmatn')
  expect(result.withFace).not.toBeCloseTo(result.without, 0)
  expect(result.preload).toMatch(/^\/assets\/fonts\/vazirmatn-fa-[0-9a-f]{8}\.woff2$/)
})

test('the icon glyphs the app names draw in every family', async ({ page }) => {
  await page.goto('/')
  await lateFontsOn(page)
  const result = await page.evaluate(async () => {
    const inked = (family: string, cp: number) => {
      const canvas = document.createElement('canvas')
      canvas.width = 48
      canvas.height = 48
      const ctx = canvas.getContext('2d')!
      ctx.font = `40px ${family}`
      ctx.textBaseline = 'top'
      ctx.fillText(String.fromCodePoint(cp), 4, 4)
      const data = ctx.getImageData(0, 0, 48, 48).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++
      return n
    }
    const out: Record<string, number> = {}
    // house (tab bar, filled) and magnifying glass (tab bar, bold) are used by the app's shell
    for (const family of ['Phosphor', 'PhosphorBold', 'PhosphorFill']) {
      await document.fonts.load(`40px ${family}`, '\ue2c2\ue30c')
      out[`${family} house`] = inked(family, 0xe2c2)
      out[`${family} search`] = inked(family, 0xe30c)
    }
    return out
  })
  for (const [name, pixels] of Object.entries(result)) {
    expect([name, pixels > 60]).toEqual([name, true])
  }
  // the fill family inks more of the box than the regular outline
  expect(result['PhosphorFill house']).toBeGreaterThan(result['Phosphor house'])
})

test('the icons are sent for once the start\'s reads are in and the cover has stood a while, are in when it rolls away and never move', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { atRollUp: unknown; iconShifts: number }
    w.iconShifts = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { sources: { node?: Node }[] }[]) {
        for (const s of e.sources) if ((s.node instanceof Element ? s.node : s.node?.parentElement)?.closest('.icon')) w.iconShifts++
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="launch-gate"]')?.hasAttribute('data-leaving')) return
      observer.disconnect()
      w.atRollUp = {
        faces: ['Phosphor', 'PhosphorBold', 'PhosphorFill'].map((f) => document.fonts.check(`24px ${f}`, '\ue2c2')),
        shown: document.documentElement.hasAttribute('data-icons'),
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-leaving'] })
  })
  await page.goto('/')
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
  const sent = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const first = (re: RegExp) => Math.min(...all.filter((r) => re.test(r.name)).map((r) => r.startTime))
    const ready = performance.getEntriesByName('lunori-ready')[0]?.startTime ?? Number.POSITIVE_INFINITY
    return { ready, icons: first(/\/fonts\/phosphor/), painted: performance.getEntriesByName('first-paint')[0]?.startTime ?? 0 }
  })
  // (when the first screen's pictures go out depends on how fast this machine draws it, not on the icons)
  expect(sent.icons).toBeGreaterThanOrEqual(sent.ready)
  expect(sent.icons).toBeGreaterThanOrEqual(sent.painted + 500)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { atRollUp: unknown; iconShifts: number }
    return { atRollUp: w.atRollUp, iconShifts: w.iconShifts }
  })
  expect(seen.atRollUp).toEqual({ faces: [true, true, true], shown: true })
  expect(seen.iconShifts).toBe(0)
  await expect(page.locator('nav .icon').first()).toBeVisible()
})

test('the theme attribute switches every palette role the page uses', async ({ page }) => {
  await page.goto('/')
  const read = () =>
    page.evaluate(() => {
      const s = getComputedStyle(document.documentElement)
      return { ink: s.getPropertyValue('--ink').trim(), bg: s.backgroundColor, solid: s.getPropertyValue('--solid').trim() }
    })
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  expect(await read()).toEqual({ ink: '#0e0e10', bg: 'rgb(250, 250, 250)', solid: '#0e0e10' })
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'))
  expect(await read()).toEqual({ ink: '#f5f5f7', bg: 'rgb(9, 9, 10)', solid: '#f5f5f7' })
})

test('an animated theme change flips the roles at the half-way point while the canvas blends', async ({ page }) => {
  await page.goto('/')
  const { found, samples } = await page.evaluate(async () => {
    const root = document.documentElement
    root.setAttribute('data-theme', 'light')
    root.removeAttribute('data-theme-anim')
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    root.setAttribute('data-theme-anim', '')
    root.setAttribute('data-theme', 'dark')
    getComputedStyle(root).getPropertyValue('--ink') // the change takes effect: its transitions exist now
    // the change's own clock, held and moved by hand, so a busy machine's late frames cannot blur it
    const changes = document
      .getAnimations()
      .filter((a): a is CSSTransition => a instanceof CSSTransition && a.effect instanceof KeyframeEffect && a.effect.target === root)
    for (const a of changes) a.pause()
    const found = changes.map((a) => [a.transitionProperty, a.effect?.getTiming().duration])
    const samples: Array<{ t: number; ink: string; bg: string }> = []
    for (const t of [0, 60, 120, 150, 170, 220, 300]) {
      for (const a of changes) a.currentTime = t
      const s = getComputedStyle(root)
      samples.push({ t, ink: s.getPropertyValue('--ink').trim(), bg: s.backgroundColor })
    }
    for (const a of changes) a.finish()
    return { found, samples }
  })
  expect(found).toContainEqual(['--ink', 320])
  expect(found).toContainEqual(['background-color', 320])
  const early = samples.filter((s) => s.t < 160)
  const late = samples.filter((s) => s.t > 160)
  expect(early.every((s) => s.ink === '#0e0e10')).toBe(true)
  expect(late.every((s) => s.ink === '#f5f5f7')).toBe(true)
  // the canvas is already between the two colours before the roles flip
  expect(early.some((s) => s.bg !== 'rgb(250, 250, 250)' && s.bg !== 'rgb(9, 9, 10)')).toBe(true)
})
