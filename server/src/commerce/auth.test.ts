import { describe, expect, test } from 'vitest'
import { AUTH_MESSAGES, CODE_TTL_SECONDS, MAX_ATTEMPTS, RESEND_SECONDS } from './auth'
import { makeShop, PERSIAN } from './test_kit'
import { REFRESH_GRACE_SECONDS } from './tokens'

const PHONE = '09121234567'

describe('one-time code', () => {
  test.each([
    ['too short', '0912123456'],
    ['international form', '+989121234567'],
    ['not a mobile prefix', '02112345678'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['not text', 9121234567],
  ])('a malformed number (%s) is refused with a field message', async (_name, phone) => {
    const shop = makeShop()
    const r = await shop.call('POST', '/v1/auth/otp/request', { phone })
    expect(r.status).toBe(400)
    expect(r.data.error.message).toBe(AUTH_MESSAGES.phone)
    expect(r.data.error.fields.phone).toBe(AUTH_MESSAGES.phone)
  })

  test('answers resendIn, and the code only in development', async () => {
    const dev = await makeShop().call('POST', '/v1/auth/otp/request', { phone: PHONE })
    expect(dev.status).toBe(200)
    expect(dev.data.resendIn).toBe(RESEND_SECONDS)
    expect(dev.data.devCode).toMatch(/^\d{5}$/)
    const prod = await makeShop({ dev: false }).call('POST', '/v1/auth/otp/request', { phone: PHONE })
    expect(prod.status).toBe(200)
    expect(prod.data).not.toHaveProperty('devCode')
    // the code is never stored readable outside development
    const shop = makeShop({ dev: false })
    await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })
    const row = shop.ctx.db.prepare('SELECT code_hash, dev_code FROM otp_codes').get() as { code_hash: string; dev_code: null }
    expect(row.dev_code).toBeNull()
    expect(row.code_hash).not.toMatch(/^\d{5}$/)
  })

  test('asking again too soon is refused until the wait is over', async () => {
    const shop = makeShop()
    expect((await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).status).toBe(200)
    const soon = await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })
    expect(soon.status).toBe(429)
    expect(soon.data.error.message).toMatch(PERSIAN)
    shop.advance(RESEND_SECONDS)
    expect((await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).status).toBe(200)
  })

  test('a number may ask only a few codes an hour', async () => {
    const shop = makeShop()
    const statuses: number[] = []
    for (let i = 0; i < 8; i++) {
      statuses.push((await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).status)
      shop.advance(RESEND_SECONDS)
    }
    expect(statuses.slice(0, 6)).toEqual([200, 200, 200, 200, 200, 200])
    expect(statuses.slice(6)).toEqual([429, 429])
  })

  test('wrong, expired and worn-out codes each get their own message; a fresh code then works', async () => {
    const shop = makeShop()
    const code = (await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).data.devCode as string
    const wrong = code === '00000' ? '11111' : '00000'

    const bad = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: wrong })
    expect(bad.status).toBe(400)
    expect(bad.data.error.code).toBe('otp_invalid')
    expect(bad.data.error.fields.code).toMatch(PERSIAN)

    // a code of the wrong length is not a guess and costs no attempt
    const short = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: '123' })
    expect(short.data.error.code).toBe('invalid_code_format')

    let last = bad
    for (let i = 1; i < MAX_ATTEMPTS; i++) last = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: wrong })
    expect(last.status).toBe(429)
    expect(last.data.error.message).toBe(AUTH_MESSAGES.locked)
    // once worn out even the right code is refused
    const locked = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code })
    expect(locked.data.error.message).toBe(AUTH_MESSAGES.locked)

    shop.advance(RESEND_SECONDS)
    const second = (await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).data.devCode as string
    shop.advance(CODE_TTL_SECONDS)
    const expired = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: second })
    expect(expired.status).toBe(400)
    expect(expired.data.error.message).toBe(AUTH_MESSAGES.codeExpired)

    const third = (await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })).data.devCode as string
    // Persian digits typed into the code field count as the same digits
    const persian = third.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])
    const ok = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: persian, platform: 'android' })
    expect(ok.status).toBe(200)
    expect(ok.data.isNew).toBe(true)
    // a used code cannot sign in twice
    const again = await shop.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code: third })
    expect(again.status).toBe(400)
  })

  test('the first sign-in creates the customer; the next one finds it', async () => {
    const shop = makeShop()
    const first = await shop.signIn(PHONE)
    shop.advance(RESEND_SECONDS)
    const second = await shop.signIn(PHONE)
    expect([first.isNew, second.isNew]).toEqual([true, false])
    expect(second.verify.me.phone).toBe(PHONE)
    expect(shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 1 })
  })
})

describe('tokens', () => {
  test('a refresh token works once; its reuse after the grace is refused and ends the whole sign-in', async () => {
    const shop = makeShop()
    const me = await shop.signIn(PHONE)

    const first = await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    expect(first.status).toBe(200)
    expect(first.data.refreshToken).not.toBe(me.refreshToken)
    expect(first.data.accessToken).not.toBe(me.accessToken)

    shop.advance(REFRESH_GRACE_SECONDS + 1)
    const reuse = await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    expect(reuse.status).toBe(401)
    expect(reuse.data.error.message).toMatch(PERSIAN)

    // the family is dead: the rotated token and its access token are refused too
    const rotated = await shop.call('POST', '/v1/auth/refresh', { refreshToken: first.data.refreshToken })
    expect(rotated.status).toBe(401)
    const access = await shop.call('GET', '/v1/me', undefined, { authorization: `Bearer ${first.data.accessToken}` })
    expect(access.status).toBe(401)
  })

  test('another sign-in of the same customer survives the theft of the first', async () => {
    const shop = makeShop()
    const phoneA = await shop.signIn(PHONE)
    shop.advance(RESEND_SECONDS)
    const phoneB = await shop.signIn(PHONE)
    await shop.call('POST', '/v1/auth/refresh', { refreshToken: phoneA.refreshToken })
    await shop.call('POST', '/v1/auth/refresh', { refreshToken: phoneA.refreshToken })
    expect((await shop.call('GET', '/v1/me', undefined, phoneB.auth)).status).toBe(200)
  })

  test('an access token expires after its lifetime and a refresh gives a working one', async () => {
    const shop = makeShop({ accessTtl: 30 })
    const me = await shop.signIn(PHONE)
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).status).toBe(200)
    shop.advance(30)
    const expired = await shop.call('GET', '/v1/me', undefined, me.auth)
    expect(expired.status).toBe(401)
    expect(expired.data.error.code).toBe('token_expired')
    const renewed = await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })
    expect(
      (await shop.call('GET', '/v1/me', undefined, { authorization: `Bearer ${renewed.data.accessToken}` })).status,
    ).toBe(200)
  })

  test('a refresh token past its lifetime is refused', async () => {
    const shop = makeShop({ refreshTtl: 100 })
    const me = await shop.signIn(PHONE)
    shop.advance(100)
    expect((await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })).status).toBe(401)
  })

  test('logout ends the refresh token and the access token; a second logout is harmless', async () => {
    const shop = makeShop()
    const me = await shop.signIn(PHONE)
    expect((await shop.call('POST', '/v1/auth/logout', { refreshToken: me.refreshToken }, me.auth)).status).toBe(200)
    expect((await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })).status).toBe(401)
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).status).toBe(401)
    expect((await shop.call('POST', '/v1/auth/logout', { refreshToken: me.refreshToken })).status).toBe(200)
  })

  test('tokens are stored only as digests', async () => {
    const shop = makeShop()
    const me = await shop.signIn(PHONE)
    const dump = JSON.stringify([
      shop.ctx.db.prepare('SELECT * FROM access_tokens').all(),
      shop.ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
    ])
    expect(dump).not.toContain(me.accessToken)
    expect(dump).not.toContain(me.refreshToken)
  })

  const customerCalls: [string, string, unknown?][] = [
    ['GET', '/v1/me'],
    ['PATCH', '/v1/me', { firstName: 'سارا' }],
    ['GET', '/v1/me/favorites/ids'],
    ['GET', '/v1/me/favorites'],
    ['POST', '/v1/me/favorites', { productId: 'p1001' }],
    ['DELETE', '/v1/me/favorites/p1001'],
    ['GET', '/v1/me/addresses'],
    ['POST', '/v1/me/addresses', {}],
    ['PUT', '/v1/me/addresses/1', {}],
    ['DELETE', '/v1/me/addresses/1'],
    ['POST', '/v1/me/restock', { productId: 'p1001' }],
    ['PUT', '/v1/cart/checkout', { shippingMethodId: 'post' }],
    ['POST', '/v1/checkout', { idempotencyKey: '1234567890-1' }],
    ['GET', '/v1/orders?state=all&pageSize=30'],
    ['GET', '/v1/orders/1041'],
    ['POST', '/v1/orders/1041/pay', { client: 'app' }],
    ['POST', '/v1/orders/1041/cancel', { reason: 'x' }],
    ['POST', '/v1/orders/1041/reorder'],
    ['GET', '/v1/notifications?pageSize=40'],
    ['POST', '/v1/notifications/read', { all: true }],
  ]

  test.each(customerCalls)('%s %s refuses a missing, unknown or expired token with 401', async (method, path, body) => {
    const shop = makeShop({ accessTtl: 10 })
    const me = await shop.signIn(PHONE)
    shop.advance(10)
    for (const headers of [{}, { authorization: 'Bearer at_nothing' }, { authorization: 'Basic abc' }, me.auth]) {
      const r = await shop.call(method, path, body, headers)
      expect(r.status).toBe(401)
      expect(r.data.error.message).toMatch(PERSIAN)
      expect(r.data.error.fields).toEqual({})
    }
  })
})

describe('development helpers', () => {
  test('expire-tokens ends every access token; last-otp reads the code; both exist only in development', async () => {
    const shop = makeShop()
    await shop.call('POST', '/v1/auth/otp/request', { phone: PHONE })
    const last = await shop.call('GET', `/__dev/last-otp?mobile=${PHONE}`)
    expect(last.data.code).toMatch(/^\d{5}$/)
    const me = await shop.signIn('09120001122')
    expect((await shop.call('POST', '/__dev/expire-tokens', {})).status).toBe(200)
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).data.error.code).toBe('token_expired')
    expect((await shop.call('POST', '/v1/auth/refresh', { refreshToken: me.refreshToken })).status).toBe(200)

    const prod = makeShop({ dev: false })
    expect((await prod.call('POST', '/__dev/expire-tokens', {})).status).toBe(404)
    expect((await prod.call('GET', `/__dev/last-otp?mobile=${PHONE}`)).status).toBe(404)
  })
})
