import { expect, type Page, test } from '@playwright/test'

// A customer browsing product after product through the "you may also like" rail: the pages
// covered deeply are let go, so the document stays small, and each comes back on the way back
// as it was left: its scroll, its colour and size, drawn at once.

const TOP = '[data-layer="page"][data-top]'
const DEPTH = 12

interface Left {
  href: string
  scroll: number
  color: string | null
  size: string | null
  /** the product information sections open */
  open: string[]
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** The top page is a product page drawn to its last step, its entrance and photo flight over. */
async function drawnProduct(page: Page): Promise<void> {
  await expect(page.locator(`${TOP} [data-product-screen][data-drawn]`)).toHaveCount(1, { timeout: 15_000 })
  await page.waitForFunction(
    (top) => {
      const layer = document.querySelector(top)
      return layer !== null && layer.getAnimations().length === 0 && document.querySelector('body > [data-hero]') === null
    },
    TOP,
  )
}

function leftOnTop(page: Page): Promise<Left> {
  return page.evaluate((top) => {
    const layer = document.querySelector<HTMLElement>(top)
    return {
      href: layer?.dataset.href ?? '',
      scroll: layer?.querySelector<HTMLElement>('[data-scroll-host]')?.scrollTop ?? -1,
      color: layer?.querySelector<HTMLElement>('[data-swatch][aria-pressed="true"]')?.dataset.swatch ?? null,
      size: layer?.querySelector<HTMLElement>('[data-size][aria-pressed="true"]')?.dataset.size ?? null,
      open: [...(layer?.querySelectorAll('[aria-expanded="true"]') ?? [])].map((el) => el.querySelector('span')?.textContent ?? ''),
    }
  }, TOP)
}

/** Picks another colour where there is one, a size that is not sold out, and opens the specifications. */
async function choose(page: Page): Promise<void> {
  const top = page.locator(TOP)
  const specs = top.getByRole('button', { name: 'مشخصات' })
  if ((await specs.count()) > 0) await specs.tap()
  const swatches = top.locator('[data-swatch][aria-pressed="false"]')
  if ((await swatches.count()) > 0) await swatches.first().tap()
  const sizes = top.locator('[data-size][aria-pressed="false"]:not([data-out])')
  if ((await sizes.count()) > 0) await sizes.last().tap()
}

test('a long run of product pages stays small, and going back finds every page as it was left', async ({ page, request }) => {
  test.setTimeout(120_000)
  const list = (await (await request.get('/v1/catalog/products?category=bras&page=1&pageSize=1')).json()) as {
    items: { slug: string }[]
  }
  await page.goto(`/p/${list.items[0].slug}`)
  await page.locator('[data-testid="launch-gate"]').waitFor({ state: 'detached', timeout: 15_000 })

  const left: Left[] = []
  const count: Record<number, number> = {}
  for (let depth = 1; depth <= DEPTH; depth++) {
    await drawnProduct(page)
    count[depth] = await elements(page)
    if (depth === DEPTH) break
    if (depth % 3 === 1) await choose(page)
    // on some pages the customer reads on a little before going to the rail
    if (depth % 4 === 2) await page.locator(`${TOP} [data-scroll-host]`).evaluate((el) => el.scrollBy(0, 260))
    const tiles = page
      .locator(`${TOP} section`)
      .filter({ has: page.getByRole('heading', { name: 'شاید بپسندید' }) })
      .locator('[data-product]')
    const tile = tiles.nth(depth % 3)
    await tile.scrollIntoViewIfNeeded()
    left.push(await leftOnTop(page))
    await tile.tap()
    await page.waitForFunction((n) => history.state?.idx >= n, depth)
  }
  // each page adds a few hundred elements while all stay mounted; kept to the nearest, the count settles
  expect(count[DEPTH]).toBeLessThan(count[4] * 1.6)
  // choices were made on the way, so finding them again below says something
  expect(left.filter((l) => l.size !== null).length).toBeGreaterThan(2)
  expect(left.filter((l) => l.open.includes('مشخصات')).length).toBeGreaterThan(1)

  // from here on, any loading look of a product page, in any frame, is noted
  await page.evaluate(() => {
    const w = window as unknown as { __loading: string[] }
    w.__loading = []
    const note = () => {
      for (const el of document.querySelectorAll('[data-product-screen][data-state="loading"]')) {
        w.__loading.push(el.closest<HTMLElement>('[data-layer]')?.dataset.href ?? '?')
      }
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true })
    const frame = () => {
      note()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

  for (let i = left.length - 1; i >= 0; i--) {
    const want = left[i]
    await page.goBack()
    await expect(page.locator(TOP)).toHaveAttribute('data-href', want.href)
    // drawn already: no loading look in the first frame of the slide back
    await expect(page.locator(`${TOP} [data-product-screen]`)).toHaveAttribute('data-state', 'loaded')
    const found = await leftOnTop(page)
    expect(Math.abs(found.scroll - want.scroll), `scroll of ${want.href}`).toBeLessThanOrEqual(3)
    expect({ color: found.color, size: found.size, open: found.open }, `choice on ${want.href}`).toEqual({
      color: want.color,
      size: want.size,
      open: want.open,
    })
    await page.waitForFunction(() => document.querySelector('[data-leaving]') === null)
  }
  expect(await page.evaluate(() => (window as unknown as { __loading: string[] }).__loading)).toEqual([])
})
