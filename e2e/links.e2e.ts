// The app as a web page: what opens a page is a link a browser can follow, and each page names itself.
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { expect, open, signInByPage, tabBar, test, topPage } from './own_shop'
import { motionEnded, picturesIn } from './settled'

/**
 * The path and the name below belong to one seeded product. The name is looked for in its link,
 * its heading and its title, so the two change together.
 */
const MINA = '/p/wireless-bra-seamless-mina-1068'
const MINA_NAME = 'سوتین بی‌فنر بی‌درز مدل مینا'

/**
 * Kept to the top page, because covered pages stay in the document and may hold tiles of their
 * own.
 */
const tileLink = (page: Page, slug: string) => topPage(page).locator(`[data-product="${slug}"]`).getByRole('link', { name: MINA_NAME })

/** Notes every flying copy of a photo that appears from now on, and the page's own run (a reload starts another). */
async function watchFlights(page: Page): Promise<void> {
  // Call it once the page is open and its motion is over: it needs the body, and it counts only
  // what is added afterwards. An added subtree counts once, however many matches it holds. Both
  // values live on `window`, so a page load wipes them.
  await page.evaluate(() => {
    const w = window as unknown as { __flights: number; __run: string }
    w.__flights = 0
    w.__run = 'this run'
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLElement && (n.matches('[data-hero]') || n.querySelector('[data-hero]'))) w.__flights++
    }).observe(document.body, { childList: true, subtree: true })
  })
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: number }).__flights)
/**
 * After a reload `__run` is undefined and this gives false, which tells a push inside the app from
 * a fresh load.
 */
const sameRun = (page: Page) => page.evaluate(() => (window as unknown as { __run?: string }).__run === 'this run')

test.describe('links', () => {
  test('a tile is a link to its product; a tap pushes the page in the app with the photo flight', async ({ page }) => {
    await open(page, '/c/bras')
    const tile = tileLink(page, 'wireless-bra-seamless-mina-1068')
    await expect(tile).toHaveAttribute('href', MINA)
    // one control with one name: the link is the tile's body, with no control inside it (the heart is beside it)
    await expect(tile.locator('button, [role="button"], a')).toHaveCount(0)
    // The photo and the page's motion must have settled before the tile is measured, or the tap
    // could land beside it.
    await expect(tile.locator('img')).toHaveAttribute('data-status', 'loaded')
    await motionEnded(page)
    await watchFlights(page)
    const box = await tile.boundingBox()
    if (!box) throw new Error('no tile')
    // A touch at a point goes to whatever lies on top there, as a finger's would. For a tile at
    // (10,100) that is 200 wide and 300 high, the point is (110,200).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3)
    await expect(page).toHaveURL(MINA)
    await expect(topPage(page)).toHaveAttribute('data-href', MINA)
    await expect(topPage(page).locator('[data-product-screen]')).toBeVisible()
    // Polled, because the observer reports the added copy a little after the tap.
    await expect.poll(() => flights(page)).toBeGreaterThan(0)
    // the same run of the app, not a page load: the listing waits below, as it was
    expect(await sameRun(page)).toBe(true)
    // The count is 1, so the listing was neither dropped nor mounted a second time.
    await expect(page.locator('[data-layer="page"][data-href="/c/bras"]')).toHaveCount(1)
  })

  // ControlOrMeta is Meta on macOS and Control elsewhere, so the same case runs on each platform.
  const CLICKS: [string, Parameters<Locator['click']>[0]][] = [
    ['a ctrl-click', { modifiers: ['ControlOrMeta'] }],
    ['a middle click', { button: 'middle' }],
  ]
  for (const [how, click] of CLICKS) {
    test(`${how} on a tile opens its product in a new page; this one stays where it was`, async ({ page, context }) => {
      await open(page, '/c/bras')
      const tile = tileLink(page, 'wireless-bra-seamless-mina-1068')
      await expect(tile).toBeVisible()
      await motionEnded(page)
      await watchFlights(page)
      // The wait starts before the click, otherwise the new page could open before anyone listens.
      const opened = context.waitForEvent('page')
      await tile.click(click)
      const other = await opened
      await other.waitForURL(MINA)
      // The new page starts the app from the beginning, so it has a cover of its own to wait out.
      await expect(other.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
      await expect(other.getByRole('heading', { name: MINA_NAME })).toBeVisible()
      await expect(other).toHaveTitle(`${MINA_NAME} | لونوری`)
      // the first page pushed nothing
      expect(new URL(page.url()).pathname).toBe('/c/bras')
      await expect(topPage(page)).toHaveAttribute('data-href', '/c/bras')
      await expect(page.locator('[data-layer="page"]')).toHaveCount(1)
      // Together with the unchanged path and the single layer, this shows that the click was left
      // to the browser and not also handled as a tap in the app.
      expect(await flights(page)).toBe(0)
      await other.close()
    })
  }

  test('the tab bar is a named nav of links; a ctrl-click on a tab opens it in a new page', async ({ page, context }) => {
    await open(page, '/')
    const categories = tabBar(page).getByRole('link', { name: 'دسته‌ها', exact: true })
    await expect(categories).toHaveAttribute('href', '/categories')
    // Listening begins before the click here too, so the page event cannot be missed.
    const opened = context.waitForEvent('page')
    await categories.click({ modifiers: ['ControlOrMeta'] })
    const other = await opened
    await other.waitForURL('/categories')
    expect(new URL(page.url()).pathname).toBe('/')
    // and a plain tap switches the tab in place
    await categories.click()
    await expect(page).toHaveURL('/categories')
    await expect(page).toHaveTitle('دسته‌ها | لونوری')
    await other.close()
  })

  test('rows, chips, rails and menu items carry the paths they open', async ({ page, shop }) => {
    await open(page, '/categories')
    // Kept to this tab's own part of the document, since links with the same names may stand in
    // other tabs.
    const tab = page.locator('[data-tab="/categories"]')
    // Only the `href` is read and nothing is followed, so one open page serves the whole list.
    for (const [name, href] of [
      ['تازه‌ها', '/new'],
      ['حراج', '/sale'],
      ['برندها', '/brands'],
    ])
      await expect(tab.getByRole('link', { name, exact: true })).toHaveAttribute('href', href)
    await open(page, '/')
    const home = page.locator('[data-tab="/"]')
    await expect(home.getByRole('link', { name: 'اعلان‌ها' })).toHaveAttribute('href', '/account/notifications')
    // Attached is enough: a rail further down has to carry its links without being scrolled into
    // view.
    await expect(home.locator('a[href^="/p/"]').first()).toBeAttached()
    await expect(home.locator('a[href^="/moments/"]').first()).toBeAttached()
    // No open() follows, so the sign-in itself has to end with the account tab in the document.
    await signInByPage(page, shop)
    const hub = page.locator('[data-tab="/account"]')
    for (const [name, href] of [
      ['سفارش‌ها', '/account/orders'],
      ['علاقه‌مندی‌ها', '/account/favorites'],
      ['نشانی‌ها', '/account/addresses'],
      ['اعلان‌ها', '/account/notifications'],
      ['اطلاعات حساب', '/account/profile'],
    ])
      await expect(hub.getByRole('link', { name, exact: true })).toHaveAttribute('href', href)
  })
})

test.describe('titles and landmarks', () => {
  // Rows marked `true` need a customer and stand last. The sign-in lasts for the rest of the test,
  // so a row placed after them, such as /login, would be opened signed in.
  const TITLES: readonly [path: string, title: string, signedIn?: true][] = [
    ['/', 'لونوری'],
    ['/categories', 'دسته‌ها | لونوری'],
    ['/discover', 'جستجو | لونوری'],
    ['/bag', 'سبد | لونوری'],
    ['/account', 'من | لونوری'],
    ['/c/bras', 'سوتین | لونوری'],
    ['/brands/rozaleh', 'رزاله | لونوری'],
    ['/moments/everyday-comfort', 'راحتی هر روز | لونوری'],
    ['/new', 'تازه‌ها | لونوری'],
    ['/sale', 'حراج | لونوری'],
    ['/brands', 'برندها | لونوری'],
    // a search listing is called by what was searched, as its bar is
    [`/search?q=${encodeURIComponent('سوتین')}`, '«سوتین» | لونوری'],
    [MINA, `${MINA_NAME} | لونوری`],
    ['/pages/size-guide', 'راهنمای سایز | لونوری'],
    ['/login', 'ورود یا ثبت‌نام | لونوری'],
    ['/account/orders', 'سفارش‌ها | لونوری', true],
    ['/account/favorites', 'علاقه‌مندی‌ها | لونوری', true],
    ['/account/addresses', 'نشانی‌ها | لونوری', true],
    ['/account/profile', 'اطلاعات حساب | لونوری', true],
  ]

  test('every page has its own title and exactly one main landmark in view', async ({ page, shop }) => {
    // One test opens every row in turn and signs in on the way, which needs more time than a
    // single page.
    test.setTimeout(90_000)
    let signedIn = false
    for (const [path, title, needsSignIn] of TITLES) {
      // Signs in once, at the first row that needs it; later rows find `signedIn` already true.
      if (needsSignIn && !signedIn) {
        await signInByPage(page, shop)
        signedIn = true
      }
      await open(page, path)
      // The path is passed as the message, so a failure says which row it came from.
      await expect(page, path).toHaveTitle(title)
      // covered pages and hidden tabs keep theirs away from assistive tech
      await expect(page.getByRole('main'), path).toHaveCount(1)
    }
  })

  test('the title follows the top page, a sheet leaves it alone, and back brings each page its own again', async ({ page }) => {
    await open(page, '/categories')
    await expect(page).toHaveTitle('دسته‌ها | لونوری')
    await page.locator('[data-tab="/categories"]').getByRole('link', { name: 'تازه‌ها', exact: true }).click()
    await expect(page).toHaveTitle('تازه‌ها | لونوری')
    const tile = topPage(page).locator('[data-product]').first().getByRole('link')
    // Read before the tap, because the title and heading expected next are built from it. The test
    // thus depends on no particular product being first.
    const name = (await tile.getAttribute('aria-label')) ?? ''
    // A tile still moving could slide away from under the tap.
    await motionEnded(page)
    await tile.tap()
    await expect(page).toHaveTitle(`${name} | لونوری`)
    await expect(page.getByRole('main')).toHaveCount(1)
    // Looked for inside the main landmark, so the one that is counted is the product's and not
    // that of the covered listing.
    await expect(page.getByRole('main').getByRole('heading', { name, exact: true })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('/new')
    await expect(page).toHaveTitle('تازه‌ها | لونوری')
    await expect(page.getByRole('main')).toHaveCount(1)
    await topPage(page).getByRole('button', { name: /فیلتر و مرتب‌سازی/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect(page).toHaveTitle('تازه‌ها | لونوری')
    // The open sheet has a history entry of its own: this step back closes it and stays on /new,
    // and the next one returns to /categories.
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL('/categories')
    await expect(page).toHaveTitle('دسته‌ها | لونوری')
    await expect(page.getByRole('main')).toHaveCount(1)
  })
})

test.describe('accessibility', () => {
  // The page's content policy could refuse the axe script added below, so it is switched off for
  // these tests.
  test.use({ bypassCSP: true })
  // An ES module has no `require` of its own; this one finds the installed axe-core file starting
  // from here.
  const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
  // what the tiles had before they were links, and still have: their name is the product's alone,
  // though they also show its brand and price
  const KNOWN = new Set(['label-content-name-mismatch'])

  for (const [where, path, signedIn] of [
    ['the home', '/', false],
    ['a listing', '/c/bras', false],
    ['a product', MINA, false],
    ['the account hub', '/account', true],
  ] as const) {
    test(`axe (WCAG 2.2 AA) finds nothing on ${where}`, async ({ page, shop }) => {
      // Signing in comes before opening the path, so the account hub is checked as a signed-in
      // customer sees it.
      if (signedIn) await signInByPage(page, shop)
      await open(page, path)
      // Axe judges the page as it stands at that moment, and text caught halfway through a fade
      // could be reported for poor contrast.
      await motionEnded(page)
      await picturesIn(page)
      // Added after the page is open, since a page load would throw `window.axe` away.
      await page.addScriptTag({ path: AXE })
      const found = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe
        const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } })
        // Reduced to rule ids and selectors, plain data that can leave the page and that names the
        // elements when the test fails.
        return r.violations.map((v) => ({ id: v.id, at: v.nodes.map((n) => n.target.join(' ')) }))
      })
      // KNOWN works by rule id, so a listed rule is left out for every element on the page.
      expect(found.filter((v) => !KNOWN.has(v.id))).toEqual([])
    })
  }
})
