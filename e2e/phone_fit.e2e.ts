// The home feed's cards and the product tiles at the narrow phone widths, measured in the page:
// a box that does not fit shows as a line hidden under a clip or a box outside its cell.
import { expect, type Page, test } from '@playwright/test'

/**
 * Scoped to the shell layer and the home tab, so scroll hosts of other tabs or of a page above it
 * are not matched; the first match in document order is used.
 */
const homeScroller = (page: Page) => page.locator('[data-layer="shell"] [data-tab="/"] [data-scroll-host]').first()
const topPage = (page: Page) => page.locator('[data-layer="page"][data-top]')

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('[data-home] [data-section]').first()).toBeVisible()
}

/** Scrolls the home feed until `selector` is drawn and on screen. */
async function homeTo(page: Page, selector: string) {
  const scroller = homeScroller(page)
  const target = page.locator(`[data-home] ${selector}`).first()
  // Tries 0, 700, 1400 and so on up to 39,900, and stops as soon as the target is in the document.
  // If it never turns up, the scroll into view below is what fails.
  for (let y = 0; (await target.count()) === 0 && y < 40_000; y += 700) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
    // count() does not wait, so the feed gets a moment to draw what the scroll brought in before
    // the next look.
    await page.waitForTimeout(50)
  }
  await target.scrollIntoViewIfNeeded()
  await expect(target).toBeInViewport()
  return target
}

interface CardFit {
  title: string
  textLines: number
  textClipped: boolean
  titleCut: boolean
  /**
   * Width and height in px, rounded to a tenth; equal numbers mean the disc was not squashed.
   */
  disc: [number, number]
  /**
   * Names of the parts that cross the padding, plus a note when the disc starts above the text's
   * end; empty when all fits.
   */
  outside: string[]
}

/** Every service card as laid out: its text's lines, whether anything is clipped, and what leaves its padding. */
function measureCards(rail: Element): CardFit[] {
  // Counts distinct line tops, so several fragments on one line count once: tops of 100.2, 100.4
  // and 120.1 give 2. It is nested here because evaluate sends only the function's own source to
  // the page, where module helpers do not exist.
  const linesOf = (el: Element) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  }
  return [...rail.querySelectorAll<HTMLElement>('[data-card]')].map((card) => {
    // Relies on child order: the first three children must be badge, title and text.
    const [badge, title, text] = [...card.children] as HTMLElement[]
    const disc = card.querySelector<HTMLElement>('[data-go]') ?? (card.lastElementChild as HTMLElement)
    const box = card.getBoundingClientRect()
    const pad = 16
    const outside: string[] = []
    for (const [name, el] of [
      ['badge', badge],
      ['title', title],
      ['text', text],
      ['disc', disc],
    ] as const) {
      const r = el.getBoundingClientRect()
      // Half a pixel is allowed for fractional layout: a card from 100 to 300 across lets its
      // parts span 115.5 to 284.5.
      if (r.top < box.top + pad - 0.5 || r.bottom > box.bottom - pad + 0.5 || r.left < box.left + pad - 0.5 || r.right > box.right - pad + 0.5)
        outside.push(name)
    }
    const d = disc.getBoundingClientRect()
    const t = text.getBoundingClientRect()
    if (d.top < t.bottom - 0.5) outside.push('disc over text')
    return {
      title: title.textContent ?? '',
      textLines: linesOf(text),
      // every line of the text is inside the text's own box, none hidden under its clip
      textClipped: text.scrollHeight > text.clientHeight + 0.5 || (() => {
        // Reached only when the scroll height shows no overflow. Those heights are whole numbers,
        // while range boxes keep fractions and give each line's own bottom.
        const range = document.createRange()
        range.selectNodeContents(text)
        return [...range.getClientRects()].some((r) => r.bottom > t.bottom + 0.5)
      })(),
      titleCut: title.scrollWidth > title.clientWidth + 0.5,
      disc: [Math.round(d.width * 10) / 10, Math.round(d.height * 10) / 10],
      outside,
    }
  })
}

/** Drawn tiles whose price block (or colour dots) leave their cell or run into each other. */
function tileMisfits(root: Element): string[] {
  const bad: string[] = []
  const inside = (r: DOMRect, c: DOMRect) =>
    r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5 && r.left >= c.left - 0.5 && r.right <= c.right + 0.5
  // Boxes that merely touch do not meet: a price ending at 100 and a dot starting at 99.6 pass,
  // one starting at 99 does not.
  const meets = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom && b.top < a.bottom
  let seen = 0
  for (const tile of root.querySelectorAll<HTMLElement>('[data-product]')) {
    // a hidden tile kept for reuse is not on screen
    if (tile.closest('[data-waiting], [data-stale], [aria-hidden="true"]') || tile.getClientRects().length === 0) continue
    const cell = (tile.parentElement as HTMLElement).getBoundingClientRect()
    const price = tile.querySelector<HTMLElement>('[data-price-text]')
    if (!price) {
      bad.push(`${tile.dataset.product}: no price`)
      continue
    }
    seen++
    // The price block comes first, then its direct children. All must stay in the cell, but only
    // the children are held against the dots, as the block's own box may be wider than its text.
    const pieces = [price, ...price.children].map((el) => el.getBoundingClientRect())
    const dots = [...tile.querySelectorAll<HTMLElement>('[data-swatch-dot]')].map((el) => el.getBoundingClientRect())
    for (const r of [...pieces, ...dots]) {
      if (!inside(r, cell)) bad.push(`${tile.dataset.product}: ${Math.round(r.bottom - cell.bottom)} px below, ${Math.round(Math.max(cell.left - r.left, r.right - cell.right))} px beside its cell`)
    }
    for (const p of pieces.slice(1)) for (const d of dots) if (meets(p, d)) bad.push(`${tile.dataset.product}: price runs into a colour dot`)
  }
  // Without this, a root with no priced tile on screen would return an empty list and pass
  // unmeasured.
  if (seen === 0) bad.push('no tile drawn')
  return bad
}

/** Steps a horizontal row to its far end, checking the tiles drawn at every step. */
async function rowMisfits(page: Page, row: ReturnType<Page['locator']>): Promise<string[]> {
  // A tile stays in view over several steps, so the set keeps its repeated message once.
  const bad = new Set<string>()
  const far = await row.evaluate((el) => el.scrollWidth - el.clientWidth)
  // The last step is cut to the far end: with 450 to scroll, x runs 0, 200, 400, 450. A row that
  // does not scroll is still checked once.
  for (let x = 0; ; x = Math.min(far, x + 200)) {
    // In a right-to-left row scroll positions run from 0 down into negatives, hence the minus.
    await row.evaluate((el, left) => el.scrollTo({ left: -left }), x)
    await page.waitForTimeout(60)
    for (const b of await row.evaluate(tileMisfits)) bad.add(b)
    if (x >= far) break
  }
  return [...bad]
}

for (const width of [320, 360, 390]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } })

    test('every services card fits its title, two lines of text and a round disc', async ({ page }) => {
      await openHome(page)
      const rail = await homeTo(page, '[data-services]')
      // Also keeps the loop below from passing on an empty rail.
      await expect(rail.locator('[data-card]')).toHaveCount(6)
      const cards = await rail.evaluate(measureCards)
      for (const card of cards) {
        // Soft, so one bad card does not hide the results of the rest.
        expect.soft(card, card.title).toMatchObject({ textClipped: false, titleCut: false, disc: [30, 30], outside: [] })
        expect.soft(card.textLines, card.title).toBeLessThanOrEqual(2)
      }
    })

    test('home rails, moments and the sale grid keep every price inside its cell', async ({ page }) => {
      test.setTimeout(120_000)
      await openHome(page)
      const bad = new Set<string>()
      // the rails: every tile of each, as the row scrolls past it
      const rails = page.locator('[data-home] [data-section="product_rail"], [data-home] [data-section="flash_sale"]')
      // The count is read again on each pass, since scrolling can make the feed draw more rails.
      for (let i = 0; i < (await rails.count()); i++) {
        const section = rails.nth(i)
        await section.scrollIntoViewIfNeeded()
        const tile = section.locator('[data-product]').first()
        await expect(tile).toBeVisible()
        // Tiles under a data-row are measured in one go where they stand; others sit in a sideways
        // row, two levels above the tile, that has to be stepped through.
        const inGrid = (await tile.locator('xpath=ancestor::*[@data-row]').count()) > 0
        if (inGrid) for (const b of await section.evaluate(tileMisfits)) bad.add(b)
        else for (const b of await rowMisfits(page, tile.locator('xpath=../..'))) bad.add(b)
      }
      // every moment's rail, one chip after another
      const moments = await homeTo(page, '[data-moments]')
      const chips = moments.locator(':scope > div > [aria-pressed]')
      for (let i = 0; i < (await chips.count()); i++) {
        await chips.nth(i).click()
        const rail = moments.locator('[data-moment] > div').first()
        await expect(rail.locator('[data-product]').first()).toBeVisible()
        for (const b of await rowMisfits(page, rail)) bad.add(b)
      }
      expect([...bad]).toEqual([])
    })

    test('the sale listing, dearest first, keeps every price inside its cell', async ({ page }) => {
      await page.goto('/sale')
      await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 15_000 })
      await expect(topPage(page).locator('[data-product]').first()).toBeVisible()
      // the dearest reductions carry the longest prices the shop has
      await page.getByRole('button', { name: /فیلتر و مرتب‌سازی/ }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'گران‌ترین' }).click()
      // Listening starts before the tap that applies the order, or a quick answer could be missed.
      const answered = page.waitForResponse((r) => r.url().includes('sort=price_desc'))
      await page.getByRole('dialog').getByRole('button', { name: 'دیدن محصولات' }).click()
      await answered
      await expect(page.getByRole('dialog')).toHaveCount(0)
      const scroller = topPage(page).locator('[data-scroll-host]').first()
      const bad = new Set<string>()
      const end = await scroller.evaluate((el) => el.scrollHeight)
      // Steps of 500 are shorter than the 844 px viewport, so neighbouring screens overlap and a
      // tile cut at one edge is met again.
      for (let y = 0; y < end; y += 500) {
        await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
        await page.waitForTimeout(80)
        for (const b of await topPage(page).evaluate(tileMisfits)) bad.add(b)
      }
      expect([...bad]).toEqual([])
    })
  })
}
