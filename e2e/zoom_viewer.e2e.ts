// The product's photo viewer and the back control, at phone size.
import { expect, open, test, topPage } from './own_shop'

test('back while the photo viewer is open closes it and stays on the product; the next back leaves the product', async ({
  page,
}) => {
  await open(page, '/c/bras')
  const tile = topPage(page).locator('[data-product]').first()
  const slug = await tile.getAttribute('data-product')
  await tile.getByRole('link').first().click()
  await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
  const product = topPage(page).locator('[data-product-screen][data-state="loaded"]')
  await expect(product).toBeVisible()

  await product.locator('[data-page="0"]').click()
  const viewer = page.locator('[data-zoom-viewer]')
  await expect(viewer).toBeVisible()

  // the browser's back as its button takes it: one step back (Playwright's goBack takes the step
  // again once the page has undone it, which no button does)
  await page.evaluate(() => history.back())
  await expect(viewer).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
  await expect(topPage(page)).toHaveAttribute('data-href', `/p/${slug}`)
  await expect(product).toBeVisible()

  // opened again, its close button still works, and back then leaves the product
  await product.locator('[data-page="0"]').click()
  await expect(viewer).toBeVisible()
  await viewer.getByRole('button', { name: 'بستن' }).click()
  await expect(viewer).toHaveCount(0)
  await page.evaluate(() => history.back())
  await expect(page).toHaveURL(/\/c\/bras$/)
  await expect(topPage(page)).toHaveAttribute('data-href', '/c/bras')
})
