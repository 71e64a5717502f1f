/*
 * Drives the product page in a real browser and checks it against what the service says about the
 * same product. Most tests first read the catalogue over HTTP to find a product with the needed
 * stock, sizes or pictures, then work out from that data which colour, size and variant the page
 * must use. Locators look inside the topmost page layer, and a recorder of POST requests shows
 * what the page sent. Recorders and faked answers have to be in place before the tap or load they
 * concern. Several tests also save pictures in the light and dark themes.
 */
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test'
import { sealRefreshToken } from './sealed_token'
import { motionEnded, pastLaunch, picturesIn, themeShown } from './settled'

const SHOTS = '.tmp/shots/h9'

/**
 * One sellable combination of colour and size. Tests compare status with two values: 'in_stock'
 * when an add must work, and 'out' for sold out. firstColor counts anything other than 'out' as
 * available.
 */
interface V {
  id: string
  colorId: string | null
  size: string | null
  status: string
}
/**
 * The parts of the product answer that these tests read. The JSON is cast to this shape without a
 * check at run time. images and sizeGuide stay unknown because only the number of images and the
 * null of the guide matter here.
 */
interface P {
  id: string
  slug: string
  colors: { id: string; name: string }[]
  sizes: string[]
  variants: V[]
  images: unknown[]
  sizeGuide: unknown
}

/**
 * Saves two files per name, one for each theme, so a name used twice would overwrite the earlier
 * pictures. The theme is awaited between the switch and the screenshot, or a picture could catch
 * the old colours.
 */
async function shoot(page: Page, name: string) {
  await pastLaunch(page)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await themeShown(page, scheme)
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` })
  }
  // The loop ends in dark. Tests go on using the page after a shot, so the light scheme is put
  // back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' })
}

/** The colour the page picks first: the first with anything in stock. */
function firstColor(p: P): string | null {
  // The order of p.colors decides. If the first colour has only 'out' variants and the second has
  // one that is not, the second wins. When every colour is sold out, the first one is taken.
  const c = p.colors.find((c) => p.variants.some((v) => v.colorId === c.id && v.status !== 'out')) ?? p.colors[0]
  // Null means the product has no colours at all, a case variantOf handles by matching on size
  // alone.
  return c?.id ?? null
}

/**
 * Finds the variant for a colour and size. For a product without colours the colour argument is
 * ignored. The result is undefined when that combination does not exist, so callers read it with
 * "?.".
 */
function variantOf(p: P, color: string | null, size: string): V | undefined {
  return p.variants.find((v) => (p.colors.length === 0 || v.colorId === color) && v.size === size)
}

/** The first bra in the shop's listing that `fits`, read from the service as the page reads it. */
async function findBra(request: APIRequestContext, fits: (p: P) => boolean, category = 'bras'): Promise<P> {
  // Looks through at most six listing pages and stops at the first match, so the listing order
  // decides which product a test gets.
  for (let page = 1; page <= 6; page++) {
    const list = await (await request.get(`/v1/catalog/products?category=${category}&page=${page}`)).json()
    // The listing is used only for slugs. Variants, sizes and images come from a second request
    // per product, made one after another, so a rare condition costs many requests.
    for (const item of list.items as { slug: string }[]) {
      const p = (await (await request.get(`/v1/catalog/products/${item.slug}`)).json()) as P
      if (fits(p)) return p
    }
  }
  // Failing here names the real cause, instead of letting a test go on with no product and time
  // out on a missing element.
  throw new Error('no product in the seed fits this test')
}

/** A pair of socks of one size, in stock in its first colour, with no size guide. */
function oneSizeInStock(request: APIRequestContext): Promise<P> {
  // The length test comes first, so sizes[0] exists by the time the variant is looked up.
  return findBra(request, (p) => p.sizes.length === 1 && p.sizeGuide === null && variantOf(p, firstColor(p), p.sizes[0])?.status !== 'out', 'socks')
}

/**
 * Locators are resolved anew at each use, so this one follows navigation: after going back, the
 * same locator finds the listing again instead of the product page.
 */
const top = (page: Page) => page.locator('[data-layer="page"][data-top]')
/**
 * Matches only once the product screen reports its loaded state, so tests wait on it before
 * touching swatches, sizes or the pill.
 */
const screen = (page: Page) => top(page).locator('[data-product-screen][data-state="loaded"]')
/**
 * The main action is the last button in the bottom bar. Its accessible name changes with the
 * choice made: pick a size, add to the bag, or ask for a restock alert.
 */
const pill = (page: Page) => top(page).locator('[data-bottom-bar]').getByRole('button').last()

/**
 * Returns a live array that keeps growing after the call, so it must be set up before the action
 * under test. Paths are compared exactly and without the query, and other methods on the same path
 * are ignored.
 */
function watch(page: Page, path: string) {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === 'POST') seen.push(r)
  })
  return seen
}

/** Signs a customer in on the service and leaves the refresh token where the web app keeps it. */
async function signIn(page: Page, phone: string) {
  const asked = await page.request.post('/v1/auth/otp/request', { data: { phone, client: 'app' } })
  expect(asked.ok()).toBeTruthy()
  // The service hands the one-time code back in its answer, so the sign-in needs no message to a
  // phone.
  const { devCode } = (await asked.json()) as { devCode: string }
  const verified = await page.request.post('/v1/auth/otp/verify', {
    data: { phone, code: devCode, client: 'app', platform: 'android' },
  })
  expect(verified.ok()).toBeTruthy()
  const { refreshToken } = (await verified.json()) as { refreshToken: string }
  // The token is stored with a page of the app already open. The caller's next goto is a full
  // load, which starts the app with the token in place.
  await page.goto('/')
  await sealRefreshToken(page, refreshToken)
}

test.describe('product page', () => {
  test('opened from a listing tile, the tile photo flies into the gallery', async ({ page }) => {
    await page.goto('/c/bras')
    const tile = top(page).locator('[data-product]').first()
    await expect(tile).toBeVisible()
    // Slug and tag are read before the tap, while the listing is still the top layer. Afterwards
    // this tile locator would search the product page.
    const slug = await tile.getAttribute('data-product')
    const tag = await tile.locator('[data-photo-tag]').getAttribute('data-photo-tag')
    await tile.getByRole('link').first().click()
    await expect(page).toHaveURL(new RegExp(`/p/${slug}$`))
    // the flying copy comes and goes; the gallery's first page carries the same tag and shows the photo
    await expect(page.locator(`[data-hero="${tag}"]`)).toHaveCount(0, { timeout: 3000 })
    const first = screen(page).locator(`[data-page="0"][data-photo-tag="${tag}"]`)
    await expect(first).toBeVisible()
    await expect(first).not.toHaveAttribute('style', /hidden/)
    await expect(first.locator('img[data-status="loaded"]')).toBeVisible()
    await shoot(page, 'product-top')

    // back: the photo flies home and the tile shows again
    await top(page).getByRole('button', { name: 'بازگشت' }).first().click()
    // The copy has to be seen once before its absence is checked, or the zero below could pass
    // before the flight home had begun.
    await expect(page.locator(`[data-hero="${tag}"]`)).toHaveCount(1)
    await expect(page.locator(`[data-hero="${tag}"]`)).toHaveCount(0, { timeout: 3000 })
    await expect(page).toHaveURL(/\/c\/bras$/)
    await expect(tile.locator('[data-photo-tag]')).toBeVisible()
  })

  test('pick a colour and a size and add: one request for that variant, the toast leads to the bag with its count', async ({
    page,
    request,
  }) => {
    const p = await findBra(
      request,
      (p) => p.colors.length > 1 && p.sizes.some((s) => variantOf(p, p.colors[1].id, s)?.status === 'in_stock'),
    )
    const color = p.colors[1]
    // Repeats the search that findBra accepted the product by, so a size is certain to be found
    // and the cast holds.
    const size = p.sizes.find((s) => variantOf(p, color.id, s)?.status === 'in_stock') as string
    const adds = watch(page, '/v1/cart/items')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await top(page).locator(`[data-swatch="${color.id}"]`).click()
    await expect(top(page).locator('[data-color-name]')).toHaveText(color.name)
    await expect(top(page).locator(`[data-swatch="${color.id}"]`)).toHaveAttribute('aria-pressed', 'true')
    await top(page).locator(`[data-size="${size}"]`).click()
    await expect(pill(page)).toHaveAccessibleName('افزودن به سبد')
    await pill(page).click()
    await expect(page.getByText('به سبد اضافه شد')).toBeVisible()
    // Comparing the whole list catches a second request as well as a wrong variant or quantity.
    expect(adds.map((r) => r.postDataJSON())).toEqual([{ variantId: variantOf(p, color.id, size)?.id, quantity: 1 }])
    await shoot(page, 'product-added')
    await page.getByRole('button', { name: 'مشاهده سبد' }).click()
    await expect(page).toHaveURL(/\/bag$/)
    await expect(page.getByRole('link', { name: 'سبد، ۱ کالا' })).toBeVisible()
  })

  test('a refused add shows the service message and leaves the bag as it was', async ({ page, request }) => {
    const p = await findBra(request, (p) => p.sizes.some((s) => variantOf(p, firstColor(p), s)?.status === 'in_stock'))
    const size = p.sizes.find((s) => variantOf(p, firstColor(p), s)?.status === 'in_stock') as string
    // The refusal is answered inside the browser, so the service's stock is not involved. The
    // message is written here, and finding it on the page shows that the text comes from the
    // answer.
    await page.route('**/v1/cart/items', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'out_of_stock', message: 'این سایز همین حالا تمام شد.', fields: {} } }),
      }),
    )
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await top(page).locator(`[data-size="${size}"]`).click()
    await pill(page).click()
    await expect(page.getByText('این سایز همین حالا تمام شد.')).toBeVisible()
    await expect(pill(page)).toHaveAttribute('data-phase', 'idle')
    // This zero means something only because the refusal message was awaited first: by then the
    // add has been answered.
    await expect(page.getByText('به سبد اضافه شد')).toHaveCount(0)
  })

  test('a product with one size has it chosen on load with the free-size note; one tap adds', async ({
    page,
    request,
  }) => {
    const p = await oneSizeInStock(request)
    const adds = watch(page, '/v1/cart/items')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    // Nothing has been tapped yet, so the pressed state can only come from the page's own choice
    // on load.
    await expect(top(page).locator(`[data-size="${p.sizes[0]}"]`)).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByText('یک سایز که برای بیشتر اندازه‌ها مناسب است.')).toBeVisible()
    await expect(pill(page)).toHaveAccessibleName('افزودن به سبد')
    await pill(page).click()
    await expect(page.getByText('به سبد اضافه شد')).toBeVisible()
    expect(adds.map((r) => r.postDataJSON().variantId)).toEqual([variantOf(p, firstColor(p), p.sizes[0])?.id])
  })

  test("an add made while the flight's code is still on its way counts in the bag, and the picture flies once the code comes", async ({
    page,
    request,
  }) => {
    const p = await oneSizeInStock(request)
    // the page asks for the flight's code ahead; it is held until the customer has tapped
    let release = () => {}
    // The executor runs at once, so release is already the real resolve function before the route
    // below can use it.
    const tapped = new Promise<void>((resolve) => {
      release = resolve
    })
    let asked = 0
    // The pattern allows for the changing part of the built file's name and for an optional query.
    await page.route(/\/assets\/flight_layer-[^/?]+\.js(\?.*)?$/, async (route) => {
      asked += 1
      await tapped
      // Once released, the request goes on to any other handler or the network, so the real code
      // is loaded.
      await route.fallback()
    })
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    // Waiting for the count to reach one proves that the code was asked for before the tap and is
    // now being held.
    await expect.poll(() => asked).toBe(1)
    // the flying copy of the photo, in the layer over every page
    const flying = page.locator('div[aria-hidden="true"] > div[style*="scale("]')
    await expect(flying).toHaveCount(0)
    await pill(page).click()
    await expect(page.getByText('به سبد اضافه شد')).toBeVisible()
    // The success message is already showing while the code is held, so the add did not wait for
    // the animation.
    await expect(flying).toHaveCount(0)
    release()
    await expect(flying.first()).toBeAttached()
    // Still one request: the picture flew with the code that was held, not with a second fetch.
    expect(asked).toBe(1)
  })

  test('adding without a size asks for one and sends nothing', async ({ page, request }) => {
    // More than one size is needed, because a single size is chosen on load and the pill would add
    // at once.
    const p = await findBra(request, (p) => p.sizes.length > 1)
    const adds = watch(page, '/v1/cart/items')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await expect(pill(page)).toHaveAccessibleName('انتخاب سایز و افزودن')
    await pill(page).click()
    await expect(top(page).getByText('سایز را انتخاب کنید')).toBeVisible()
    // Every size is marked, not just one: a product with four sizes must show four marks.
    await expect(top(page).locator('[data-size][data-need]')).toHaveCount(p.sizes.length)
    await top(page).locator('[data-size-block]').scrollIntoViewIfNeeded()
    await shoot(page, 'product-need-size')
    await top(page).locator(`[data-size="${p.sizes[0]}"]`).click()
    await expect(top(page).getByText('سایز را انتخاب کنید')).toHaveCount(0)
    await expect(top(page).locator('[data-size][data-need]')).toHaveCount(0)
    // Checked last, so it covers both the tap without a size and the later choice of one. Picking
    // a size clears the prompt but must not send the add by itself.
    expect(adds).toHaveLength(0)
  })

  test('a tap on the photo opens the zoom viewer at that page; the close button closes it', async ({ page, request }) => {
    const p = await findBra(request, (p) => p.images.length > 1)
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    // The counter uses Persian digits: page one of a total between two and nine.
    await expect(top(page).locator('[data-counter]')).toHaveText(/^۱ \/ [۲-۹]$/)
    await top(page).locator('[data-page="0"]').click()
    const viewer = page.locator('[data-zoom-viewer]')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('[data-zoom-page="0"] img')).toBeVisible()
    // the viewer has opened and its picture is in
    await picturesIn(page)
    await motionEnded(page)
    await page.screenshot({ path: `${SHOTS}/zoom-light.png` })

    // two fingers spreading apart magnify the photo, no further than four times
    const pane = viewer.locator('[data-zoom-page="0"] [data-zoomed]')
    // Measured after the opening motion has ended, since the finger positions below are worked out
    // from this box.
    const box = (await pane.boundingBox()) as { x: number; y: number; width: number; height: number }
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    // Playwright's touchscreen offers only a single tap, so the two-finger gesture goes through
    // the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // The fingers sit d pixels to either side of the centre, so they are 2d apart. The protocol
    // expects an empty list of points when the touch ends.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - d, y: cy, id: 1 },
                { x: cx + d, y: cy, id: 2 },
              ],
      })
    await touch('touchStart', 40)
    // Measured against the starting 40, the spread grows 1.5, 2.25, 3, 10 and then 15 times, so
    // the last two moves go well past the limit of four.
    for (const d of [60, 90, 120, 400, 600]) await touch('touchMove', d)
    await touch('touchEnd', 0)
    await expect(pane).toHaveAttribute('data-zoomed', 'true')
    // The first value of the computed matrix is the horizontal scale. It must be exactly 4, so
    // overshoot has to be cut off and not merely damped.
    const scale = await pane.locator('> div').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    expect(scale).toBe(4)

    await viewer.getByRole('button', { name: 'بستن' }).click()
    await expect(viewer).toHaveCount(0)
    await expect(screen(page)).toBeVisible()
  })

  test('the size finder turns 75 and 90 into 75B and takes it on the product', async ({ page, request }) => {
    // The suggested size must be in stock in the colour chosen on load, otherwise the pill at the
    // end would not offer to add it.
    const p = await findBra(request, (p) => variantOf(p, firstColor(p), '75B')?.status === 'in_stock')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await top(page).getByRole('button', { name: /با دو اندازه ساده پیدایش کنید/ }).click()
    const sheet = page.getByRole('dialog', { name: 'سایز سوتین خود را نمی‌دانید؟' })
    await expect(sheet).toBeVisible()
    const finder = page.locator('[data-size-finder]')
    await finder.locator('input[data-field="underbust"]').fill('75')
    // Latin digits are typed, and the field must show them as Persian ones.
    await expect(finder.locator('input[data-field="underbust"]')).toHaveValue('۷۵')
    await finder.locator('input[data-field="bust"]').fill('90')
    await expect(finder.locator('[data-size="75B"]')).toBeVisible()
    await shoot(page, 'size-finder')
    await finder.locator('[data-outcome]').scrollIntoViewIfNeeded()
    await shoot(page, 'size-finder-result')
    await finder.getByRole('button', { name: 'انتخاب سایز 75B برای همین مدل' }).click()
    await expect(sheet).toHaveCount(0)
    // The size was never tapped on the page itself, so its pressed state shows that the finder
    // passed its result on.
    await expect(top(page).locator('[data-size="75B"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(pill(page)).toHaveAccessibleName('افزودن به سبد')
  })

  test('the size table shows Latin sizes and Persian ranges', async ({ page, request }) => {
    const p = await findBra(request, (p) => p.sizeGuide !== null)
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await top(page).getByRole('button', { name: /راهنمای سایز/ }).click()
    const table = page.locator('[data-size-table] table')
    await expect(table).toBeVisible()
    // The first row must match the product's first size, letter for letter, so the Latin form and
    // the order are both checked.
    await expect(table.locator('tbody th').first()).toHaveText(p.sizes[0])
    // Accepts a single Persian number or two joined by the word for "to". The pattern has no end
    // anchor, so further text may follow.
    await expect(table.locator('tbody td').first()).toHaveText(/^[۰-۹]+( تا [۰-۹]+)?/)
    await shoot(page, 'size-table')
  })

  test('a sold-out size offers the restock alert, which asks a signed-out customer to sign in', async ({
    page,
    request,
  }) => {
    const p = await findBra(request, (p) => p.sizes.some((s) => variantOf(p, firstColor(p), s)?.status === 'out'))
    const size = p.sizes.find((s) => variantOf(p, firstColor(p), s)?.status === 'out') as string
    const asks = watch(page, '/v1/me/restock')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    const chip = top(page).locator(`[data-size="${size}"]`)
    // A sold-out size is marked but can still be chosen, which is what turns the pill into the
    // alert button.
    await expect(chip).toHaveAttribute('data-out', 'true')
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await expect(pill(page)).toHaveAccessibleName('خبرم کن وقتی موجود شد')
    await pill(page).click()
    await expect(page).toHaveURL(/\/login/)
    // Read after the login page has opened, so it shows that the tap led there without sending the
    // alert request.
    expect(asks).toHaveLength(0)
  })

  test('signed in, the restock alert is sent for the chosen variant', async ({ page, request }) => {
    const p = await findBra(request, (p) => p.sizes.some((s) => variantOf(p, firstColor(p), s)?.status === 'out'))
    const size = p.sizes.find((s) => variantOf(p, firstColor(p), s)?.status === 'out') as string
    // a new number per try: a retry must not meet the code-resend limit of the last one
    await signIn(page, `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`)
    const asks = watch(page, '/v1/me/restock')
    await page.goto(`/p/${p.slug}`)
    await expect(screen(page)).toBeVisible()
    await top(page).locator(`[data-size="${size}"]`).click()
    await pill(page).click()
    await expect(page.getByText('وقتی موجود شد به شما خبر می‌دهیم')).toBeVisible()
    // Unlike an add to the bag, the alert names the product as well as the variant, and exactly
    // one must be sent.
    expect(asks.map((r) => r.postDataJSON())).toEqual([
      { productId: p.id, variantId: variantOf(p, firstColor(p), size)?.id },
    ])
  })

  test('a failed load says so and the retry loads the product', async ({ page, request }) => {
    const list = await (await request.get('/v1/catalog/products?category=sleepwear&page=1')).json()
    const slug = (list.items as { slug: string }[]).at(-1)?.slug as string
    // The fault is planted in the service for one GET of this product. The page's first load uses
    // it up, so the retry gets the real answer. Nothing may read the same product in between.
    const fault = await request.post('/__dev/faults', {
      data: { route: `/v1/catalog/products/${slug}`, method: 'GET', status: 500, times: 1 },
    })
    expect(fault.ok()).toBeTruthy()
    await page.goto(`/p/${slug}`)
    await expect(top(page).getByText('محصول بارگذاری نشد')).toBeVisible()
    await shoot(page, 'product-failed')
    await top(page).getByRole('button', { name: 'تلاش دوباره' }).click()
    await expect(screen(page)).toBeVisible()
  })
})
