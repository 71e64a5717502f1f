/*
 * Answers a listing's reads with an error and checks that the page shows its failure look with a
 * retry, and never a message bar. listingsDown returns a switch that is looked at on each request,
 * so a test can bring the shop back without touching the route. recordBars has to be called before
 * the first page is opened, because its script applies only to pages loaded afterwards.
 */
import { expect, type Page, test } from '@playwright/test'

const topPage = (page: Page) => page.locator('[data-layer="page"][data-top]')
/**
 * The failure look is expected to show this body's own message, so the text here and the one
 * looked for below must match.
 */
const DOWN = { status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'down', message: 'فروشگاه در دسترس نیست.' } }) }

/** Fails the listing's reads (and the category tree) while `down.on` holds. */
async function listingsDown(page: Page) {
  // An object and not a bare boolean, so that the route's handler sees a change the test makes
  // later.
  const down = { on: true }
  // Matched on the path alone, so any page number or filter in the query is caught. Once the
  // switch is off, requests fall through as if there were no route.
  await page.route(
    (url) => url.pathname === '/v1/catalog/products' || url.pathname === '/v1/catalog/categories',
    (route) => (down.on ? route.fulfill(DOWN) : route.fallback()),
  )
  return down
}

/** Records every message bar the page ever shows, from its first paint on (under the launch cover too). */
async function recordBars(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __bars: string[] }).__bars = seen
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-toast]')) {
        const text = bar.textContent ?? ''
        // Bars are told apart by text, so one that stays through many changes is noted once.
        if (!seen.includes(text)) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true })
  })
  return () => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars)
}

for (const way of ['opened from a link', 'opened in the app'] as const) {
  test(`a listing whose first page fails, ${way}: the failure look and its retry, no placeholders and no bar`, async ({ page }) => {
    const bars = await recordBars(page)
    let down: { on: boolean }
    if (way === 'opened from a link') {
      down = await listingsDown(page)
      await page.goto('/c/bras')
    } else {
      await page.goto('/categories')
      await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
      // The outage begins only after the app has started on /categories, so it meets the listing
      // opened by the tap. In the other case it is there from the first load.
      down = await listingsDown(page)
      await page.getByRole('link', { name: 'حراج', exact: true }).click()
    }
    const failed = topPage(page).locator('[data-listing-failed]')
    await expect(failed).toBeVisible({ timeout: 15_000 })
    await expect(failed.getByRole('heading')).toHaveText('محصولات بارگذاری نشد')
    await expect(failed.getByText('فروشگاه در دسترس نیست.')).toBeVisible()
    await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0)
    // The failure may already be drawn under the cover, which has to be gone before the retry can
    // be tapped.
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
    expect(await bars()).toEqual([])

    // Switched back before the tap, so the retry's own request is the first to get through.
    down.on = false
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click()
    await expect(topPage(page).locator('[data-product]').first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    // the title that failed with the list comes with the retry
    await expect(topPage(page).locator('h1')).toHaveText(way === 'opened from a link' ? 'سوتین' : 'حراج')
    expect(await bars()).toEqual([])
  })
}

test('a retry that fails again asks for page 1 and shows the failure look again, with no bar', async ({ page }) => {
  const bars = await recordBars(page)
  // The switch is not kept: the outage lasts for the whole test, so the retry fails too.
  await listingsDown(page)
  await page.goto('/sale')
  const failed = topPage(page).locator('[data-listing-failed]')
  await expect(failed).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
  // Set up before the tap, so it catches the retry's request and not the one that failed on
  // opening.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/catalog/products')
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click()
  // A failed first page does not count as read, so the retry must not move on to page 2.
  expect(new URL((await asked).url()).searchParams.get('page')).toBe('1')
  await expect(failed.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible()
  expect(await bars()).toEqual([])
})
