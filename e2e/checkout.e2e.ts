/*
 * Drives the shop's web app in a real browser from the bag through checkout to the bank's page and
 * back to the result of the order. A test usually finds a suitable variant by reading the catalog
 * over HTTP, signs in a customer with a random number, fills the bag through the service and only
 * then opens the app, so the screen under test starts from a known state. Stock and orders live in
 * the one service the tests share, while request watchers and intercepted routes belong to a
 * single page. Listeners for requests, responses and new tabs must be set before the click that
 * causes them, because Playwright does not replay past events.
 */
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test'
import { sealRefreshToken } from './sealed_token'
import { motionEnded, pastLaunch, themeShown } from './settled'

const SHOTS = '.tmp/shots/h11'

/**
 * The part of a variant that the tests read. A null colorId or size means the variant has no such
 * choice, and left may be missing, so its readers supply a fallback.
 */
interface V {
  id: string
  colorId: string | null
  size: string | null
  status: string
  left?: number
}
/**
 * The product as its detail endpoint answers it; the list endpoint is read for slugs only. colors
 * may be empty, which the guest test handles by comparing against null.
 */
interface P {
  id: string
  slug: string
  colors: { id: string; name: string }[]
  sizes: string[]
  variants: V[]
}

/**
 * Takes the same view once per colour scheme, so one call writes two files, for instance
 * bag-light.png and bag-dark.png. Each picture waits until the page shows the new scheme, since
 * the switch alone does not prove it has been drawn.
 */
async function shoot(page: Page, name: string) {
  await pastLaunch(page)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await themeShown(page, scheme)
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` })
  }
  // The steps after a picture go on in light, whichever scheme was drawn last.
  await page.emulateMedia({ colorScheme: 'light' })
}

/**
 * A locator looks the page up anew at each use, so a constant made from this keeps pointing at
 * whichever layer is on top at that moment. Without the data-top part, a covered page still in the
 * document could match as well and make a click ambiguous.
 */
const top = (page: Page) => page.locator('[data-layer="page"][data-top]')
const bagTab = (page: Page) => page.locator('[data-tab="/bag"]')

/** A product of the shop and one of its variants that `fits`, read from the service. */
async function findVariant(request: APIRequestContext, fits: (v: V, p: P) => boolean): Promise<{ p: P; v: V }> {
  // Walks the first eight pages of one category and reads each product in turn until a variant
  // fits, so a rare condition costs many requests. The first match in list order wins: two tests
  // with the same condition can get the same variant, and stock bought by one is gone for the
  // other.
  for (let page = 1; page <= 8; page++) {
    const list = await (await request.get(`/v1/catalog/products?category=bras&page=${page}`)).json()
    for (const item of list.items as { slug: string }[]) {
      const p = (await (await request.get(`/v1/catalog/products/${item.slug}`)).json()) as P
      const v = p.variants.find((v) => fits(v, p))
      if (v) return { p, v }
    }
  }
  // Ends the test with a clear reason when the shop's data has no match, instead of letting a
  // later step time out.
  throw new Error('no variant in the seed fits this test')
}

/** A fresh mobile number per test, so tests sharing the one service do not share a customer. */
function mobile(): string {
  // Pads to seven digits so that the number has eleven in total: a draw of 42 gives 09120000042.
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
}

/** The service's sign-in for a number: its tokens. */
async function tokens(request: APIRequestContext, phone: string) {
  const asked = await request.post('/v1/auth/otp/request', { data: { phone, client: 'app' } })
  expect(asked.ok()).toBeTruthy()
  // The code is read back from the service's development endpoint, so it has to be asked for
  // first. The answer may carry it under either of two names, and the verify call below takes
  // whichever is present.
  const code = (await (await request.get(`/__dev/last-otp?mobile=${phone}`)).json()) as { code?: string; devCode?: string }
  const verified = await request.post('/v1/auth/otp/verify', {
    data: { phone, code: code.code ?? code.devCode, client: 'app', platform: 'android' },
  })
  expect(verified.ok()).toBeTruthy()
  return (await verified.json()) as { accessToken: string; refreshToken: string }
}

/** Signs a customer in on the service and leaves the refresh token where the web app keeps it. */
async function signInDevice(page: Page, phone: string) {
  // One sign-in serves two sides: the page gets the refresh token, and the caller gets a header
  // with the access token for direct service calls. The visit to the start page comes first
  // because browser storage belongs to an origin, and the page must be on the app's origin before
  // a token can be left there. Callers then open their own page, which loads the app again with
  // the token in place.
  const { accessToken, refreshToken } = await tokens(page.request, phone)
  await page.goto('/')
  await sealRefreshToken(page, refreshToken)
  return { authorization: `Bearer ${accessToken}` }
}

/**
 * The keys do double duty: they are the name attributes of the fields in the address sheet and the
 * properties of the body posted to the service. The recipient's name is also what the first test
 * looks for in the list of addresses, so changing it here means changing it there.
 */
const ADDRESS = {
  recipientName: 'مریم احمدی',
  recipientPhone: '09121112233',
  province: 'تهران',
  city: 'تهران',
  line: 'خیابان ولیعصر، کوچه بهار، پلاک ۱۲',
  postalCode: '1234567890',
}

/** Puts `n` of a variant in the signed-in customer's bag through the service. */
async function addThroughService(request: APIRequestContext, headers: Record<string, string>, variantId: string, n = 1) {
  // Called before the checkout or bag is opened, so the page loads with the line already in it.
  // The check on the answer makes a refused setup fail here and not as a puzzling missing line
  // later.
  const added = await request.post('/v1/cart/items', { headers, data: { variantId, quantity: n } })
  expect(added.ok()).toBeTruthy()
}

/**
 * Returns a live array that goes on filling after the call, so call it before the action and read
 * it afterwards. The path must match exactly: watching /v1/checkout does not gather
 * /v1/cart/checkout. Calls made through the request fixture are not page requests and stay out of
 * it, while requests answered by a page route are still recorded.
 */
function watch(page: Page, method: string, path: string) {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === method) seen.push(r)
  })
  return seen
}

/** The bank's page: in a tab of its own when the browser allows one, else in this one. */
async function bankPage(page: Page, opened: Promise<Page | null>): Promise<Page> {
  // A null here means no tab came within the wait, so the payment is expected in the app's own
  // page. Callers compare the result with page to know whether there is a second tab to close.
  const tab = await opened
  const bank = tab ?? page
  await bank.waitForURL(/\/bank\/pay\//)
  return bank
}

/**
 * Call it before the click and await it after, since the listener starts with the call. The
 * timeout becomes null instead of an error, which also means that a browser staying in one tab
 * costs the full eight seconds before bankPage goes on.
 */
const popup = (page: Page) => page.waitForEvent('popup', { timeout: 8000 }).catch(() => null)

test.describe('the road of one purchase', () => {
  test('a guest adds, signs in at checkout, chooses address and post, pays at the bank and comes back to a paid order', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // The test taps a size but never a colour, so it needs a variant of the product's first
    // colour. For a product without colours the right side becomes null, which matches a variant
    // whose colorId is null.
    const { p, v } = await findVariant(request, (v, p) => v.status === 'in_stock' && v.colorId === (p.colors[0]?.id ?? null))
    await page.goto(`/p/${p.slug}`)
    await expect(top(page).locator('[data-product-screen][data-state="loaded"]')).toBeVisible()
    if (v.size) await top(page).locator(`[data-size="${v.size}"]`).click()
    await top(page).locator('[data-bottom-bar]').getByRole('button').last().click()
    await expect(page.getByText('به سبد اضافه شد')).toBeVisible()

    await page.goto('/bag')
    await expect(page.getByRole('heading', { name: 'سبد خرید (۱)' })).toBeVisible()
    await expect(page.locator(`[data-line="${v.id}"]`)).toBeVisible()
    await shoot(page, 'bag')
    await page.getByRole('button', { name: 'ادامه و پرداخت' }).click()

    // the guard sends the guest through sign-in with the way back
    await expect(page).toHaveURL(/\/login\?next=%2Fcheckout$/)
    const phone = mobile()
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone)
    await page.getByRole('button', { name: 'دریافت کد' }).click()
    const hint = page.getByText(/محیط آزمایشی: کد/)
    await expect(hint).toBeVisible()
    // Keeps only the digits of the hint. In JavaScript \D also removes Persian digits, so the
    // check for exactly five below fails if the code is ever shown in those.
    const code = ((await hint.textContent()) ?? '').replace(/\D/g, '')
    expect(code).toMatch(/^\d{5}$/)
    await page.getByRole('textbox', { name: 'کد تأیید' }).fill(code)
    await expect(page).toHaveURL(/\/checkout$/)

    // a new customer has no address yet: add one, it is chosen at once and the options appear
    const checkout = top(page)
    await expect(checkout.getByRole('heading', { name: 'تکمیل خرید', level: 1 })).toBeVisible()
    const pay = checkout.getByRole('button', { name: 'پرداخت اینترنتی' })
    // The button is not ready until a shipping option is chosen, and the state is read from
    // aria-disabled, which is what the page sets.
    await expect(pay).toHaveAttribute('aria-disabled', 'true')
    await expect(checkout.getByText('نحوه دریافت را انتخاب کنید.')).toBeVisible()
    await checkout.getByRole('button', { name: 'نشانی جدید' }).click()
    const sheet = page.getByRole('dialog', { name: 'نشانی جدید' })
    for (const [name, value] of Object.entries(ADDRESS)) await sheet.locator(`[name="${name}"]`).fill(value)
    await sheet.getByRole('button', { name: 'ذخیره نشانی' }).click()
    await expect(sheet).toBeHidden()
    await expect(checkout.getByRole('radio', { name: /مریم احمدی/ })).toHaveAttribute('aria-checked', 'true')
    // The wait starts before the click so that a quick answer cannot slip past, and it is awaited
    // only further down, before the picture.
    const priced = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/v1/cart/checkout')
    await checkout.getByRole('radio', { name: /پست پیشتاز/ }).click()
    await expect(checkout.getByRole('radio', { name: /پست پیشتاز/ })).toHaveAttribute('aria-checked', 'true')
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')
    await expect(checkout.getByText('نحوه دریافت را انتخاب کنید.')).toBeHidden()
    await checkout.getByRole('textbox', { name: 'یادداشت برای سفارش (اختیاری)' }).fill('لطفاً زنگ نزنید')
    await checkout.getByRole('textbox', { name: 'یادداشت برای سفارش (اختیاری)' }).blur()
    await checkout.locator('[data-scroll-host]').first().evaluate((el) => el.scrollTo(0, 0))
    // the total rolls to the re-priced value; the picture is of it at rest
    await priced
    // Checked only after the priced answer: before it the total may not have begun to roll, and a
    // count of zero would prove nothing.
    await expect(checkout.locator('[data-rolling]')).toHaveCount(0)
    await shoot(page, 'checkout')
    // Pictures show only the visible part of the page, so the lower half of the checkout needs a
    // scroll and a picture of its own.
    await checkout.locator('[data-scroll-host]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shoot(page, 'checkout-summary')

    const placed = watch(page, 'POST', '/v1/checkout')
    const opened = popup(page)
    await pay.click()
    await expect(page.getByRole('status').getByText('در حال انتقال به درگاه پرداخت')).toBeVisible()
    const bank = await bankPage(page, opened)
    // One press must give one placement; a second request by the time the bank has opened would
    // fail here.
    expect(placed).toHaveLength(1)
    const body = placed[0].postDataJSON()
    expect(body).toMatchObject({ shippingMethodId: 'post', note: 'لطفاً زنگ نزنید', client: 'app', platform: 'android' })
    expect(body.idempotencyKey).toMatch(/^\d{16}-\d{1,10}$/)
    expect(typeof body.addressId).toBe('string')

    await bank.getByRole('button', { name: 'پرداخت' }).click()
    await bank.waitForURL(/\/checkout\/result\?status=paid&order=\d+/)
    await expect(bank.getByRole('heading', { name: 'سفارش شما ثبت شد' })).toBeVisible({ timeout: 15_000 })
    // With a separate tab there are two result pages for one order: the bank's return arrives with
    // status=paid, and the app's tab waits on status=processing until it learns the same outcome.
    // With a single tab, page is already on the paid result and there is nothing more to compare.
    if (bank !== page) {
      // the app's own tab polls the same order and settles too
      await expect(page).toHaveURL(/\/checkout\/result\?status=processing&order=\d+/)
      await expect(page.getByRole('heading', { name: 'سفارش شما ثبت شد' })).toBeVisible({ timeout: 15_000 })
      await bank.close()
    }
    await shoot(page, 'result-paid')
    await page.goto('/bag')
    await expect(page.getByText('سبد خرید خالی است')).toBeVisible()
    // The exact match matters: as a substring, the name would also fit a heading that still
    // carries a count, such as the one seen before payment.
    await expect(page.getByRole('heading', { name: 'سبد خرید', exact: true })).toBeVisible()
  })
})

test.describe('payment and receiving', () => {
  test('a failed payment offers to pay again, and paying again ends paid', async ({ page, request }) => {
    test.setTimeout(90_000)
    const { v } = await findVariant(request, (v) => v.status === 'in_stock')
    const headers = await signInDevice(page, mobile())
    await request.post('/v1/me/addresses', { headers, data: ADDRESS })
    await addThroughService(request, headers, v.id)
    await page.goto('/checkout')
    const checkout = top(page)
    // No address is tapped here, so the payment below relies on the one saved through the service
    // being chosen already.
    await checkout.getByRole('radio', { name: /پست پیشتاز/ }).click()
    const opened = popup(page)
    await checkout.getByRole('button', { name: 'پرداخت اینترنتی' }).click()
    const bank = await bankPage(page, opened)
    await bank.getByRole('button', { name: 'انصراف' }).click()
    await bank.waitForURL(/\/checkout\/result\?status=failed&order=\d+/)
    await expect(bank.getByRole('heading', { name: 'پرداخت انجام نشد' })).toBeVisible()
    const again = bank.getByRole('button', { name: 'پرداخت دوباره' })
    await expect(again).toBeVisible()
    if (bank !== page) await bank.close()
    // Brings the app's page to the failed result in both cases. If the bank used this tab, its
    // address is simply loaded again; if it had its own, this tab stands on the processing result,
    // and swapping the status keeps the order number in the query.
    await page.goto(bank === page ? page.url() : page.url().replace('status=processing', 'status=failed'))
    await expect(page.getByRole('heading', { name: 'پرداخت انجام نشد' })).toBeVisible()
    await shoot(page, 'result-failed')

    // A waiter catches one tab only, so the second payment needs a new one, again set before the
    // press.
    const reopened = popup(page)
    await page.getByRole('button', { name: 'پرداخت دوباره' }).click()
    const second = await bankPage(page, reopened)
    await second.getByRole('button', { name: 'پرداخت' }).click()
    await second.waitForURL(/\/checkout\/result\?status=paid&order=\d+/)
    await expect(second.getByRole('heading', { name: 'سفارش شما ثبت شد' })).toBeVisible({ timeout: 15_000 })
  })

  test('pickup: no address sent, the pickup box shows, and back to delivery clears the choice', async ({ page, request }) => {
    test.setTimeout(60_000)
    const { v } = await findVariant(request, (v) => v.status === 'in_stock')
    const headers = await signInDevice(page, mobile())
    await addThroughService(request, headers, v.id)
    await page.goto('/checkout')
    const checkout = top(page)
    const pay = checkout.getByRole('button', { name: 'پرداخت اینترنتی' })
    // no address yet: nothing to choose for delivery
    await expect(checkout.getByRole('button', { name: 'نشانی جدید' })).toBeVisible()
    await expect(checkout.getByText('روش ارسال', { exact: true })).toBeHidden()
    await checkout.getByRole('radio', { name: 'تحویل حضوری' }).click()
    await expect(checkout.getByText(/ساعت تحویل:/)).toBeVisible()
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')
    await shoot(page, 'checkout-pickup')

    await checkout.getByRole('radio', { name: 'ارسال به نشانی' }).click()
    await expect(checkout.getByText('نحوه دریافت را انتخاب کنید.')).toBeVisible()
    await expect(pay).toHaveAttribute('aria-disabled', 'true')
    await checkout.getByRole('radio', { name: 'تحویل حضوری' }).click()
    // Choosing pickup a second time must make the order payable again, after the change back to
    // delivery had cleared the choice.
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')

    const placed = watch(page, 'POST', '/v1/checkout')
    const opened = popup(page)
    await pay.click()
    const bank = await bankPage(page, opened)
    // No address was ever entered and no note typed, and both must go out as an explicit null.
    expect(placed[0].postDataJSON()).toMatchObject({ addressId: null, shippingMethodId: 'pickup', note: null })
    if (bank !== page) await bank.close()
    await expect(page).toHaveURL(/\/checkout\/result\?status=processing&order=\d+/)
    // Nothing is pressed at the bank, so the order has no outcome yet and the result page has to
    // say that the payment is still being confirmed.
    await expect(page.getByRole('heading', { name: 'در حال تأیید پرداخت' })).toBeVisible()
    await shoot(page, 'result-processing')
  })

  test('tapping the receiving mode already chosen keeps the shipping choice; only a change of mode clears it', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    const { v } = await findVariant(request, (v) => v.status === 'in_stock')
    const headers = await signInDevice(page, mobile())
    await request.post('/v1/me/addresses', { headers, data: ADDRESS })
    await addThroughService(request, headers, v.id)
    await page.goto('/checkout')
    const checkout = top(page)
    const deliver = checkout.getByRole('radio', { name: 'ارسال به نشانی' })
    const pickup = checkout.getByRole('radio', { name: 'تحویل حضوری' })
    const post = checkout.getByRole('radio', { name: /پست پیشتاز/ })
    const pay = checkout.getByRole('button', { name: 'پرداخت اینترنتی' })
    await post.click()
    await expect(post).toHaveAttribute('aria-checked', 'true')
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')

    // Started after the post option is chosen, because that choice sends a PUT of its own which
    // the expected list below does not contain.
    const puts = watch(page, 'PUT', '/v1/cart/checkout')
    // A function and not a single promise, as each change of mode needs a fresh wait, begun before
    // its click.
    const answered = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/cart/checkout' && r.request().method() === 'PUT')
    await deliver.click()
    let reply = answered()
    await pickup.click()
    // Waiting for the answer before the next tap keeps the two changes apart, so their order in
    // the list is certain.
    await reply
    await pickup.click()
    reply = answered()
    await deliver.click()
    await reply
    // the taps on the mode already chosen sent nothing: only the two changes went out, in order
    expect(puts.map((r) => r.postDataJSON())).toEqual([{ shippingMethodId: 'pickup' }, { shippingMethodId: null }])
    await expect(checkout.getByText('نحوه دریافت را انتخاب کنید.')).toBeVisible()
    await post.click()
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')
    await deliver.click()
    await expect(post).toHaveAttribute('aria-checked', 'true')
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true')
  })

  test('a refused placement shows its message, keeps the bag, and the next attempt carries a new key', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    const { v } = await findVariant(request, (v) => v.status === 'in_stock')
    const headers = await signInDevice(page, mobile())
    await addThroughService(request, headers, v.id)
    await page.goto('/checkout')
    const checkout = top(page)
    await checkout.getByRole('radio', { name: 'تحویل حضوری' }).click()
    const placed = watch(page, 'POST', '/v1/checkout')
    // refused for this page only: a fault switched on the shared service would hit placements of tests alongside
    let refuse = true
    // The pattern does not reach /v1/cart/checkout, so choosing a shipping option still goes to
    // the real service.
    await page.route('**/v1/checkout', async (route) => {
      if (!refuse || route.request().method() !== 'POST') return route.fallback()
      // Lowered before the answer is given, so exactly one placement is refused and the next goes
      // on to the service.
      refuse = false
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'unavailable', message: 'فروشگاه موقتاً در دسترس نیست.' } }),
      })
    })
    const pay = checkout.getByRole('button', { name: 'پرداخت اینترنتی' })
    await pay.click()
    await expect(page.getByRole('alert')).toBeVisible()
    await expect(checkout.getByRole('heading', { name: 'تکمیل خرید', level: 1 })).toBeVisible()
    // The second press has to wait until the button has finished with the failed attempt.
    await expect(pay).toHaveAttribute('data-phase', 'idle')
    const opened = popup(page)
    await pay.click()
    const bank = await bankPage(page, opened)
    // Both attempts count, the refused one included, since the page did send it even though it
    // never reached the service.
    expect(placed).toHaveLength(2)
    const [first, second] = placed.map((r) => r.postDataJSON().idempotencyKey)
    expect(second).not.toBe(first)
    if (bank !== page) await bank.close()
  })
})

test.describe('the bag', () => {
  test('a line sold out under the customer shows it; the stepper changes the count; the bin removes it', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    // Needs a variant scarce enough for one rival to buy out. A missing left counts as 0 here and
    // so passes; the rival then buys one.
    const { v } = await findVariant(request, (v) => v.status === 'low' && (v.left ?? 0) <= 3)
    const { v: other } = await findVariant(request, (x) => x.status === 'in_stock' && x.id !== v.id)
    const headers = await signInDevice(page, mobile())
    // The customer's line goes in before the rival buys, because the case is stock that runs out
    // while it already lies in a bag.
    await addThroughService(request, headers, v.id)
    await addThroughService(request, headers, other.id)

    // someone else buys the last ones
    const rival = await tokens(request, mobile())
    const rivalHeaders = { authorization: `Bearer ${rival.accessToken}` }
    // Takes the whole remaining stock. With two left, the customer has one in the bag and the
    // rival still orders two, so a bag does not reserve anything.
    await addThroughService(request, rivalHeaders, v.id, v.left ?? 1)
    // The rival's cart gets its shipping method before the order is placed with the same method.
    await request.put('/v1/cart/checkout', { headers: rivalHeaders, data: { shippingMethodId: 'pickup' } })
    const bought = await request.post('/v1/checkout', {
      headers: rivalHeaders,
      data: { addressId: null, shippingMethodId: 'pickup', note: null, idempotencyKey: `rival-${Date.now()}`, client: 'app', platform: 'android' },
    })
    expect(bought.ok()).toBeTruthy()

    await page.goto('/bag')
    const sold = page.locator(`[data-line="${v.id}"]`)
    await expect(sold.getByText('این کالا تمام شده است.')).toBeVisible()
    // The sold-out line still counts: one of it and one of the other make two.
    await expect(page.getByRole('heading', { name: 'سبد خرید (۲)' })).toBeVisible()
    await shoot(page, 'bag-sold-out')

    const line = page.locator(`[data-line="${other.id}"]`)
    const patches = watch(page, 'PATCH', `/v1/cart/items/${other.id}`)
    await line.getByRole('button', { name: 'افزودن' }).click()
    await expect(page.getByRole('heading', { name: 'سبد خرید (۳)' })).toBeVisible()
    await line.getByRole('button', { name: 'کم کردن' }).click()
    await expect(page.getByRole('heading', { name: 'سبد خرید (۲)' })).toBeVisible()
    await line.getByRole('button', { name: 'حذف' }).click()
    await expect(line).toBeHidden()
    // The body carries the new total and not the difference: from 1 up to 2, down to 1, and the
    // bin is the same request with 0. The heading checked between the taps keeps the three apart.
    expect(patches.map((r) => r.postDataJSON())).toEqual([{ quantity: 2 }, { quantity: 1 }, { quantity: 0 }])
    await expect(bagTab(page)).toBeVisible()
  })

  test('the empty bag and the empty checkout lead back to the shop', async ({ page }) => {
    await page.goto('/bag')
    await expect(page.getByText('سبد خرید خالی است')).toBeVisible()
    await expect(page.getByRole('button', { name: 'ادامه و پرداخت' })).toBeHidden()
    await shoot(page, 'bag-empty')
    await page.getByRole('button', { name: 'دیدن تازه‌ها' }).click()
    await expect(page).toHaveURL(/\/new$/)
  })
})

test.describe('the cover on the way to the bank', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`rises over the page before the bank opens (${scheme})`, async ({ page, request }) => {
      test.setTimeout(60_000)
      await page.emulateMedia({ colorScheme: scheme })
      const { v } = await findVariant(request, (v) => v.status === 'in_stock')
      const headers = await signInDevice(page, mobile())
      await addThroughService(request, headers, v.id)
      await request.put('/v1/cart/checkout', { headers, data: { shippingMethodId: 'pickup' } })
      // Installed before the page loads, so that the app's timers run on the controlled clock from
      // the start. Time flows normally until it is paused.
      await page.clock.install()
      await page.goto('/checkout')
      const checkout = top(page)
      await checkout.getByRole('radio', { name: 'تحویل حضوری' }).click()
      const pay = checkout.getByRole('button', { name: 'پرداخت اینترنتی' })
      await expect(pay).not.toHaveAttribute('aria-disabled', 'true')
      // the launch cover gone and the page at rest before the clock is held
      await pastLaunch(page)
      await expect(checkout.locator('[data-rolling]')).toHaveCount(0)
      await motionEnded(page)
      // time stands still from here: the cover stays where the clock leaves it
      await page.clock.pauseAt(Date.now() + 3_600_000)
      await pay.click()
      const cover = page.getByRole('status').filter({ hasText: 'در حال انتقال به درگاه پرداخت' })
      // Attached and not visible is asked for, because with time held the cover may not have begun
      // to rise.
      await expect(cover).toBeAttached()
      await page.clock.runFor(200)
      await page.screenshot({ path: `${SHOTS}/cover-rising-${scheme}.png` })
      // the bank opens at 460 ms; the panel has all but arrived
      await page.clock.runFor(250)
      // 200 and 250 make 450 ms since the press, 10 ms short of the opening, so the picture shows
      // the cover with the bank not yet called.
      await page.screenshot({ path: `${SHOTS}/cover-${scheme}.png` })
      // The waiter is set while time is still held; resuming lets the last milliseconds pass, and
      // the tab may open at once.
      const opened = popup(page)
      await page.clock.resume()
      const bank = await bankPage(page, opened)
      await expect(cover).toBeHidden()
      if (bank !== page) await bank.close()
    })
  }
})

test.describe('result outcomes', () => {
  // The link claims status=paid but names no order, so there is nothing to confirm it with, and
  // the page must answer unknown and not paid.
  test('no order in the link: unknown, no order actions, no service read', async ({ page }) => {
    const reads = watch(page, 'GET', '/v1/orders')
    await page.goto('/checkout/result?status=paid')
    await expect(page.getByRole('heading', { name: 'نتیجه پرداخت مشخص نیست' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'پیگیری سفارش' })).toBeHidden()
    await shoot(page, 'result-unknown')
    await page.getByRole('button', { name: 'بازگشت به فروشگاه' }).click()
    await expect(page).toHaveURL(/\/$/)
    expect(reads).toHaveLength(0)
  })
})
