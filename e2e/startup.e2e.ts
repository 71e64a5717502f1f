import { expect, test } from '@playwright/test'

test('a fresh start asks for the bootstrap and the cart only, then marks itself ready', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/v1/')) calls.push(`${req.method()} ${url.pathname}`)
  })
  await page.goto('/')
  await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length === 1)
  expect(calls.sort()).toEqual(['GET /v1/cart', 'GET /v1/content/bootstrap'])
  // nothing of the sign-in is kept where page script storage could leak it
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'lunori-rt'))).toEqual([])
})

test('a background failure nobody awaits is logged and the app keeps running', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const pageErrors: Error[] = []
  page.on('pageerror', (e) => pageErrors.push(e))
  await page.goto('/')
  await expect(page.getByTestId('root-view')).toBeVisible()
  await page.evaluate(() => {
    void Promise.reject(new Error('boom'))
  })
  await expect.poll(() => lines.some((l) => l.startsWith('uncaught: ') && l.includes('boom'))).toBe(true)
  await expect(page.getByTestId('root-view')).toBeVisible()
})
