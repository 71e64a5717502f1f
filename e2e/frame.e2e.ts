/*
 * Drives the app in a browser and checks how tabs, pushed pages, sheets, redirects and the theme
 * hold up under navigation. The locators at the top are shared by the tests, and `open` gets a
 * test past the launch gate before it touches the app. From there a test acts, waits for the URL
 * to settle, then compares the top page layer, the tab bar or a tab's scroll position.
 */
import { expect, type Page, test } from '@playwright/test'

const gate = (page: Page) => page.getByTestId('launch-gate')
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'زبانه‌ها' })
/**
 * Without `exact` a name would also match as part of a longer one.
 */
const tab = (page: Page, name: string) => tabBar(page).getByRole('link', { name, exact: true })
/**
 * Reads the attribute once and does not retry on its value, so callers wait for the URl or the
 * gate first. The value keeps the query string.
 */
const topHref = (page: Page) => page.locator('[data-layer="page"][data-top]').getAttribute('data-href')
const tabScroller = (page: Page, path: string) => page.locator(`[data-tab="${path}"] > [data-scroll-host]`)

/** Opens the app and waits until the cover has left. */
async function open(page: Page, path = '/') {
  await page.goto(path)
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
}

/** Makes a tab's page tall enough to scroll whatever it shows, and scrolls it to `y`. */
async function scrollTab(page: Page, path: string, y: number) {
  // The callback runs in the browser and cannot see the test's variables, so `y` is handed over as
  // an argument.
  await tabScroller(page, path).evaluate((el, y) => {
    const tall = document.createElement('div')
    // Becomes the attribute `data-e2e-tall`, which the tab test looks for later.
    tall.dataset.e2eTall = ''
    tall.style.height = '3000px'
    el.firstElementChild?.appendChild(tall)
    // Must follow the append: the browser clamps `scrollTop` to the height there is to scroll, so
    // 700 on a short page would end up smaller.
    el.scrollTop = y
  }, y)
}

test('the app starts behind the launch gate, which then leaves for good', async ({ page }) => {
  // Goes to the page directly, because `open` returns only once the gate has gone.
  await page.goto('/')
  await expect(gate(page)).toBeVisible()
  await expect(gate(page).getByText('لونوری')).toBeVisible()
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
  await expect(tabBar(page)).toBeVisible()
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-current', 'page')
})

test('switching tabs keeps the home tab as it was, scroll position included', async ({ page }) => {
  await open(page)
  await scrollTab(page, '/', 700)
  await tab(page, 'دسته‌ها').click()
  await expect(page).toHaveURL(/\/categories$/)
  await expect(page.locator('[data-tab="/"]')).toBeHidden()
  await tab(page, 'خانه').click()
  await expect(page).toHaveURL(/\/$/)
  // the same page, not a rebuilt one: the block added above is still there, at the same place
  await expect(tabScroller(page, '/').locator('[data-e2e-tall]')).toHaveCount(1)
  expect(await tabScroller(page, '/').evaluate((el) => el.scrollTop)).toBe(700)
})

test('a pushed page covers the tab bar; going back finds the tab at the same scroll', async ({ page }) => {
  await open(page, '/categories')
  await scrollTab(page, '/categories', 40)
  await page.getByText('تازه‌ها', { exact: true }).click()
  await expect(page).toHaveURL(/\/new$/)
  expect(await topHref(page)).toBe('/new')
  await expect(tabBar(page)).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/\/categories$/)
  await expect(tabBar(page)).toBeVisible()
  // Waits for the layer to leave the DOM, so the single scroll reading below is taken with no page
  // over the tab.
  await expect(page.locator('[data-layer="page"]')).toHaveCount(0)
  expect(await tabScroller(page, '/categories').evaluate((el) => el.scrollTop)).toBe(40)
})

test('browser back closes an open sheet first and keeps the page; the next back pops it', async ({ page }) => {
  await open(page, '/categories')
  await page.getByText('تازه‌ها', { exact: true }).click()
  await expect(page).toHaveURL(/\/new$/)
  await page.getByRole('button', { name: 'فیلتر و مرتب‌سازی' }).click()
  const sheet = page.getByRole('dialog', { name: 'فیلترها' })
  await expect(sheet).toBeVisible()
  // Taken with the sheet open. Going back moves the position within the history and leaves its
  // length alone, so the same number is expected afterwards.
  const entries = await page.evaluate(() => history.length)

  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/\/new$/)
  expect(await topHref(page)).toBe('/new')
  await expect(tabBar(page)).toBeHidden()
  // no entry was added or lost on the way
  expect(await page.evaluate(() => history.length)).toBe(entries)

  await page.goBack()
  await expect(page).toHaveURL(/\/categories$/)
  await expect(tabBar(page)).toBeVisible()
  await expect(page.locator('[data-layer="page"]')).toHaveCount(0)
})

test.describe('links from outside', () => {
  test('a deep link lands on its page, whose back goes home when nothing is below it', async ({ page }) => {
    await open(page, '/pages/size-guide')
    expect(await topHref(page)).toBe('/pages/size-guide')
    await expect(tabBar(page)).toBeHidden()
    // More than one button may carry this name, and a click on several matches would throw.
    await page.getByRole('button', { name: 'بازگشت' }).first().click()
    await expect(page).toHaveURL(/\/$/)
    await expect(tabBar(page)).toBeVisible()
  })

  for (const [from, to] of [
    ['/collections/summer', '/moments/summer'],
    ['/no/such/page', '/'],
    ['/account/orders/not-a-number', '/'],
  ]) {
    test(`${from} goes to ${to}`, async ({ page }) => {
      await open(page, from)
      // Polled because the redirect may come after `open` has returned; only the path is compared,
      // not the query.
      await expect.poll(() => new URL(page.url()).pathname).toBe(to)
    })
  }
})

test('a protected page asked for after the start, signed out, lands on sign-in with the way back', async ({ page }) => {
  await open(page)
  // the way the browser arrives at an entry: history moves, then the router hears of it
  await page.evaluate(() => {
    // `pushState` fires no `popstate` by itself, hence the event dispatched by hand after it.
    window.history.pushState({ usr: null, key: 'e2e-protected', idx: 1 }, '', '/account/orders?from=bag')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  // The whole target is encoded, `?from=bag` turning into `%3Ffrom%3Dbag`, so its query stays
  // inside `next` and does not mix with that of the sign-in page.
  await expect(page).toHaveURL(/\/login\?next=%2Faccount%2Forders%3Ffrom%3Dbag$/)
  expect(await topHref(page)).toBe('/login?next=%2Faccount%2Forders%3Ffrom%3Dbag')
})

test('the theme follows the device until the customer chooses one', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await open(page)
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  // Changed with the app running and no reload, so the page has to react to the device live.
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
  // a saved choice wins over the device
  await page.evaluate(() => localStorage.setItem('lunori-theme', 'dark'))
  // Loads the page anew; storage survives that. The device is still on light, so dark can only
  // come from the saved value.
  await open(page)
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
})
