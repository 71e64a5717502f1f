import { aVariant, expect, tab, test } from './own_shop'

// The cart is the one start read that depends on the device, so the page's head asks for it; the
// entry is held back here until that read has gone out, which only a read sent by the page can do.
for (const device of ['a new device', 'a device with a bag of its own'] as const) {
  test(`the page asks for the cart of ${device} before the app's script has arrived, once, and the app takes it`, async ({
    page,
    shop,
  }) => {
    let token: string | null = null
    if (device !== 'a new device') {
      const made = await page.request.post('/v1/cart/items', { data: { variantId: aVariant(shop), quantity: 2 } })
      token = ((await made.json()) as { cartToken: string }).cartToken
      await page.addInitScript((t) => localStorage.setItem('lunori-cart', t), token)
    }
    const sent: (string | null)[] = []
    let cartAsked = () => {}
    const asked = new Promise<void>((resolve) => {
      cartAsked = resolve
    })
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== '/v1/cart') return
      sent.push(r.headers()['x-cart-token'] ?? null)
      cartAsked()
    })
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await asked
      await route.continue()
    })
    await page.goto('/')
    await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length === 1)
    await expect(tab(page, token ? 'سبد، ۲ کالا' : 'سبد')).toBeVisible()
    expect(sent).toEqual([token])
    // the page's few lines leave nothing behind in the document
    expect(await page.locator('script:not([src])').count()).toBe(0)
  })
}
