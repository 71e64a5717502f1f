import { expect, test } from '@playwright/test'

test('a fresh start asks for the bootstrap and the cart, nothing of a customer, then marks itself ready', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/v1/')) calls.push(`${req.method()} ${url.pathname}`)
  })
  await page.goto('/')
  await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length === 1)
  // screens may load their own documents meanwhile; the start itself asks for these two and nothing of a customer
  expect(calls).toEqual(expect.arrayContaining(['GET /v1/cart', 'GET /v1/content/bootstrap']))
  expect(calls.filter((c) => /\/v1\/(me|auth)\b/.test(c))).toEqual([])
  // nothing of the sign-in is kept where page script storage could leak it
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'lunori-rt'))).toEqual([])
})

test('a background failure nobody awaits is caught and the app keeps running', async ({ page }) => {
  const reported: string[] = []
  page.on('pageerror', (e) => reported.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') reported.push(m.text())
  })
  await page.goto('/')
  await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length === 1)
  await page.evaluate(() => {
    void Promise.reject(new Error('boom in the background'))
    setTimeout(() => {
      throw new Error('boom in a timer')
    })
  })
  await page.waitForTimeout(100)
  // the guarded zone took both: nothing reached the browser's own error report
  expect(reported.filter((r) => r.includes('boom'))).toEqual([])
  await expect(page.getByTestId('root-view')).toBeVisible()
})

test('a listing opened from a link has its first page and its title asked for before its own code arrives, once', async ({ page }) => {
  const reads: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/v1/catalog/')) reads.push(url.pathname.slice(3) + url.search)
  })
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route(/\/assets\/catalog-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const first = '/catalog/products?category=bras&page=1&pageSize=24&sizes=75B%2C80C'
  await page.goto('/c/bras?sizes=75B,80C')
  await expect.poll(() => reads).toEqual(expect.arrayContaining([first, '/catalog/categories']))

  release()
  await expect(page.locator('[data-layer="page"][data-top] [data-product]').first()).toBeVisible()
  await expect(page.locator('[data-layer="page"][data-top]').getByRole('heading', { name: 'سوتین' })).toBeVisible()
  expect(reads.filter((r) => r === first)).toHaveLength(1)
  expect(reads.filter((r) => r === '/catalog/categories')).toHaveLength(1)
})
