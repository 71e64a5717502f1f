import { expect, type Page, test } from '@playwright/test'
import { pastLaunch } from './settled'

// The home feed's moments, size finder and service cards are drawn by code that comes after the
// first view, and the product page's size finder opens from a file of its own. These tests hold
// that code back on its way to the page.

const LATE_BLOCKS = /\/assets\/late_blocks-[^/?]+\.js(\?.*)?$/

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
  await pastLaunch(page)
}

/** Holds the late blocks' file on its way: each ask waits until it is let through or refused. */
async function holdLateBlocks(page: Page) {
  const hold = { asked: 0, refused: 0, open: false, waiting: [] as ((pass: boolean) => void)[] }
  await page.route(LATE_BLOCKS, async (route) => {
    hold.asked += 1
    const pass = hold.open || (await new Promise<boolean>((resolve) => hold.waiting.push(resolve)))
    if (pass) return route.continue()
    hold.refused += 1
    return route.abort()
  })
  const answer = (pass: boolean) => {
    for (const go of hold.waiting.splice(0)) go(pass)
  }
  return {
    hold,
    refuse: () => answer(false),
    release() {
      hold.open = true
      answer(true)
    },
  }
}

const section = (page: Page, type: string) => page.locator(`[data-home] > [data-section="${type}"]`)

test('the size finder keeps its place with the loading look while its code is held, and works once it comes', async ({
  page,
}) => {
  const { hold, release } = await holdLateBlocks(page)
  await openHome(page)
  // asked for once the first view was shown, and held
  await expect.poll(() => hold.waiting.length).toBeGreaterThan(0)
  const finder = section(page, 'size_finder').first()
  await finder.scrollIntoViewIfNeeded()
  await expect(finder).toHaveAttribute('data-pending', '')
  await expect(finder.locator(':scope > * > *')).toHaveCount(1)
  expect((await finder.boundingBox())?.height).toBe(480)
  // the sections after it are drawn all the same
  await expect(section(page, 'editorial')).not.toHaveAttribute('data-pending')
  await expect(section(page, 'brand_strip')).not.toHaveAttribute('data-pending')

  release()
  await expect(finder).not.toHaveAttribute('data-pending')
  const underbust = finder.locator('input[data-field="underbust"]')
  await underbust.fill('75')
  await expect(underbust).toHaveValue('۷۵')
  await finder.locator('input[data-field="bust"]').fill('90')
  await expect(finder.locator('[data-size="75B"]')).toBeVisible()
  // one fetch served every late block
  expect(hold.asked).toBe(1)
})

test('refused after the first view, the late code is asked again as the customer scrolls near: a service card then opens its sheet', async ({
  page,
}) => {
  const { hold, refuse, release } = await holdLateBlocks(page)
  await openHome(page)
  // every ask made as the first view was shown shares the one fetch, which is refused
  await expect.poll(() => hold.waiting.length).toBe(1)
  refuse()
  await expect.poll(() => hold.refused).toBe(1)
  const services = section(page, 'trust_bar').last()
  await expect(services).toHaveAttribute('data-pending', '')
  await expect(page.locator('[data-services]')).toHaveCount(0)

  await services.scrollIntoViewIfNeeded()
  await expect.poll(() => hold.waiting.length).toBe(1)
  expect(hold.asked).toBe(2)
  release()
  const card = page.locator('[data-services] [data-card="2"]')
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const sheet = page.locator('[data-services-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-card="2"]')).toHaveAttribute('data-highlighted')
  expect(hold.asked).toBe(2)
})

test('the page of a bra fetches the size finder after its first view, so a tap opens it without a fetch of its own', async ({
  page,
  request,
}) => {
  const list = (await (await request.get('/v1/catalog/products?category=bras&page=1&pageSize=1')).json()) as { items: { slug: string }[] }
  const slug = list.items[0]?.slug
  expect(slug, 'a bra in the seed').toBeDefined()
  let asked = 0
  await page.route(/\/assets\/size_finder-[^/?]+\.js(\?.*)?$/, (route) => {
    asked += 1
    return route.continue()
  })
  await page.goto(`/p/${slug}`)
  await pastLaunch(page)
  const top = page.locator('[data-layer="page"][data-top]')
  await expect(top.locator('[data-product-screen][data-state="loaded"]')).toBeVisible()
  // asked for in the first idle moment, before any tap
  await expect.poll(() => asked).toBe(1)
  await top.getByRole('button', { name: /با دو اندازه ساده پیدایش کنید/ }).click()
  await expect(page.getByRole('dialog', { name: 'سایز سوتین خود را نمی‌دانید؟' })).toBeVisible()
  await expect(page.locator('[data-size-finder] input[data-field="underbust"]')).toBeVisible()
  expect(asked).toBe(1)
})
