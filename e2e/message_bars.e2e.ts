// Message bars at phone size: where they sit over the tab bar and a page's bottom bar, how they
// leave. Set SHOTS to a folder to keep screenshots of each state.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, open, tab, tabBar, test, topPage } from './own_shop'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

const bar = (page: Page) => page.locator('.messageBar:not([data-leaving])')

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** The bar takes no part of the control's box. */
async function expectClear(page: Page, control: Locator) {
  const [b, c] = [await box(bar(page)), await box(control)]
  const overlap = b.x < c.x + c.width && c.x < b.x + b.width && b.y < c.y + c.height && c.y < b.y + b.height
  expect(overlap, `bar ${JSON.stringify(b)} over control ${JSON.stringify(c)}`).toBe(false)
}

/** A product with a single size in stock: one tap on its pill adds it. */
async function oneSizeProduct(request: APIRequestContext): Promise<string> {
  const list = (await (await request.get('/v1/catalog/products?category=socks')).json()) as { items: { slug: string }[] }
  for (const { slug } of list.items) {
    const p = (await (await request.get(`/v1/catalog/products/${slug}`)).json()) as {
      sizes: string[]
      variants: { status: string }[]
      inStock?: boolean
    }
    if (p.sizes.length === 1 && p.inStock !== false && p.variants.every((v) => v.status !== 'out')) return slug
  }
  throw new Error('no one-size product in the seed')
}

async function shot(page: Page, name: string, pill?: Locator) {
  const dir = process.env.SHOTS
  if (!dir) return
  // the bar's entrance over, and the pill back from its done state
  await bar(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  if (pill) await expect(pill).toHaveAttribute('data-phase', 'idle')
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** A finger dragging across the bar sideways, as a swipe. */
async function swipe(page: Page, target: Locator, dx: number) {
  const b = await box(target)
  const y = b.y + b.height / 2
  const x = b.x + b.width / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y, id: 1 }] })
  await at('touchStart', x)
  for (const step of [0.25, 0.5, 0.75, 1]) await at('touchMove', x + dx * step)
  await at('touchEnd', x + dx)
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`message bars, ${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
    })

    test('after an add the bar sits above the product page bottom bar; leaving the page takes it away and the bag tab takes taps', async ({
      page,
      request,
    }) => {
      const slug = await oneSizeProduct(request)
      await open(page, `/p/${slug}`)
      const bottom = topPage(page).locator('[data-bottom-bar]')
      const pill = bottom.getByRole('button', { name: 'افزودن به سبد' })
      await pill.click()
      await expect(bar(page)).toContainText('به سبد اضافه شد')
      await expect(bar(page).getByRole('button', { name: 'مشاهده سبد' })).toBeVisible()
      // wait out the bar's entrance: it rises into place
      await expect.poll(async () => (await box(bar(page))).y + (await box(bar(page))).height).toBeLessThanOrEqual((await box(bottom)).y)
      await shot(page, `product-${scheme}`, pill)
      await expectClear(page, pill)
      // the favourite dot, first in the bar
      await expectClear(page, bottom.getByRole('button').first())

      // back to the home tab: the bar that offered the bag belongs to the page that was left
      await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click()
      await expect(page).toHaveURL(/\/$/)
      await expect(bar(page)).toHaveCount(0)
      await expect(page.locator('.messageBar')).toHaveCount(0)
      const bag = tab(page, 'سبد، ۱ کالا')
      await bag.click({ timeout: 3000 })
      await expect(page).toHaveURL(/\/bag$/)
    })

    test('on a tab root an error bar sits above the bag pill and the tab bar, and a sideways swipe sends it away', async ({
      page,
      request,
    }) => {
      const slug = await oneSizeProduct(request)
      await open(page, `/p/${slug}`)
      await topPage(page).locator('[data-bottom-bar]').getByRole('button', { name: 'افزودن به سبد' }).click()
      await bar(page).getByRole('button', { name: 'مشاهده سبد' }).click()
      await expect(page).toHaveURL(/\/bag$/)
      const pane = page.locator('[data-tab="/bag"]')
      const go = pane.getByRole('button', { name: 'ادامه و پرداخت' })
      await expect(go).toBeVisible()

      await page.route('**/v1/cart/items/**', (route) =>
        route.request().method() === 'PATCH'
          ? route.fulfill({
              status: 409,
              contentType: 'application/json',
              body: JSON.stringify({ error: { code: 'out_of_stock', message: 'از این کالا بیشتر نمانده است.', fields: {} } }),
            })
          : route.fallback(),
      )
      await pane.getByRole('button', { name: 'افزودن', exact: true }).first().click()
      await expect(bar(page)).toContainText('از این کالا بیشتر نمانده است.')
      await expect.poll(async () => (await box(bar(page))).y + (await box(bar(page))).height).toBeLessThanOrEqual((await box(go)).y)
      await shot(page, `bag-${scheme}`)
      await expectClear(page, go)
      await expectClear(page, tabBar(page))

      await swipe(page, bar(page), -160)
      await expect(page.locator('.messageBar')).toHaveCount(0)
    })
  })
}
