// Waits for the page's own states (a frame drawn, motion ended, a theme in place, pictures in),
// so tests never guess how long the page takes to get there.
import { expect, type Locator, type Page } from '@playwright/test'

/** Two frames have been drawn since the call: whatever the page just changed is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/**
 * Every animation and transition that has an end (on the page, or only within `scope`) has
 * reached it; loops such as a shimmer or the busy dots never end and are left out.
 */
export async function motionEnded(page: Page, scope?: Locator): Promise<void> {
  await framesDrawn(page)
  const moving = (root: Element | undefined) =>
    (root ? root.getAnimations({ subtree: true }) : document.getAnimations()).filter((a) => {
      if (a.playState !== 'running' || a.timeline !== document.timeline) return false
      return Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)
    }).length
  await expect.poll(() => (scope ? scope.evaluate(moving) : page.evaluate(moving, undefined)), { intervals: [50], timeout: 10_000 }).toBe(0)
}

/** Every picture within the screen has arrived and is decoded (pictures further down load lazily and are left out). */
export async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect()
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      return !onScreen || img.complete
    }),
  )
}

/** The page shows `scheme` for good: the theme has flipped, its blend has ended and nothing else moves. */
export async function themeShown(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const html = page.locator('html')
  await expect(html).toHaveAttribute('data-theme', scheme)
  await expect(html).not.toHaveAttribute('data-theme-anim')
  await picturesIn(page)
  await motionEnded(page)
}

/** The launch cover has rolled away and its shield is gone: the app takes taps, and its first view is in front. */
export async function pastLaunch(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout })
  await expect(page.locator('[data-launch-shield]')).toHaveCount(0)
}
