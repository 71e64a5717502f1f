import { expect, type Page, test } from '@playwright/test'
import { framesDrawn } from './settled'

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
  // the gate keeps the app out of reach until its cover has left
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
}

/** The horizontal scroller of a section's row of tiles. */
const rowOf = (page: Page, section: string) =>
  page.locator(`[data-home] ${section}`).first().locator('[data-product]').first().locator('xpath=../..')

for (const [name, section] of [
  ['a product rail', '[data-section="product_rail"]:has([data-product])'],
  ['the flash sale', '[data-section="flash_sale"]'],
  ['the moments rail', '[data-moment]'],
] as const) {
  test(`${name}: a row scrolled to its far end shows its last tiles, and its length never changes`, async ({ page }) => {
    await openHome(page)
    const row = rowOf(page, section)
    await row.scrollIntoViewIfNeeded()
    await expect(row.locator('[data-product]').first()).toBeVisible()
    const before = await row.evaluate((el) => ({ width: el.scrollWidth, cells: el.children.length }))
    // drawn are only those near the screen; the rest are empty cells that keep the row's length
    expect(await row.locator('[data-product]').count()).toBeLessThan(before.cells)

    // steps towards the far end (to the left in this right-to-left row), each drawn before the next
    for (let i = 0; i < 6; i++) {
      await row.evaluate((el) => el.scrollBy({ left: -300 }))
      await framesDrawn(page)
    }
    await row.evaluate((el) => el.scrollTo({ left: -(el.scrollWidth - el.clientWidth) }))
    const last = row.locator(':scope > *').last()
    await expect(last.locator('[data-product]')).toBeVisible()
    await expect(last.locator('[data-product]')).toBeInViewport()
    expect(await row.evaluate((el) => ({ width: el.scrollWidth, cells: el.children.length }))).toEqual(before)
    // and back at its start, what was drawn is still there
    await row.evaluate((el) => el.scrollTo({ left: 0 }))
    await expect(row.locator(':scope > *').nth(1).locator('[data-product], [role="button"]').first()).toBeInViewport()
  })
}
