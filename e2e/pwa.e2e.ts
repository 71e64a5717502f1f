import { expect, type Page, test } from '@playwright/test'

// this file is about the offline worker: let it run (the other browser tests block it)
test.use({ serviceWorkers: 'allow' })

const gate = (page: Page) => page.getByTestId('launch-gate')
const homeTab = (page: Page) => page.getByRole('navigation', { name: 'زبانه‌ها' }).getByRole('link', { name: 'خانه', exact: true })
const failureLine = 'اتصال به فروشگاه برقرار نشد.'

/** Opens the app, waits for the cover to leave and for the worker to take the page. */
async function openControlled(page: Page) {
  await page.goto('/')
  await expect(gate(page)).toHaveCount(0, { timeout: 15_000 })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
}

/** Records what the page's policy refused, from the first script on. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __refused: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)
}

async function storedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
}

test('the app is installable: its manifest, icons, and a worker that controls the page', async ({ page, request }) => {
  await openControlled(page)

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const res = await request.get(href ?? '')
  expect(res.ok()).toBe(true)
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await res.json()
  expect(manifest).toMatchObject({ name: 'لونوری', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/' })
  for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
    const got = await request.get(icon.src)
    expect(got.ok(), icon.src).toBe(true)
    expect(got.headers()['content-type']).toBe(icon.type)
  }

  // the browser's own verdict on installing this page
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  // a test browser profile is private, which alone keeps the install prompt away
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(new URL(scope).pathname).toBe('/')
})

test('the policy lets the app run whole and refuses inline script', async ({ page }) => {
  const refused = await watchPolicy(page)
  await openControlled(page)
  // a second start goes through the worker, pictures included
  await page.reload()
  await expect(gate(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('img').first()).toBeVisible()
  expect(await refused()).toEqual([])

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inline = true'
    document.head.appendChild(s)
    return (window as unknown as { __inline?: boolean }).__inline === true
  })
  expect(ran).toBe(false)
  expect((await refused()).some((r) => r.startsWith('script-src'))).toBe(true)
})

test('offline the app still opens to the launch gate, and retry shows home once the network is back', async ({ page, context }) => {
  await openControlled(page)

  await context.setOffline(true)
  await page.reload()
  // the app's own page and cover, not the browser's error page
  await expect(page).toHaveTitle('لونوری')
  await expect(gate(page).getByText(failureLine)).toBeVisible({ timeout: 30_000 })
  const retry = gate(page).getByRole('button', { name: 'تلاش دوباره' })
  await expect(retry).toBeVisible()

  // retrying while still offline keeps the cover and its line, once that start too has failed
  const failed = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === '/v1/content/bootstrap',
    timeout: 30_000,
  })
  await retry.click()
  await failed
  await expect(gate(page).getByText(failureLine)).toBeVisible({ timeout: 30_000 })

  await context.setOffline(false)
  await retry.click()
  await expect(gate(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page')
  // the feed built behind the cover while offline loads again with that one tap
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('[data-home-error]')).toHaveCount(0)
})

test('the worker keeps this build and pictures, never store answers or bank pages', async ({ page }) => {
  await openControlled(page)
  await page.reload()
  await expect(gate(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('img').first()).toBeVisible()
  // pictures are kept after they are shown; give the last write a moment
  await expect.poll(async () => (await storedUrls(page)).filter((u) => u.startsWith('/media/')).length).toBeGreaterThan(0)

  const stored = await storedUrls(page)
  expect(stored.filter((u) => u.startsWith('/v1') || u.startsWith('/bank'))).toEqual([])
  expect(stored).toContain('/index.html')
  expect(stored).toContain('/manifest.webmanifest')
  expect(stored.some((u) => /^\/assets\/fonts\/.+\.woff2$/.test(u))).toBe(true)
})
