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
  // both failures have been handed to the page's listeners (the app's come first), so a browser report would be out
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 2
        const seen = () => --left === 0 && setTimeout(resolve)
        window.addEventListener('error', seen, { once: true })
        window.addEventListener('unhandledrejection', seen, { once: true })
        void Promise.reject(new Error('boom in the background'))
        setTimeout(() => {
          throw new Error('boom in a timer')
        })
      }),
  )
  // the guarded zone took both: nothing reached the browser's own error report
  expect(reported.filter((r) => r.includes('boom'))).toEqual([])
  await expect(page.getByTestId('root-view')).toBeVisible()
})

test('the page asks for the start reads with its head, and the app takes those answers without asking again', async ({ page, request }) => {
  const list = (await (await request.get('/v1/catalog/products?category=bras&page=1&pageSize=1')).json()) as { items: { slug: string }[] }
  const slug = list.items[0]?.slug as string
  for (const [path, firsts, drawn] of [
    ['/', ['/v1/content/home'], '[data-home] [data-section]'],
    [`/p/${slug}`, [`/v1/catalog/products/${slug}`], '[data-product-screen][data-state="loaded"]'],
    ['/c/bras', ['/v1/catalog/products', '/v1/catalog/categories'], '[data-product]'],
  ] as const) {
    const paths = ['/v1/content/bootstrap', ...firsts]
    const asked: string[] = []
    const count = (req: { url(): string }) => {
      const url = new URL(req.url())
      if (paths.includes(url.pathname)) asked.push(url.pathname)
    }
    page.on('request', count)
    await page.goto(path)
    await expect(page.locator(drawn).first()).toBeVisible({ timeout: 15_000 })
    await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length === 1)
    page.off('request', count)
    // one read each, the page's own, which the app's read took
    expect(asked.sort(), path).toEqual([...paths].sort())
    const entries = await page.evaluate(
      (paths) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => paths.includes(new URL(e.name).pathname))
          .map((e) => `${new URL(e.name).pathname} ${(e as PerformanceResourceTiming).initiatorType}`),
      paths,
    )
    expect(entries.sort(), path).toEqual(paths.map((p) => `${p} link`).sort())
  }
})

test('the first screen\'s style sheets are asked for together, each once', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
  const sheets = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.css'))
      .map((e) => {
        const r = e as PerformanceResourceTiming
        return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }
      }),
  )
  const paths = sheets.map((s) => s.path)
  expect(paths.length).toBeGreaterThan(1)
  expect(new Set(paths).size).toBe(paths.length)
  // a sheet asked for only once the one before it had arrived is what the page's head prevents
  const firstEnd = Math.min(...sheets.map((s) => s.end))
  for (const s of sheets) expect(s.start, s.path).toBeLessThan(firstEnd)
})
