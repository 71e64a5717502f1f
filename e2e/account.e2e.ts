/*
 * Drives the account area in a real browser against a running service: sign-in, profile, orders,
 * addresses, favourites, notifications and theme. Tests that need a customer draw a new mobile
 * number, reach a page with open or visit, and sign in through the form itself. What they then
 * check is the visible page, with the matching service response awaited where timing matters.
 * Orders are made by calling the service directly, with the access token that signInHere reads
 * from the sign-in reply. The last test checks little and mainly saves pictures; it is skipped
 * unless its environment variable is set.
 */
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { themeShown } from './settled'

const SHOTS = '.tmp/shots/h12'

/**
 * Narrows a query to the page layer marked as top, so the same label in another layer can't match.
 * Locators are lazy: the query runs again at every use, so top(page) follows a navigation.
 */
const top = (page: Page) => page.locator('[data-layer="page"][data-top]')
const gate = (page: Page) => page.getByTestId('launch-gate')
const dialog = (page: Page) => page.getByRole('dialog')

/** A fresh mobile number per test, so tests sharing the one service never share a customer. */
function mobile(): string {
  // Padding keeps the length at eleven digits whatever is drawn: 42 becomes 0000042 and gives
  // 09350000042.
  return `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
}

/**
 * A full document load, so whatever the app held in memory is gone and its start runs again. The
 * tests use it as their reload: what still shows afterwards came from device storage or the
 * service.
 */
async function open(page: Page, path: string) {
  await page.goto(path)
  await expect(gate(page)).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Starts the app and then moves to `path` the way an in-app navigation does. A link that opens
 * the app on a protected page before its start has finished is let through unguarded; asked
 * for afterwards, the guard sends a signed-out customer to sign-in.
 */
async function visit(page: Page, path: string) {
  await open(page, '/')
  // The function runs inside the browser and can't see the test's variables, so the path is handed
  // over as an argument. pushState changes the address without firing popstate, so the event is
  // sent by hand with the same state; without it the app would not hear of the move.
  await page.evaluate((to) => {
    window.history.pushState({ usr: null, key: `e2e-${Date.now()}`, idx: 1 }, '', to)
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  }, path)
}

/**
 * On the sign-in page: asks for a code, types the one the service shows in development digit by
 * digit, and answers the access token of the new sign-in (for calls the test makes itself).
 */
async function signInHere(page: Page, phone: string): Promise<string> {
  // Waiting for the heading lets a redirect to sign-in finish before the form is touched.
  await expect(page.getByRole('heading', { name: 'ورود یا ثبت‌نام' })).toBeVisible()
  await page.getByLabel('شماره موبایل').fill(phone)
  await page.getByRole('button', { name: 'دریافت کد' }).click()
  const help = page.getByText(/محیط آزمایشی: کد/)
  await expect(help).toBeVisible()
  // Takes the first run of five or six Latin digits from the help text. A missing text becomes an
  // empty string, which gives undefined and stops the test at the next line instead of typing
  // nothing.
  const code = /\d{5,6}/.exec((await help.textContent()) ?? '')?.[0]
  expect(code).toBeDefined()
  // The wait is set up before typing because no button is pressed afterwards: the form sends the
  // code by itself once it is complete, and a later listener could miss the reply. Only a
  // successful reply counts, so a refused code ends here as a timeout.
  const verified = page.waitForResponse((r) => r.url().endsWith('/v1/auth/otp/verify') && r.ok())
  await page.getByLabel('کد تأیید').pressSequentially(code ?? '')
  const reply = (await (await verified).json()) as { accessToken: string }
  return reply.accessToken
}

/** A product variant with a few units left, read from the service. */
async function someVariant(request: APIRequestContext): Promise<string> {
  // The list is used only for its slugs; variants are read from the product's own address, one
  // product at a time until one fits. The search covers at most the 20 products of this page.
  const list = (await (await request.get('/v1/catalog/products?pageSize=20')).json()) as { items: { slug: string }[] }
  for (const item of list.items) {
    const p = (await (await request.get(`/v1/catalog/products/${item.slug}`)).json()) as {
      variants: { id: string; status: string }[]
    }
    const v = p.variants.find((v) => v.status === 'in_stock')
    if (v) return v.id
  }
  // Failing here names the real cause; an empty id would only surface later as a refused cart
  // call.
  throw new Error('no variant in stock')
}

/** Places an unpaid pickup order for the signed-in customer through the service; answers its number. */
async function placeOrder(request: APIRequestContext, accessToken: string): Promise<number> {
  // Requests made by the test don't pick up the token the page holds, so each call carries it in
  // its own header.
  const headers = { authorization: `Bearer ${accessToken}` }
  const variantId = await someVariant(request)
  // The order of the calls matters: the item goes into the customer's cart first, then the
  // delivery method is set on it, and only then is it checked out. Each reply is checked, so a
  // failure points at its own step.
  expect((await request.post('/v1/cart/items', { headers, data: { variantId, quantity: 1 } })).ok()).toBeTruthy()
  expect((await request.put('/v1/cart/checkout', { headers, data: { shippingMethodId: 'pickup' } })).ok()).toBeTruthy()
  // Pickup goes with a null address, so a customer who has saved none can still order. The key
  // joins the time and a random number, so two orders are not taken for repeats of one.
  const placed = await request.post('/v1/checkout', {
    headers,
    data: {
      addressId: null,
      shippingMethodId: 'pickup',
      note: null,
      idempotencyKey: `e2e-${Date.now()}-${Math.random()}`,
      client: 'app',
      platform: 'android',
    },
  })
  expect(placed.ok()).toBeTruthy()
  return ((await placed.json()) as { order: { number: number } }).order.number
}

test('signing in from a protected page lands back on it, and the sign-in survives a reload', async ({ page }) => {
  await visit(page, '/account/orders')
  // The guard carries the wanted path in next, with its slashes encoded as %2F; sign-in reads it
  // to return there.
  await expect(page).toHaveURL(/\/login\?next=%2Faccount%2Forders$/)
  await signInHere(page, mobile())
  await expect(page).toHaveURL(/\/account\/orders$/)
  await expect(top(page).getByRole('heading', { name: 'سفارش‌ها' })).toBeVisible()
  await expect(top(page).getByText('سفارشی نیست')).toBeVisible()

  // the refresh token is kept on the device: after a reload the page opens again without sign-in
  const renewals: string[] = []
  // Attached after sign-in and before the reload, so the list holds only what the second start
  // sends.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/v1/auth/refresh' || path === '/v1/me') renewals.push(path)
  })
  await open(page, '/account/orders')
  await expect(top(page).getByRole('heading', { name: 'سفارش‌ها' })).toBeVisible()
  await expect(page).toHaveURL(/\/account\/orders$/)
  // Exactly one renewal is allowed per start. This check doesn't retry, so it stands after the
  // page checks, by which time the start has made its calls.
  expect(renewals.filter((p) => p === '/v1/auth/refresh')).toHaveLength(1)
  expect(renewals).toContain('/v1/me')
})

test('a wrong code shows the service message under the field and the page stays', async ({ page }) => {
  await open(page, '/login')
  // Persian digits with a space, and too few of them: the refusal must be about the length, and
  // the example in the message is in Persian digits too.
  await page.getByLabel('شماره موبایل').fill('۰۹۱۲ ۰۰۰')
  await page.getByLabel('شماره موبایل').press('Enter')
  await expect(page.getByRole('alert')).toHaveText('شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۳۴۵۶۷۸۹).')
  await page.getByLabel('شماره موبایل').fill(mobile())
  await page.getByRole('button', { name: 'دریافت کد' }).click()
  await expect(page.getByText(/ارسال دوباره تا .* ثانیه/)).toBeVisible()
  const code = page.getByLabel('کد تأیید')
  const help = (await page.getByText(/محیط آزمایشی: کد/).textContent()) ?? ''
  const right = /\d{5}/.exec(help)?.[0] ?? '00000'
  // Always differs from the right code while keeping five digits: 48213 gives 11111, and 11111
  // gives 22222.
  const wrong = right === '11111' ? '22222' : '11111'
  await code.pressSequentially(wrong)
  await expect(page.getByRole('alert')).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
})

test('a new customer lands on the profile page; the saved name shows on the account tab', async ({ page }) => {
  await open(page, '/account')
  await page.getByRole('button', { name: 'ورود یا ثبت‌نام' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await signInHere(page, mobile())
  // Sign-in was opened from the account tab with no next path, so a customer without a name is
  // sent to the profile. In the tests that start with visit, the wanted page wins instead.
  await expect(page).toHaveURL(/\/account\/profile$/)
  await page.getByRole('button', { name: 'ذخیره' }).click()
  await expect(page.getByText('نام را وارد کنید.')).toBeVisible()
  // Exact, because this label is also the beginning of the family name's label and a partial match
  // would find both fields.
  await page.getByLabel('نام', { exact: true }).fill('مریم')
  await page.getByLabel('نام خانوادگی').fill('رضایی')
  await page.getByRole('button', { name: 'ذخیره' }).click()
  await expect(page.getByText('اطلاعات ذخیره شد')).toBeVisible()
  await expect(page).toHaveURL(/\/account$/)
  const hub = page.locator('[data-tab="/account"]')
  await expect(hub.getByText('مریم رضایی')).toBeVisible()
  await expect(hub.getByText(/نام خود را کامل کنید/)).toHaveCount(0)
  // the welcome notice waits unread
  await expect(hub.getByRole('link', { name: 'اعلان‌ها' }).getByText('۱', { exact: true })).toBeVisible()
})

test('an order placed through the service is followed and cancelled on its page', async ({ page }) => {
  await visit(page, '/account/orders')
  const token = await signInHere(page, mobile())
  await expect(page).toHaveURL(/\/account\/orders$/)
  // The order is made behind the page's back, so the list already on screen doesn't know of it
  // yet.
  const number = await placeOrder(page.request, token)
  // a tab change reloads the list
  await top(page).getByRole('button', { name: 'در جریان' }).click()
  // The tile shows the number in Persian digits without separators, so 1234 is looked for as ۱۲۳۴.
  // The address below keeps Latin digits.
  const tile = top(page).getByRole('link', { name: new RegExp(`سفارش ${number.toLocaleString('fa-IR', { useGrouping: false })}`) })
  await expect(tile).toBeVisible()
  await tile.click()
  await expect(page).toHaveURL(new RegExp(`/account/orders/${number}$`))
  await expect(top(page).getByText('این سفارش هنوز پرداخت نشده است.')).toBeVisible()

  // The first round backs out of the sheet, and the second must find the cancel button still
  // there, which shows that declining changed nothing.
  await top(page).getByRole('button', { name: 'لغو سفارش' }).click()
  await dialog(page).getByRole('button', { name: 'منصرف شدم' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await top(page).getByRole('button', { name: 'لغو سفارش' }).click()
  const canceled = page.waitForResponse((r) => r.url().endsWith(`/v1/orders/${number}/cancel`))
  // The page and the sheet have a button with the same label; the dialog scope picks the one that
  // confirms.
  await dialog(page).getByRole('button', { name: 'لغو سفارش' }).click()
  expect((await canceled).ok()).toBeTruthy()
  await expect(top(page).locator('[data-status="canceled"]')).toBeVisible()
  await expect(top(page).getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: 'پرداخت' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: 'خرید دوباره' })).toBeVisible()
})

test('addresses: a refused save shows the field message; add, edit, make default and delete', async ({ page }) => {
  await visit(page, '/account/addresses')
  await signInHere(page, mobile())
  await expect(page).toHaveURL(/\/account\/addresses$/)
  await expect(top(page).getByText('هنوز نشانی‌ای ثبت نکرده‌اید')).toBeVisible()
  const form = dialog(page)
  // Sets only the labels it is given and leaves the other fields as they are, which lets a later
  // call correct one field after a refusal. Labels match exactly, since some are contained in
  // others.
  const fill = async (values: Record<string, string>) => {
    for (const [label, value] of Object.entries(values)) await form.getByLabel(label, { exact: true }).fill(value)
  }
  const save = async () => form.getByRole('button', { name: 'ذخیره نشانی' }).click()

  await top(page).getByRole('button', { name: 'نشانی جدید' }).first().click()
  await expect(form.getByText('نشانی جدید')).toBeVisible()
  await expect(form.getByLabel('استان')).toHaveValue('تهران')
  await fill({ 'عنوان (مثل خانه)': 'خانه', 'نام گیرنده': 'مریم رضایی', 'موبایل گیرنده': '0912', شهر: 'تهران' })
  // The postal code goes in with Persian digits and is expected back as 1234567890 when the
  // address is edited.
  await fill({ نشانی: 'خیابان آزادی، کوچه دوم', 'کد پستی': '۱۲۳۴۵۶۷۸۹۰' })
  await save()
  await expect(form.getByLabel('موبایل گیرنده')).toHaveAttribute('aria-invalid', 'true')
  // A refusal must leave the typed text in place for correcting.
  await expect(form.getByLabel('موبایل گیرنده')).toHaveValue('0912')
  // The international form with spaces is accepted and shown on the card as 09121112233.
  await fill({ 'موبایل گیرنده': '+98 912 111 2233' })
  await save()
  await expect(form).toHaveCount(0)
  const home = top(page).getByRole('group', { name: 'خانه' })
  // The first address becomes the default without being asked; the second one, further down, must
  // not.
  await expect(home.getByText('پیش‌فرض', { exact: true })).toBeVisible()
  await expect(home.getByText('09121112233')).toBeVisible()

  await home.getByRole('button', { name: 'ویرایش' }).click()
  await expect(form.getByText('ویرایش نشانی')).toBeVisible()
  await expect(form.getByLabel('کد پستی')).toHaveValue('1234567890')
  await fill({ 'عنوان (مثل خانه)': 'خانه مادر' })
  await save()
  const mother = top(page).getByRole('group', { name: 'خانه مادر' })
  await expect(mother.getByText('پیش‌فرض', { exact: true })).toBeVisible()

  await top(page).getByRole('button', { name: 'نشانی جدید' }).click()
  await fill({ 'عنوان (مثل خانه)': 'محل کار', 'نام گیرنده': 'مریم', 'موبایل گیرنده': '09121112233', شهر: 'کرج' })
  await fill({ نشانی: 'بلوار جمهوری، ساختمان نگین', 'کد پستی': '3134567890' })
  await save()
  const work = top(page).getByRole('group', { name: 'محل کار' })
  await expect(work).toBeVisible()
  await expect(work.getByText('پیش‌فرض', { exact: true })).toHaveCount(0)
  await work.getByRole('button', { name: 'پیش‌فرض شود' }).click()
  await expect(work.getByText('پیش‌فرض', { exact: true })).toBeVisible()
  // The old default offers the button again, so the mark has moved and is not held by both.
  await expect(mother.getByRole('button', { name: 'پیش‌فرض شود' })).toBeVisible()

  await mother.getByRole('button', { name: 'حذف' }).click()
  await dialog(page).getByRole('button', { name: 'حذف' }).click()
  await expect(mother).toHaveCount(0)
  await expect(work).toBeVisible()
})

test('a product hearted in a listing shows in favourites and leaves when its heart goes off', async ({ page }) => {
  await visit(page, '/account/favorites')
  await signInHere(page, mobile())
  await expect(top(page).getByText('فهرست علاقه‌مندی خالی است')).toBeVisible()
  await open(page, '/new')
  const heart = top(page).getByRole('button', { name: /^افزودن .* به علاقه‌مندی‌ها$/ }).first()
  // The product's name is cut out of the button's label before the click, because the label
  // changes to the remove wording once the heart is on. The name then finds the same product among
  // the favourites.
  const name = /^افزودن (.*) به علاقه‌مندی‌ها$/.exec((await heart.getAttribute('aria-label')) ?? '')?.[1] ?? ''
  // The save must be answered before the next full load, which could otherwise cut the request
  // off.
  const added = page.waitForResponse((r) => r.url().endsWith('/v1/me/favorites') && r.request().method() === 'POST')
  await heart.click()
  expect((await added).ok()).toBeTruthy()
  await open(page, '/account/favorites')
  const off = top(page).getByRole('button', { name: `حذف ${name} از علاقه‌مندی‌ها` })
  await expect(off).toBeVisible()
  await off.click()
  await expect(top(page).getByText('فهرست علاقه‌مندی خالی است')).toBeVisible()
})

test('reading all notifications clears the marks here and the badge on the account tab', async ({ page }) => {
  await visit(page, '/account/notifications')
  await signInHere(page, mobile())
  await expect(page).toHaveURL(/\/account\/notifications$/)
  // a new customer is greeted with one notice
  await expect(top(page).locator('[data-unread]')).not.toHaveCount(0)
  await top(page).getByRole('button', { name: 'خواندن همه' }).click()
  await expect(top(page).locator('[data-unread]')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: 'خواندن همه' })).toHaveCount(0)
  await top(page).getByRole('button', { name: 'بازگشت' }).click()
  await page.getByRole('navigation', { name: 'زبانه‌ها' }).getByRole('link', { name: 'من', exact: true }).click()
  await expect(page).toHaveURL(/\/account$/)
  const bell = page.locator('[data-tab="/account"]').getByRole('link', { name: 'اعلان‌ها' })
  // The link must be on screen first; a count of zero would also pass on a page that hasn't drawn
  // it yet.
  await expect(bell).toBeVisible()
  await expect(bell.getByText(/^[۰-۹]+$/)).toHaveCount(0)
})

test('the theme chosen on the account tab is kept after a reload', async ({ page }) => {
  // Pins the system's scheme to light, so dark can only come from the choice made here, and the
  // automatic setting at the end has a known result.
  await page.emulateMedia({ colorScheme: 'light' })
  await open(page, '/account')
  await page.getByRole('radio', { name: 'تیره' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await open(page, '/account')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await expect(page.getByRole('radio', { name: 'تیره' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: 'خودکار' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
})

// Pictures of every account page in both themes, for looking at; run with LUNORI_SHOTS=1.
test('account pages, light and dark', async ({ page }) => {
  test.skip(!process.env.LUNORI_SHOTS, 'pictures only on request')
  test.setTimeout(120_000)
  mkdirSync(SHOTS, { recursive: true })
  // Takes each state twice, as name-light.png and name-dark.png, by switching the system's scheme,
  // then returns to light for the steps that follow.
  const shoot = async (name: string) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      await themeShown(page, scheme)
      await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` })
    }
    await page.emulateMedia({ colorScheme: 'light' })
  }
  await open(page, '/account')
  await shoot('hub-signed-out')
  await page.getByRole('button', { name: 'ورود یا ثبت‌نام' }).click()
  await expect(page.getByLabel('شماره موبایل')).toBeVisible()
  await shoot('login-phone')
  await page.getByLabel('شماره موبایل').fill('0912')
  await page.getByRole('button', { name: 'دریافت کد' }).click()
  await expect(page.getByLabel('شماره موبایل')).toHaveAttribute('aria-invalid', 'true')
  await shoot('login-phone-error')
  await page.getByLabel('شماره موبایل').fill(mobile())
  await page.getByRole('button', { name: 'دریافت کد' }).click()
  const help = page.getByText(/محیط آزمایشی: کد/)
  await expect(help).toBeVisible()
  await shoot('login-code')
  const devCode = /\d{5,6}/.exec((await help.textContent()) ?? '')?.[0] ?? ''
  // The code is typed in two parts to picture the half-filled field: 48213 goes in as 482, then
  // 13. The wait for the reply is set up before the second part, which completes the code.
  await page.getByLabel('کد تأیید').pressSequentially(devCode.slice(0, 3))
  await shoot('login-code-typing')
  const verified = page.waitForResponse((r) => r.url().endsWith('/v1/auth/otp/verify') && r.ok())
  await page.getByLabel('کد تأیید').pressSequentially(devCode.slice(3))
  const token = ((await (await verified).json()) as { accessToken: string }).accessToken
  await expect(page).toHaveURL(/\/account\/profile$/)
  await shoot('profile-new')
  await page.getByLabel('نام', { exact: true }).fill('مریم')
  await page.getByLabel('نام خانوادگی').fill('رضایی')
  await page.getByRole('button', { name: 'ذخیره' }).click()
  await expect(page).toHaveURL(/\/account$/)
  const number = await placeOrder(page.request, token)
  await open(page, '/new')
  let hearted = 0
  // Adds one only when both tests before it hold: a POST, and to the favourites path. It is
  // registered before the first tap so that neither request is missed.
  page.on('requestfinished', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/me/favorites' && hearted++)
  await top(page).getByRole('button', { name: /^افزودن .* به علاقه‌مندی‌ها$/ }).first().click()
  // Picks another product whether or not the first heart has changed its label yet. If it has, it
  // left the matches and this is the third card; if not, this is the second.
  await top(page).getByRole('button', { name: /^افزودن .* به علاقه‌مندی‌ها$/ }).nth(1).click()
  // both hearts are kept on the service before the app starts again
  await expect.poll(() => hearted).toBe(2)
  await open(page, '/account')
  await shoot('hub-signed-in')
  await open(page, '/account/orders')
  await expect(top(page).getByRole('link').first()).toBeVisible()
  await shoot('orders')
  await open(page, `/account/orders/${number}`)
  await expect(top(page).getByText('کالاها')).toBeVisible()
  await shoot('order')
  await top(page).getByRole('button', { name: 'لغو سفارش' }).click()
  await shoot('order-cancel-sheet')
  await dialog(page).getByRole('button', { name: 'لغو سفارش' }).click()
  await expect(top(page).locator('[data-status="canceled"]')).toBeVisible()
  await shoot('order-canceled')
  await open(page, '/account/addresses')
  // Still empty although an order exists, because that order was for pickup.
  await expect(top(page).getByText('هنوز نشانی‌ای ثبت نکرده‌اید')).toBeVisible()
  await shoot('addresses-empty')
  await top(page).getByRole('button', { name: 'نشانی جدید' }).first().click()
  await dialog(page).getByLabel('موبایل گیرنده').fill('0912')
  await dialog(page).getByRole('button', { name: 'ذخیره نشانی' }).click()
  await expect(dialog(page).locator('[aria-invalid="true"]').first()).toBeVisible()
  await shoot('address-form-refused')
  for (const [label, value] of [
    ['عنوان (مثل خانه)', 'خانه'],
    ['نام گیرنده', 'مریم رضایی'],
    ['موبایل گیرنده', '09121112233'],
    ['شهر', 'تهران'],
    ['نشانی', 'خیابان آزادی، کوچه دوم، ساختمان یاس'],
    ['پلاک', '۱۲'],
    ['واحد', '۳'],
    ['کد پستی', '1234567890'],
  ])
    await dialog(page).getByLabel(label, { exact: true }).fill(value)
  await dialog(page).getByRole('button', { name: 'ذخیره نشانی' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await shoot('addresses')
  await open(page, '/account/favorites')
  await expect(top(page).locator('[data-product]').first()).toBeVisible()
  await shoot('favorites')
  await open(page, '/account/notifications')
  await expect(top(page).locator('[data-unread]').first()).toBeVisible()
  await shoot('notifications')
  await open(page, '/account/profile')
  await shoot('profile')
})
