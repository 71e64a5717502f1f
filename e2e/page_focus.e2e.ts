// Focus follows the pages: into a page pushed over the one below, and back to where it was.
import type { Locator, Page } from '@playwright/test'
import { expect, open, test, topPage } from './own_shop'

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
