import { expect, type Page, test } from '@playwright/test'
import { pastLaunch } from './settled'

// The feed's moments, size finder and service cards are drawn by code that comes after the first
// view. These tests hold that code back on its way to the page.

const LATE_BLOCKS = /\/assets\/late_blocks-[^/?]+\.js(\?.*)?$/

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
  await pastLaunch(page)
}

/** Holds the late blocks' file: refused, held until released, or let through. */
async function holdLateBlocks(page: Page) {
  const hold = { mode: 'fail' as 'fail' | 'wait' | 'pass', refused: 0, asked: 0, waiting: [] as (() => void)[] }
  await page.route(LATE_BLOCKS, async (route) => {
    hold.asked += 1
    if (hold.mode === 'fail') {
      hold.refused += 1
      return route.abort()
    }
    if (hold.mode === 'wait') await new Promise<void>((resolve) => hold.waiting.push(resolve))
    await route.continue()
  })
  return {
    hold,
    release() {
      hold.mode = 'pass'
      for (const go of hold.waiting.splice(0)) go()
    },
  }
}

const section = (page: Page, type: string) => page.locator(`[data-home] > [data-section="${type}"]`)

test('the size finder keeps its place while its code is held; refused in the first idle moment, it is asked again as it comes near, and works once it comes', async ({
  page,
}) => {
  const { hold, release } = await holdLateBlocks(page)
  await openHome(page)
  // the first idle moment after the first view asked, and was refused
  await expect.poll(() => hold.refused).toBe(1)
  const finder = section(page, 'size_finder').first()
  await expect(finder).toHaveAttribute('data-pending', '')
  // the sections after it are drawn all the same
  await expect(section(page, 'editorial')).not.toHaveAttribute('data-pending')
  await expect(section(page, 'brand_strip')).not.toHaveAttribute('data-pending')

  hold.mode = 'wait'
  await finder.scrollIntoViewIfNeeded()
  // near the screen it asks again; meanwhile it shows the loading look in its place
  await expect.poll(() => hold.waiting.length).toBe(1)
  await expect(finder.locator(':scope > * > *')).toHaveCount(1)
  const box = await finder.boundingBox()
  expect(box?.height).toBe(480)

  release()
  await expect(finder).not.toHaveAttribute('data-pending')
  const underbust = finder.locator('input[data-field="underbust"]')
  await underbust.fill('75')
  await expect(underbust).toHaveValue('۷۵')
  await finder.locator('input[data-field="bust"]').fill('90')
  await expect(finder.locator('[data-size="75B"]')).toBeVisible()
})

test('a service card tapped once its held code has come opens the sheet at that card', async ({ page }) => {
  const { hold, release } = await holdLateBlocks(page)
  hold.mode = 'wait'
  await openHome(page)
  // asked in the first idle moment after the first view, held
  await expect.poll(() => hold.waiting.length).toBe(1)
  const services = section(page, 'trust_bar').last()
  await services.scrollIntoViewIfNeeded()
  await expect(services).toHaveAttribute('data-pending', '')
  await expect(page.locator('[data-services]')).toHaveCount(0)

  release()
  const card = page.locator('[data-services] [data-card="2"]')
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const sheet = page.locator('[data-services-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-card="2"]')).toHaveAttribute('data-highlighted')
  // one fetch served every late block
  expect(hold.asked).toBe(1)
})
