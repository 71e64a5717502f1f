import { expect, type Page, test } from '@playwright/test'
import { writeFrame } from '../app/src/widgets/mark_write'

const gate = (page: Page) => page.getByTestId('launch-gate')

/** Every animation of the cover held at `ms` after it appeared. */
async function holdAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    for (const a of document.getAnimations()) {
      a.pause()
      a.currentTime = ms
    }
  }, ms)
}

/** Per piece: drawn at all, and where its wiping edge is (the middle of the edge, in mark units). */
function pieces(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#launch-cover .aw-piece')].map((path, i) => {
      const rect = document.querySelectorAll('#launch-cover .aw-wipe')[i] as SVGGraphicsElement
      const m = new DOMMatrix(getComputedStyle(rect).transform)
      return { shown: getComputedStyle(path).visibility === 'visible', edge: [m.e, m.f] }
    }),
  )
}

test.describe('the launch cover before any script', () => {
  test.beforeEach(async ({ page }) => {
    // nothing of the app runs: what shows is the page's own
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('/')
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.pause()
    })
  })

  test('at every stage of the writing the mark is as written by hand', async ({ page }) => {
    for (const p of [0, 0.1, 0.3, 0.45, 0.62, 0.75, 1]) {
      await holdAt(page, p * 1400)
      const drawn = await pieces(page)
      const want = writeFrame(p, true)
      expect(drawn.map((d) => d.shown), `pieces drawn at ${p}`).toEqual(want.map((w) => w.shown))
      want.forEach((w, i) => {
        if (!w.shown || !w.clip) return
        const [a, b] = [w.clip[2], w.clip[3]]
        expect(drawn[i].edge[0], `piece ${i} at ${p}`).toBeCloseTo((a[0] + b[0]) / 2, 0)
        expect(drawn[i].edge[1], `piece ${i} at ${p}`).toBeCloseTo((a[1] + b[1]) / 2, 0)
      })
    }
  })

  test('the name rises out of its slot from 35 % of the writing and stands at its end', async ({ page }) => {
    const nameY = async (ms: number) => {
      await holdAt(page, ms)
      return page.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector('.lc-name') as Element).transform).f)
    }
    expect(await nameY(0)).toBe(40)
    expect(await nameY(480)).toBe(40)
    expect(await nameY(900)).toBeLessThan(10)
    expect(await nameY(1400)).toBe(0)
    await expect(gate(page).getByText('لونوری')).toBeVisible()
  })
})

test('the app takes the painted cover over: one cover, which leaves for good once the start is done', async ({ page }) => {
  const seen: number[] = []
  await page.exposeFunction('coverCount', (n: number) => seen.push(n))
  await page.addInitScript(() => {
    const count = () => (window as unknown as { coverCount: (n: number) => void }).coverCount(document.querySelectorAll('[data-testid="launch-gate"]').length)
    new MutationObserver(count).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(gate(page)).toHaveCount(1)
  await expect(gate(page)).toHaveAttribute('data-motion', 'full')
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByRole('navigation').first()).toBeVisible()
  expect(Math.max(...seen)).toBe(1)
})
