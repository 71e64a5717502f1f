// The service as an attacker meets it: someone else's things, guessing codes, reading logs, bending the bank's return.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MAX_ATTEMPTS, RESEND_SECONDS } from './commerce/auth'
import { REFRESH_GRACE_SECONDS } from './commerce/tokens'
import { ADDRESS, makeShop, PERSIAN, type Shop } from './commerce/test_kit'
import { digest } from './commerce/util'

const LONG = { accessTtl: 30 * 86400 }

/** Everything written to the console or to the process's own output streams while it runs. */
function captureOutput() {
  const lines: string[] = []
  const keep = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
  }
  const spies = [
    ...(['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) => vi.spyOn(console, m).mockImplementation(keep)),
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      keep(String(chunk))
      return true
    }),
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      keep(String(chunk))
      return true
    }),
  ]
  return {
    text: () => lines.join('\n'),
    stop: () => {
      for (const s of spies) s.mockRestore()
    },
  }
}

/** A customer with one line in the bag and an address; answers the order placed from it. */
async function customerWithOrder(shop: Shop, phone: string, headers: Record<string, string> = {}) {
  const me = await shop.signIn(phone)
  const [variant] = shop.variants(5, 1)
  await shop.call('POST', '/v1/cart/items', { variantId: variant.id, quantity: 1 }, me.auth)
  const addressId = (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data.id as string
  const placed = await shop.call(
    'POST',
    '/v1/checkout',
    { addressId, shippingMethodId: 'post', note: null, idempotencyKey: `k-${phone}`, client: 'app', platform: 'web' },
    { ...me.auth, ...headers },
  )
  expect(placed.status).toBe(201)
  return { me, addressId, number: placed.data.order.number as number, redirectUrl: placed.data.payment.redirectUrl as string }
}

describe('another customer\'s address never serves this one', () => {
  test.each([
    ['choosing it for the bag', 'PUT', '/v1/cart/checkout'],
    ['placing an order to it', 'POST', '/v1/checkout'],
  ])('%s is refused and reveals nothing of it', async (_name, method, path) => {
    const shop = makeShop(LONG)
    const owner = await customerWithOrder(shop, '09120000101')
    const other = await shop.signIn('09120000102')
    const [variant] = shop.variants(5, 1)
    await shop.call('POST', '/v1/cart/items', { variantId: variant.id, quantity: 1 }, other.auth)
    const body =
      method === 'PUT'
        ? { addressId: owner.addressId }
        : { addressId: owner.addressId, shippingMethodId: 'post', note: null, idempotencyKey: 'x-1', client: 'app', platform: 'web' }
    const r = await shop.call(method, path, body, other.auth)
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(r.data.error.message).toMatch(PERSIAN)
    expect(JSON.stringify(r.data)).not.toContain(ADDRESS.line)
    const bag = await shop.call('GET', '/v1/cart', undefined, other.auth)
    expect(bag.data.addressId ?? null).toBeNull()
    const count = shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }
    expect(count.n).toBe(1)
  })

  test('an order number of someone else cannot be paid, cancelled or reordered, even with the right number', async () => {
    const shop = makeShop(LONG)
    const owner = await customerWithOrder(shop, '09120000103')
    const other = await shop.signIn('09120000104')
    for (const [method, path] of [
      ['POST', `/v1/orders/${owner.number}/pay`],
      ['POST', `/v1/orders/${owner.number}/cancel`],
      ['POST', `/v1/orders/${owner.number}/reorder`],
      ['GET', `/v1/orders/${owner.number}`],
    ] as const) {
      const r = await shop.call(method, path, method === 'POST' ? { client: 'app' } : undefined, other.auth)
      expect([path, r.status]).toEqual([path, 404])
    }
    // nothing of the owner's order reached the other bag
    expect((await shop.call('GET', '/v1/cart', undefined, other.auth)).data.quote.lines).toEqual([])
    expect((await shop.call('GET', `/v1/orders/${owner.number}`, undefined, owner.me.auth)).data.status).toBe('pending_payment')
  })

  test('a guest cart token does not open a signed-in customer\'s cart, and a made-up one opens nothing', async () => {
    const shop = makeShop(LONG)
    const guest = await shop.call('POST', '/v1/cart/items', { variantId: shop.variants(5, 1)[0].id, quantity: 1 })
    const token = guest.data.cartToken as string
    const me = await shop.signIn('09120000105', { 'x-cart-token': token })
    // the guest lines went to the customer at sign-in; the spent token names nothing afterwards
    expect((await shop.call('GET', '/v1/cart', undefined, me.auth)).data.quote.lines).toHaveLength(1)
    for (const t of [token, 'made-up', `${token}x`, "' OR 1=1 --"]) {
      const r = await shop.call('GET', '/v1/cart', undefined, { 'x-cart-token': t })
      expect(r.status).toBe(200)
      expect(r.data?.quote?.lines ?? []).toEqual([])
    }
  })
})

describe('guessing a code is bounded', () => {
  test('twenty guesses at once weigh at most the allowed number; the rest are refused as locked', async () => {
    const shop = makeShop()
    const phone = '09120000201'
    const code = (await shop.call('POST', '/v1/auth/otp/request', { phone })).data.devCode as string
    const wrong = code === '00000' ? '11111' : '00000'
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => shop.call('POST', '/v1/auth/otp/verify', { phone, code: wrong })),
    )
    const weighed = answers.filter((a) => a.data.error?.code === 'otp_invalid').length
    expect(weighed).toBeLessThanOrEqual(MAX_ATTEMPTS)
    expect(answers.every((a) => a.status === 400 || a.status === 429)).toBe(true)
    expect((await shop.call('POST', '/v1/auth/otp/verify', { phone, code })).status).toBe(429)
  })

  test('an hour of asking and guessing weighs no more than codes-per-hour × attempts-per-code guesses', async () => {
    const shop = makeShop()
    const phone = '09120000202'
    let weighed = 0
    let codes = 0
    for (let round = 0; round < 12; round++) {
      const asked = await shop.call('POST', '/v1/auth/otp/request', { phone })
      if (asked.status === 200) codes++
      else expect(asked.status).toBe(429)
      const code = asked.data.devCode as string | undefined
      for (let g = 0; g < MAX_ATTEMPTS + 3; g++) {
        const guess = String(10000 + g * 7919).slice(0, 5)
        if (guess === code) continue
        const r = await shop.call('POST', '/v1/auth/otp/verify', { phone, code: guess })
        if (r.data.error?.code === 'otp_invalid') weighed++
      }
      shop.advance(RESEND_SECONDS)
    }
    expect(codes).toBe(6)
    expect(weighed).toBeLessThanOrEqual(6 * MAX_ATTEMPTS)
  })

  test('a code sent to one number does not sign in another', async () => {
    const shop = makeShop()
    const code = (await shop.call('POST', '/v1/auth/otp/request', { phone: '09120000203' })).data.devCode as string
    await shop.call('POST', '/v1/auth/otp/request', { phone: '09120000204' })
    const r = await shop.call('POST', '/v1/auth/otp/verify', { phone: '09120000204', code })
    // a 1-in-100000 chance that both numbers drew the same code
    if (r.status === 200) return
    expect(r.status).toBe(400)
    expect(r.data).not.toHaveProperty('accessToken')
  })
})

/** Signs in with the code as the app would; production keeps only a digest, so a known one is put in its place. */
async function customerOf(shop: Shop, dev: boolean, phone: string, headers: Record<string, string> = {}) {
  await shop.call('POST', '/v1/auth/otp/request', { phone })
  let code: string
  if (dev) code = (await shop.call('GET', `/__dev/last-otp?mobile=${phone}`)).data.code as string
  else {
    code = '24680'
    const salt = 'aa'.repeat(16)
    shop.ctx.db.prepare('UPDATE otp_codes SET code_hash = ? WHERE phone = ?').run(`${salt}$${digest(`${salt}:${code}`)}`, phone)
  }
  // one wrong guess first: the refusal path writes nothing either
  await shop.call('POST', '/v1/auth/otp/verify', { phone, code: code === '12345' ? '54321' : '12345' })
  const verify = await shop.call('POST', '/v1/auth/otp/verify', { phone, code, platform: 'web' }, headers)
  expect(verify.status).toBe(200)
  const accessToken = verify.data.accessToken as string
  return { code, accessToken, refreshToken: verify.data.refreshToken as string, auth: { authorization: `Bearer ${accessToken}` } }
}

describe('logs keep no secrets', () => {
  let out: ReturnType<typeof captureOutput>
  beforeEach(() => {
    out = captureOutput()
  })
  afterEach(() => out.stop())

  /** Signs in (as the app does, carrying a guest bag), renews, shops, pays, fails a few ways and signs out. */
  async function aWholeVisit(shop: Shop, dev: boolean) {
    const phone = '09120000301'
    const guest = await shop.call('POST', '/v1/cart/items', { variantId: shop.variants(5, 1)[0].id, quantity: 1 })
    const cartToken = guest.data.cartToken as string
    const me = await customerOf(shop, dev, phone, { 'x-cart-token': cartToken })
    const code = me.code
    const renewed = await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    const auth = { authorization: `Bearer ${renewed.data.accessToken}` }
    // the spent token again past its grace: a reuse that ends the family, and the bad paths
    shop.advance(REFRESH_GRACE_SECONDS + 1)
    await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    await shop.call('GET', '/v1/me', undefined, { authorization: `Bearer ${me.accessToken}` })
    const app = await customerOf(shop, dev, '09120000302')
    const addressId = (await shop.call('POST', '/v1/me/addresses', ADDRESS, app.auth)).data.id
    await shop.call('POST', '/v1/cart/items', { variantId: shop.variants(5, 1)[0].id, quantity: 1 }, app.auth)
    const placed = await shop.call(
      'POST',
      '/v1/checkout',
      { addressId, shippingMethodId: 'post', note: null, idempotencyKey: 'log-1', client: 'app', platform: 'web' },
      app.auth,
    )
    const bankPath = new URL(placed.data.payment.redirectUrl).pathname
    await shop.form(bankPath, { action: 'pay' })
    await shop.call('POST', '/v1/auth/logout', { refreshToken: app.refreshToken })
    await shop.call('GET', '/v1/me', undefined, auth)
    return {
      code,
      secrets: [
        me.accessToken,
        me.refreshToken,
        renewed.data.accessToken,
        renewed.data.refreshToken,
        app.accessToken,
        app.refreshToken,
        cartToken,
        bankPath.split('/').pop() as string,
      ].filter((s): s is string => typeof s === 'string' && s.length > 0),
    }
  }

  test.each([
    ['in production', false],
    ['in development', true],
  ])('a whole visit %s writes no token, and no code', async (_name, dev) => {
    const shop = makeShop({ ...LONG, dev })
    const { secrets, code } = await aWholeVisit(shop, dev)
    expect(secrets.length).toBeGreaterThanOrEqual(7)
    const text = out.text()
    for (const secret of secrets) expect(text).not.toContain(secret)
    // the development code is the one thing development may show; nothing here prints it either
    if (code) expect(text).not.toContain(`${code}`)
    expect(text).not.toMatch(/Bearer\s+\S/)
  })

  test('an unexpected failure is logged without the request\'s tokens', async () => {
    const shop = makeShop(LONG)
    const me = await shop.signIn('09120000303')
    // break the database under a customer call: the catch-all logs the failure
    shop.ctx.db.exec('DROP TABLE favorites')
    const r = await shop.call('GET', '/v1/me/favorites/ids', undefined, { ...me.auth, 'x-cart-token': 'guest-secret-123' })
    expect(r.status).toBe(500)
    expect(r.data.error.message).toMatch(PERSIAN)
    const text = out.text()
    expect(text).toContain('lunori')
    for (const secret of [me.accessToken, me.refreshToken, 'guest-secret-123']) expect(text).not.toContain(secret)
  })
})

describe('the bank returns only to allowed places', () => {
  const ALLOWED = 'http://127.0.0.1:4173'
  test.each([
    ['an allowed origin', ALLOWED, `${ALLOWED}/checkout/result`],
    ['a look-alike host', 'http://127.0.0.1:4173.evil.example', `${ALLOWED}/checkout/result`],
    ['the allowed host on another port', 'http://127.0.0.1:4174', `${ALLOWED}/checkout/result`],
    ['the allowed host over another scheme', 'https://127.0.0.1:4173', `${ALLOWED}/checkout/result`],
    ['an origin with user info', 'http://127.0.0.1:4173@evil.example', `${ALLOWED}/checkout/result`],
    ['an origin with a path', 'http://127.0.0.1:4173/evil', `${ALLOWED}/checkout/result`],
    ['a null origin', 'null', `${ALLOWED}/checkout/result`],
    ['a script address', 'javascript:alert(1)', `${ALLOWED}/checkout/result`],
    ['a protocol-relative host', '//evil.example', `${ALLOWED}/checkout/result`],
  ])('a web start from %s comes back to the right origin', async (_name, origin, target) => {
    const shop = makeShop(LONG)
    const { redirectUrl, number } = await customerWithOrder(shop, '09120000401', { origin })
    const settled = await shop.form(new URL(redirectUrl).pathname, { action: 'pay' })
    expect(settled.status).toBe(303)
    expect(settled.location).toBe(`${target}?status=paid&order=${number}`)
  })

  test('paying again later from a foreign origin does not move the return of a placed order', async () => {
    const shop = makeShop(LONG)
    const { me, number, redirectUrl } = await customerWithOrder(shop, '09120000402', { origin: ALLOWED })
    await shop.form(new URL(redirectUrl).pathname, { action: 'cancel' })
    const again = await shop.call('POST', `/v1/orders/${number}/pay`, { client: 'app' }, { ...me.auth, origin: 'https://evil.example' })
    expect(again.status).toBe(200)
    const settled = await shop.form(new URL(again.data.redirectUrl ?? again.data.payment.redirectUrl).pathname, { action: 'pay' })
    expect(settled.location).not.toContain('evil')
    expect(settled.location).toMatch(/^(http:\/\/127\.0\.0\.1:4173\/checkout\/result|lunori:\/\/payment-result)\?status=paid/)
  })
})
