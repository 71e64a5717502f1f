// Focus follows the pages: into a page pushed over the one below, and back to where it was.
import type { Locator, Page } from '@playwright/test'
import { expect, open, test, topPage } from './own_shop'
import { framesDrawn } from './settled'

async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` })
}

const ways: Array<[string, (control: Locator) => Promise<void>]> = [
  [
    'a key press',
    async (control) => {
      await control.focus()
      await control.press('Enter')
    },
  ],
  ['a finger tap', (control) => control.tap()],
]

for (const [way, activate] of ways) {
  test(`opened by ${way}, a product page takes focus on its heading; back returns it to the tile that opened it`, async ({
    page,
  }) => {
    await open(page, '/c/bras')
    const tile = topPage(page).locator('[data-product]').nth(1)
    const control = tile.getByRole('link').first()
    const slug = await tile.getAttribute('data-product')
    await activate(control)
    await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
    const heading = topPage(page).getByRole('heading', { level: 1 })
    await expect(heading).toBeFocused()
    await shot(page, `focus-pushed-${way.replace(/ /g, '-')}`)

    // the browser's back, as its button takes it
    await page.evaluate(() => history.back())
    await expect(page).toHaveURL(/\/c\/bras$/)
    await expect(control).toBeFocused()
    await shot(page, `focus-back-${way.replace(/ /g, '-')}`)
  })
}

test('a page pushed from a tab root takes focus on its heading; its own back button returns focus to the row that opened it', async ({
  page,
}) => {
  await open(page, '/categories')
  await page.locator('[data-tab="/categories"]').getByRole('button', { name: 'سوتین', exact: true }).tap()
  const row = page.locator('[data-tab="/categories"]').getByRole('link', { name: 'همه سوتین', exact: true })
  await row.tap()
  await expect(page).toHaveURL(/\/c\/bras$/)
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'سوتین' })).toBeFocused()
  await topPage(page).getByRole('button', { name: 'بازگشت' }).tap()
  await expect(page).toHaveURL(/\/categories$/)
  await expect(row).toBeFocused()
})

test('a field the customer focuses while a page slides away keeps the focus: back does not hand it to the tile under it', async ({
  page,
}) => {
  await open(page, '/discover')
  const field = page.getByRole('searchbox', { name: 'جستجو' })
  await field.fill('سوتین')
  const tile = page.locator('[data-product]').first()
  const slug = await tile.getAttribute('data-product')
  await tile.getByRole('link').first().click()
  await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
  await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused()

  // the browser's back, and the field focused before the page draws its next frame, as a tap does on
  // a phone whose frames lag behind
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const focusField = () =>
          setTimeout(() => {
            document.querySelector<HTMLInputElement>('input[type="search"]')?.focus()
            done()
          })
        addEventListener('popstate', focusField, { once: true })
        history.back()
      }),
  )
  await expect(field).toBeFocused()
  // the page has slid away: the focus it would give back has had its turn
  await expect(page.locator('[data-layer="page"]')).toHaveCount(0)
  await framesDrawn(page)
  await expect(field).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/search\?q=%D8%B3%D9%88%D8%AA%DB%8C%D9%86$/)
})
