/*
 * Watches the launch cover at three stages: with scripts refused, with them held on their way, and
 * through a full start until the cover is gone. Tests that measure the drawing pause its
 * animations and set their time by hand, so the figures do not depend on how fast the machine
 * runs. Tests of the handover and the roll-up place observers in the page before it loads, because
 * what they look for can last a single frame, and read the record once the cover has left.
 */
import { expect, type Page, test } from '@playwright/test'
import { writeFrame } from '../app/src/widgets/mark_write'
import { strokes } from '../app/src/widgets/ui/arch_strokes'

/**
 * The page carries this test id before any script has run, so one locator serves both the bare
 * page and the running app.
 */
const gate = (page: Page) => page.getByTestId('launch-gate')

/** Every animation of the cover held at `ms` after it appeared. */
async function holdAt(page: Page, ms: number): Promise<void> {
  // The callback runs in the page and cannot see outer variables, so `ms` is handed over as an
  // argument. An animation's currentTime counts its delay too, so one value puts pieces with
  // different delays at the same moment.
  await page.evaluate((ms) => {
    for (const a of document.getAnimations()) {
      a.pause()
      a.currentTime = ms
    }
  }, ms)
}

/** Per piece: drawn at all, and how far along its stroke its wiping edge has come (0 to 1). */
function pieces(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#launch-cover .aw-piece')].map((piece) => {
      // The band's own computed transform gives its shift in pixels, and `--l` gives the length of
      // the piece's stroke. A shift of 50 on a length of 200 is 0.25 of the way.
      const band = piece.querySelector('.aw-band') as Element
      const moved = new DOMMatrix(getComputedStyle(band).transform).e
      const length = Number.parseFloat(getComputedStyle(piece).getPropertyValue('--l'))
      return { shown: getComputedStyle(piece).opacity === '1', along: moved / length }
    }),
  )
}

test.describe('the launch cover before any script', () => {
  test.beforeEach(async ({ page }) => {
    // nothing of the app runs: what shows is the page's own
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('/')
    // Paused at once, because a finished animation that no longer has an effect drops out of
    // getAnimations(), and holdAt could not bring it back.
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.pause()
    })
  })

  test('at every stage of the writing the mark is as written by hand', async ({ page }) => {
    for (const p of [0, 0.1, 0.3, 0.45, 0.62, 0.75, 1]) {
      // Each share of the writing becomes a time within its 1400 ms: 0.45 is held at 630 ms.
      await holdAt(page, p * 1400)
      const drawn = await pieces(page)
      // The expected state comes from the app's own writeFrame. Pieces are matched by index, so
      // the cover's markup, writeFrame and strokes must keep the same order.
      const want = writeFrame(p, true)
      expect(drawn.map((d) => d.shown), `pieces drawn at ${p}`).toEqual(want.map((w) => w.shown))
      want.forEach((w, i) => {
        // A piece not yet drawn, or one without a clip, has no edge to measure.
        if (!w.shown || !w.clip) return
        const [a, b] = [w.clip[2], w.clip[3]]
        // With no stroke at this index the length below is zero, so the division gives no finite
        // number and the comparison fails.
        const [s, t] = strokes[i] ?? [
          [0, 0],
          [0, 0],
        ]
        // The middle of the clip's leading edge stands for how far the stroke has come. For a
        // stroke from (0,0) to (0,100) and edge ends at (-10,25) and (10,25), the middle is
        // (0,25), which gives 0.25.
        const edge = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
        const along = Math.hypot(edge[0] - s[0], edge[1] - s[1]) / Math.hypot(t[0] - s[0], t[1] - s[1])
        expect(drawn[i].along, `piece ${i} at ${p}`).toBeCloseTo(along, 2)
      })
    }
  })

  test('the name rises out of its slot from 35 % of the writing and stands at its end', async ({ page }) => {
    const nameY = async (ms: number) => {
      await holdAt(page, ms)
      return page.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector('.lc-name') as Element).transform).f)
    }
    expect(await nameY(0)).toBe(40)
    // 35 % of 1400 ms is 490 ms, so at 480 the name must not have moved yet.
    expect(await nameY(480)).toBe(40)
    expect(await nameY(900)).toBeLessThan(10)
    expect(await nameY(1400)).toBe(0)
    await expect(gate(page).getByText('لونوری')).toBeVisible()
  })
})

test('the cover is painted, in its colours, while every script and stylesheet is still on its way', async ({ page }) => {
  // held, not refused: what the first paint may wait for is the page alone
  const held: (() => void)[] = []
  await page.route(/\.(js|css)(\?|$)/, (r) => {
    // Each entry ends one held request when called. An abort can reject if the request is already
    // gone, and that is ignored.
    held.push(() => void r.abort().catch(() => {}))
  })
  // Waiting for the usual load event would hang on the held files, so this returns as soon as the
  // document starts to arrive.
  await page.goto('/c/bras', { waitUntil: 'commit' })
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name)), { timeout: 5_000 })
    .toContain('first-paint')
  const look = await page.evaluate(() => ({
    cover: getComputedStyle(document.querySelector('#launch-cover') as Element).backgroundColor,
    mark: getComputedStyle(document.querySelector('#launch-cover svg') as Element).fill,
    position: getComputedStyle(document.querySelector('#launch-cover') as Element).position,
  }))
  expect(look).toEqual({ cover: 'rgb(28, 40, 144)', mark: 'rgb(244, 244, 242)', position: 'fixed' })
  // Without a held request the paint would have had nothing to wait for, and the test would prove
  // nothing.
  expect(held.length).toBeGreaterThan(0)
  for (const release of held) release()
})

test('a device asking for less motion gets the mark written whole from the first paint', async ({ page }) => {
  // Set before the page is opened, so that the very first paint already follows it.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.route('**/*.js', (r) => r.abort())
  await page.goto('/')
  // Time 0 is where the ordinary writing begins, so a whole mark here cannot come from an
  // animation that has already run.
  await holdAt(page, 0)
  const drawn = await pieces(page)
  expect(drawn.map((d) => d.shown)).toEqual([true, true, true])
  for (const d of drawn) expect(d.along).toBeCloseTo(1, 2)
})

test('the app takes the painted cover over: one cover, which leaves for good once the start is done', async ({ page }) => {
  const seen: number[] = []
  await page.exposeFunction('coverCount', (n: number) => seen.push(n))
  await page.addInitScript(() => {
    const count = () => (window as unknown as { coverCount: (n: number) => void }).coverCount(document.querySelectorAll('[data-testid="launch-gate"]').length)
    // The observer calls back after a batch of changes, so a swap made in one go counts 1, while
    // two covers left side by side count 2. It watches `document` because the html element may not
    // exist yet.
    new MutationObserver(count).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(gate(page)).toHaveCount(1)
  await expect(gate(page)).toHaveAttribute('data-motion', 'full')
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByRole('navigation').first()).toBeVisible()
  // Exactly 1 also proves that the observer saw the cover: an empty list would give -Infinity.
  expect(Math.max(...seen)).toBe(1)
})

test('a tap on the app while the cover rolls up reaches nothing', async ({ page }) => {
  // what a tap on the tab bar would hit, looked at in every frame of the roll-up, in the page
  await page.addInitScript(() => {
    const seen = new Set<string>()
    ;(window as unknown as { rollUpHits: Set<string> }).rollUpHits = seen
    const look = () => {
      const cover = document.querySelector('[data-testid="launch-gate"]')
      // The loop ends with the cover, so frames after it has gone are not recorded.
      if (!cover) return
      const tabs = document.querySelectorAll('nav a')
      const box = tabs[tabs.length - 1]?.getBoundingClientRect()
      const hit = box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null
      // Finding nothing at that point, or no tab at all, counts as 'app' and fails the test.
      seen.add(hit?.closest('[data-launch-shield]') ? 'shield' : hit?.closest('[data-testid="launch-gate"]') ? 'cover' : 'app')
      requestAnimationFrame(look)
    }
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="launch-gate"]')?.hasAttribute('data-leaving')) return
      // Disconnected first, so that a later change of the attribute cannot start a second loop.
      observer.disconnect()
      look()
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-leaving'] })
  })
  await page.goto('/')
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('[data-launch-shield]')).toHaveCount(0)
  const hits = await page.evaluate(() => [...(window as unknown as { rollUpHits: Set<string> }).rollUpHits].sort())
  // the tab bar came out from under the cover before the cover had gone, and took no tap then
  expect(hits).toEqual(['cover', 'shield'])
})

test('the first screen is drawn in place behind the cover; a screen opened after it still makes its entrance', async ({ page }) => {
  // the hero as it stands in the frame the cover starts to roll away
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // The callback runs right after the attribute is set, before the next frame is painted, so
      // the hero is read as it stood when the roll-up began.
      if (!document.querySelector('[data-testid="launch-gate"]')?.hasAttribute('data-leaving')) return
      observer.disconnect()
      const img = document.querySelector<HTMLImageElement>('[data-hero] img')
      ;(window as unknown as { atRollUp: unknown }).atRollUp = {
        phase: document.querySelector<HTMLElement>('[data-hero] [data-phase]')?.dataset.phase,
        loaded: img?.dataset.status === 'loaded',
        opacity: img ? getComputedStyle(img).opacity : null,
        running: document.querySelectorAll('[data-hero] [data-cascade-start]').length + (img?.getAnimations().length ?? 0),
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-leaving'] })
  })
  await page.goto('/')
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
  const atRollUp = await page.evaluate(() => (window as unknown as { atRollUp: unknown }).atRollUp)
  // A missing hero would give an undefined phase and a null opacity, so this also proves that the
  // hero was there.
  expect(atRollUp).toEqual({ phase: 'still', loaded: true, opacity: '1', running: 0 })

  await page.locator('[data-home] [data-product]').first().click()
  // The mark of a cascade that was absent from the hero has to appear on a product screen opened
  // later.
  await expect(page.locator('[data-product-screen] [data-cascade-start]').first()).toBeAttached()
})
