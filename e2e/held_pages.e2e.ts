/*
 * Checks that a product visited a moment before reappears without a loading state while its data
 * is requested again. The first visit fills in the slug, then an observer logs states on `window`,
 * and the second tap is judged by that log.
 */
import { expect, open, test, topPage } from './own_shop'
import { motionEnded } from './settled'

test('a product opened again a moment later is drawn loaded from the start, and read again behind it', async ({ page }) => {
  await open(page, '/c/bras')
  const tile = topPage(page).locator('[data-product]').first()
  await tile.click()
  const product = topPage(page).locator('[data-product-screen][data-state="loaded"]')
  await expect(product).toBeVisible()
  const slug = await product.getAttribute('data-product-screen')
  await page.goBack()
  await expect(page.locator('[data-product-screen]')).toHaveCount(0)
  await motionEnded(page)

  // every state a product page is drawn in from now on
  await page.evaluate(() => {
    const w = window as unknown as { __states: (string | null)[] }
    w.__states = []
    new MutationObserver((records) => {
      for (const r of records) {
        const nodes = r.type === 'attributes' ? [r.target] : [...r.addedNodes]
        for (const node of nodes) {
          if (!(node instanceof Element)) continue
          // `querySelectorAll` leaves out the node itself, and a screen may arrive inside an added
          // wrapper, so both are looked at.
          for (const el of [node, ...node.querySelectorAll('[data-product-screen]')]) {
            if (el.hasAttribute('data-product-screen')) w.__states.push(el.getAttribute('data-state'))
          }
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] })
  })
  // Started before the tap and awaited after it, so a quick response is not missed.
  const renewed = page.waitForResponse((r) => new URL(r.url()).pathname === `/v1/catalog/products/${slug}`)
  await tile.click()
  await renewed
  await expect(product).toBeVisible()
  const states = await page.evaluate(() => (window as unknown as { __states: (string | null)[] }).__states)
  // With nothing logged this is `undefined` and fails, so an empty log cannot pass.
  expect(states[0]).toBe('loaded')
  expect(states).not.toContain('loading')
})
