/*
 * Checks that `/` shows the root view and the document runs right to left.
 */
import { expect, test } from '@playwright/test'

test('the app starts and shows its root view', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('root-view')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
})
