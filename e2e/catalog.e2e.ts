import { expect, type Page, type Request, test } from '@playwright/test'
import { sealRefreshToken } from './sealed_token'
import { framesDrawn, pastLaunch, themeShown } from './settled'

const SHOTS = '.tmp/shots/h8'

/** Every products request the page sends, as its query pairs. */
function watchListings(page: Page) {
  // Filled when a request leaves, not when it is answered, and returned live. Call it before the
  // page is opened, or the first query is missed.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === '/v1/catalog/products') seen.push(url.searchParams)
  })
  return seen
}

async function shoot(page: Page, name: string) {
  await pastLaunch(page)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await themeShown(page, scheme)
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` })
  }
  await page.emulateMedia({ colorScheme: 'light' })
}

/** The top page's scroller (covered pages keep theirs). */
const topScroller = (page: Page) => page.locator('[data-layer="page"][data-top] [data-scroll-host]').first()

/** Signs a customer in on the service and leaves the refresh token where the web app keeps it. */
// a new number per call: a retried test must not meet the code-resend limit of the last try
async function signIn(page: Page, phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`) {
  const api = page.request
  const asked = await api.post('/v1/auth/otp/request', { data: { phone, client: 'app' } })
  expect(asked.ok()).toBeTruthy()
  // The service hands out the code in its answer, so no message has to be read.
  const { devCode } = (await asked.json()) as { devCode: string }
  const verified = await api.post('/v1/auth/otp/verify', { data: { phone, code: devCode, client: 'app', platform: 'android' } })
  expect(verified.ok()).toBeTruthy()
  const { refreshToken } = (await verified.json()) as { refreshToken: string }
  // Storage belongs to an origin, so a page of the app has to be open before the token can be
  // written. This page has already started signed out; the sign-in takes effect at the next load.
  await page.goto('/')
  await sealRefreshToken(page, refreshToken)
}

test.describe('catalog', () => {
  test('a category: open it, filter by a size and a colour, sort by price, page to the end', async ({ page }) => {
    test.setTimeout(90_000)
    const seen = watchListings(page)
    await page.goto('/categories')
    await expect(page.getByRole('link', { name: 'تازه‌ها' })).toBeVisible()
    await shoot(page, 'categories')

    const bras = page.getByRole('button', { name: 'سوتین', exact: true })
    await bras.click()
    await expect(page.getByRole('link', { name: 'همه سوتین' })).toBeVisible()
    await shoot(page, 'categories-open')
    await page.getByRole('link', { name: 'همه سوتین' }).click()
    await expect(page).toHaveURL(/\/c\/bras$/)
    await expect(page.locator('[data-layer="page"][data-top] [data-product]').first()).toBeVisible()
    await expect(page.locator('[data-layer="page"][data-top] h1')).toHaveText('سوتین')
    expect(seen[0]?.toString()).toBe('category=bras&page=1&pageSize=24')
    await shoot(page, 'listing')

    // the filter sheet: a size, a colour, cheapest first
    await page.getByRole('button', { name: /فیلتر و مرتب‌سازی/ }).click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByText('مرتب‌سازی')).toBeVisible()
    const size = sheet.locator('section', { hasText: 'سایز' }).getByRole('button').first()
    const sizeText = (await size.innerText()).trim()
    await size.click()
    const color = sheet.locator('section', { hasText: 'رنگ' }).getByRole('button').first()
    const colorText = (await color.innerText()).trim()
    await color.click()
    await sheet.getByRole('button', { name: 'ارزان‌ترین' }).click()
    await shoot(page, 'filter-sheet')
    const before = seen.length
    await sheet.getByRole('button', { name: 'دیدن محصولات' }).click()
    await expect.poll(() => seen.length).toBeGreaterThan(before)
    const q = seen[seen.length - 1]
    expect([...q.keys()]).toEqual(['category', 'page', 'pageSize', 'sort', 'sizes', 'colors'])
    expect(q.get('sort')).toBe('price_asc')
    expect(q.get('sizes')).toBe(sizeText)
    const chips = page.locator('[data-layer="page"][data-top]').getByRole('button', { pressed: true })
    await expect(chips.filter({ hasText: `سایز ${sizeText}` })).toHaveCount(1)
    await expect(chips.filter({ hasText: colorText })).toHaveCount(1)
    await expect(page.getByRole('button', { name: /فیلتر و مرتب‌سازی/ })).toContainText('۲')
    await shoot(page, 'listing-filtered')

    // paging with the size and the price order kept: drop the colour so there is more than one page
    const pages: { page: number; pages: number; prices: number[] }[] = []
    page.on('response', async (r) => {
      if (!r.url().includes('/v1/catalog/products')) return
      const body = (await r.json().catch(() => null)) as { page: number; pages: number; items: { price: number }[] } | null
      if (body) pages.push({ page: body.page, pages: body.pages, prices: body.items.map((i) => i.price) })
    })
    await chips.filter({ hasText: colorText }).click()
    await expect.poll(() => pages.length).toBeGreaterThan(0)
    expect(seen[seen.length - 1].get('colors')).toBeNull()
    expect(seen[seen.length - 1].get('sizes')).toBe(sizeText)
    expect(seen[seen.length - 1].get('page')).toBe('1')
    const scroller = topScroller(page)
    // a reader at the end of the list until its last page has come: each arrival lengthens the list, so scroll on
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          const last = pages[pages.length - 1]
          return last.page === last.pages
        },
        { intervals: [100], timeout: 20_000 },
      )
      .toBe(true)
    const end = pages[pages.length - 1]
    expect(end.page).toBe(end.pages)
    expect(pages.map((p) => p.page)).toEqual(Array.from({ length: end.pages }, (_, i) => i + 1))
    expect(end.pages).toBeGreaterThan(1)
    const all = pages.flatMap((p) => p.prices)
    expect(all).toEqual([...all].sort((a, b) => a - b))
    const atEnd = seen.length
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 10))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await framesDrawn(page)
      // the behaviour is that nothing is asked after the last page: give a read the time to go out
      await page.waitForTimeout(200)
    }
    expect(seen.length).toBe(atEnd)
    // the grid keeps only the rows near the screen in the document
    expect(await page.locator('[data-layer="page"][data-top] [data-product]').count()).toBeLessThan(all.length)
    const shown = await page.locator('[data-layer="page"][data-top] [data-product]').evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-price'))),
    )
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    await shoot(page, 'listing-end')

    // a filter chip removes its filter and reloads from page 1
    await chips.filter({ hasText: `سایز ${sizeText}` }).click()
    await expect.poll(() => seen[seen.length - 1]?.get('sizes') ?? null).toBeNull()
    expect(seen[seen.length - 1].get('page')).toBe('1')
    expect(seen[seen.length - 1].get('sort')).toBe('price_asc')
  })

  test('sizes in a category link start selected and travel encoded in order', async ({ page }) => {
    const seen = watchListings(page)
    await page.goto('/c/bras?sizes=75B,80B')
    await expect.poll(() => seen.length).toBeGreaterThan(0)
    const url = seen[0].toString()
    expect(url).toBe('category=bras&page=1&pageSize=24&sizes=75B%2C80B')
    const top = page.locator('[data-layer="page"][data-top]')
    await expect(top.getByRole('button', { name: 'سایز 75B' })).toBeVisible()
    await expect(top.getByRole('button', { name: 'سایز 80B' })).toBeVisible()
  })

  test('a finger on a filter chip asks for the list without it; the tap takes that answer and the chip leaves with it', async ({ page }) => {
    const seen = watchListings(page)
    // 70A alone is far fewer bras than 70A or 75B
    await page.goto('/c/bras?sizes=70A,75B')
    const top = page.locator('[data-layer="page"][data-top]')
    await expect(top.locator('[data-product]').first()).toBeVisible({ timeout: 15_000 })
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
    const total = top.getByText(/^[۰-۹]+ محصول$/)
    const before = await total.textContent()
    const chip = top.getByRole('button', { name: 'سایز 75B', exact: true })
    const box = await chip.boundingBox()
    if (!box) throw new Error('no chip')
    const asked = seen.length
    // the listing readies the worker that makes such reads, once the page is quiet
    await expect.poll(() => page.workers().some((w) => /\/assets\/read_worker-[\w-]+\.js$/.test(w.url()))).toBe(true)

    // held down: the list without 75B is on its way, and nothing on screen has changed yet
    const cdp = await page.context().newCDPSession(page)
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await expect.poll(() => seen.length).toBe(asked + 1)
    expect(seen[asked].toString()).toBe('category=bras&page=1&pageSize=24&sizes=70A')
    await expect(chip).toBeVisible()
    await expect(total).toHaveText(before ?? '')

    // lifted, a tap: no second request, the new count and the chip gone together
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(total).not.toHaveText(before ?? '')
    await expect(chip).toHaveCount(0)
    // the behaviour is that the lift asks for nothing more: give a second read the time to show
    await page.waitForTimeout(300)
    expect(seen.slice(asked).map((q) => q.toString())).toEqual(['category=bras&page=1&pageSize=24&sizes=70A'])
    // asked by the worker, not by the page, whose answers wait while a finger has just landed
    const pageAsked = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/catalog/products') && e.name.endsWith('sizes=70A')),
    )
    expect(pageAsked).toBe(false)
  })

  test('an empty listing says so', async ({ page }) => {
    await page.goto('/search?q=zzqqxx')
    await expect(page.getByText('محصولی پیدا نشد')).toBeVisible()
    await expect(page.locator('[data-layer="page"][data-top] h1')).toHaveText('«zzqqxx»')
    await shoot(page, 'listing-empty')
  })

  test('a failed page keeps the list and says why', async ({ page }) => {
    await page.goto('/new')
    const top = page.locator('[data-layer="page"][data-top]')
    await expect(top.locator('[data-product]').first()).toBeVisible()
    const count = await top.locator('[data-product]').count()
    await page.route('**/v1/catalog/products?*page=2*', (r) =>
      r.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'down', message: 'فروشگاه در دسترس نیست.' } }) }),
    )
    await topScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('فروشگاه در دسترس نیست.')).toBeVisible()
    expect(await top.locator('[data-product]').count()).toBeGreaterThanOrEqual(count)
  })

  test('brands: the directory opens a brand listing titled by the brand', async ({ page }) => {
    await page.goto('/brands')
    const first = page.locator('[data-layer="page"][data-top]').getByRole('link').filter({ hasText: /\S/ }).first()
    await expect(first).toBeVisible()
    await shoot(page, 'brands')
    const name = (await first.locator('.titleLarge').innerText()).trim()
    await first.click()
    await expect(page).toHaveURL(/\/brands\/[^/]+$/)
    await expect(page.locator('[data-layer="page"][data-top] h1')).toHaveText(name)
    // a brand listing never offers the brand group
    await page.getByRole('button', { name: /فیلتر و مرتب‌سازی/ }).click()
    await expect(page.getByRole('dialog').getByText('مرتب‌سازی')).toBeVisible()
    await expect(page.getByRole('dialog').locator('h3', { hasText: 'برند' })).toHaveCount(0)
  })

  test('search: a Persian term shows suggestions; a suggestion opens its product, the key opens all results', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/v1/catalog/suggest') asked.push(url.searchParams.get('q') ?? '')
    })
    await page.goto('/discover')
    await expect(page.getByText('جستجوهای پرطرفدار')).toBeVisible()
    await shoot(page, 'search-idle')
    const field = page.getByRole('searchbox', { name: 'جستجو' })
    // keystroke timing on a busy machine is not ours to control; the debounce has its own tests
    await field.fill('سوتین')
    const tile = page.locator('[data-product]').first()
    await expect(tile).toBeVisible()
    expect(asked).toEqual(['سوتین'])
    await expect(page.getByRole('button', { name: 'همه نتیجه‌های «سوتین»' })).toBeVisible()
    await field.blur()
    await shoot(page, 'search-results')

    const slug = await tile.getAttribute('data-product')
    await tile.getByRole('link').first().click()
    await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
    expect(await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr)).toMatch(/^s/)
    await page.goBack()
    await expect(field).toHaveValue('سوتین')
    await field.press('Enter')
    await expect(page).toHaveURL(/\/search\?q=%D8%B3%D9%88%D8%AA%DB%8C%D9%86$/)
    await expect(page.locator('[data-layer="page"][data-top] h1')).toHaveText('«سوتین»')
  })

  test('a favourite set on one tile shows on every tile of that product, and survives a reload', async ({ page }) => {
    await signIn(page)
    await page.goto('/new')
    const top = page.locator('[data-layer="page"][data-top]')
    const tile = top.locator('[data-product]').first()
    await expect(tile).toBeVisible()
    const name = (await tile.locator('.bodyMedium').first().innerText()).trim()
    // the page is left right after: let the service take the favourite first
    const stored = page.waitForResponse((r) => r.url().endsWith('/v1/me/favorites') && r.request().method() === 'POST')
    await tile.getByRole('button', { name: `افزودن ${name} به علاقه‌مندی‌ها` }).click()
    await expect(tile.getByRole('button', { name: `حذف ${name} از علاقه‌مندی‌ها` })).toBeVisible()
    expect((await stored).ok()).toBeTruthy()
    await shoot(page, 'listing-favourite')

    // the same product in the search grid
    await page.goto('/discover')
    await page.getByRole('searchbox', { name: 'جستجو' }).fill(name)
    await expect(page.getByRole('button', { name: `حذف ${name} از علاقه‌مندی‌ها` }).first()).toBeVisible()
    await page.reload()
    // the reloaded start renews the sign-in (the refresh token rotates): leaving before its answer is
    // stored would lose the session, so the next page starts once this one has
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
    await page.goto('/new')
    // a fresh start renews the sign-in before the favourites arrive: slow on a loaded machine
    await expect(page.locator('[data-layer="page"][data-top]').getByRole('button', { name: `حذف ${name} از علاقه‌مندی‌ها` })).toBeVisible({
      timeout: 15_000,
    })
  })

  test('a favourite tapped signed out asks for sign-in and comes back here', async ({ page }) => {
    await page.goto('/sale')
    const dot = page.locator('[data-layer="page"][data-top] [data-product]').first().getByRole('button', { name: /^افزودن/ })
    await dot.click()
    await expect(page).toHaveURL(/\/login\?next=%2Fsale$/)
  })

  test('a content page shows headings and paragraphs and nothing else', async ({ page }) => {
    await page.goto('/pages/size-guide')
    const top = page.locator('[data-layer="page"][data-top]')
    await expect(top.locator('h2').first()).toBeVisible()
    await expect(top.locator('article a, article img, article li')).toHaveCount(0)
    await shoot(page, 'content-page')
    await page.goto('/pages/no-such-page')
    await expect(page.getByText('صفحه بارگذاری نشد')).toBeVisible()
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible()
    await shoot(page, 'content-page-failed')
  })
})
