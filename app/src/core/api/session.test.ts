// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import { json, tokenService, wait } from '../test_service'
import { Api, ApiError } from '.'
import { readRenewal } from './session'
import { failure, fileService, GENERIC_TEXT, makeApi, OFFLINE_TEXT, TIMEOUT_TEXT } from './test_client'

const svc = fileService()

describe('token renewal', () => {
  test('the first calls after a restart share one renewal and all carry the new access token', async () => {
    const tokens = tokenService(svc)
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, { quote: {} }))
    svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, 200, {}))
    const { api, secure } = await makeApi(svc, { rt: 'rt-0', prefs: { 'lunori-cart': 'cart-1' } })

    // Only the refresh token is held here, so each call waits for a renewal before it builds its
    // headers. The first starts it and the others join it.
    await Promise.all([api.get('/content/bootstrap'), api.get('/me'), api.get('/cart')])

    const refreshes = svc.calls('POST', '/auth/refresh')
    expect(refreshes).toHaveLength(1)
    expect(JSON.parse(refreshes[0].body)).toEqual({ refreshToken: 'rt-0' })
    // the renewal is not a normal call: no bearer, no cart token
    expect(refreshes[0].headers.authorization).toBeUndefined()
    expect(refreshes[0].headers['x-cart-token']).toBeUndefined()
    expect(refreshes[0].headers['content-type']).toBe('application/json')
    const others = svc.seen.filter((s) => s.path !== '/auth/refresh')
    expect(others).toHaveLength(3)
    for (const s of others) expect(s.headers.authorization).toBe('Bearer at-1')
    // The renewal spent `rt-0`, so its successor must be in the store for the next start to use.
    expect(secure.values.get('lunori-rt')).toBe('rt-1')
    expect(tokens.refused).toBe(0)
  })

  test('a call made while the saved sign-in is read back waits for it: one renewal, no bare call', async () => {
    tokenService(svc)
    let release = () => {}
    const secure = new MemorySecureStore({ 'lunori-rt': 'rt-0' })
    const read = secure.get.bind(secure)
    // the first read (the restore) waits for the test; the renewal's own read does not
    secure.get = (key) => {
      // Restored on first use, so only the restore is held up. If the renewal's own read were held
      // too, the call would never finish.
      secure.get = read
      // `release` becomes a real function only once the store is asked. The saved token is read
      // when the test calls it, not before.
      return new Promise((resolve) => (release = () => resolve(read(key))))
    }
    const api = await Api.create({ baseUrl: svc.base, preferences: new MemoryPreferences(), secureStore: secure, locks: new LocalLocks() })

    // the start begins the restore, and a screen drawn at once calls before the store has answered
    const restored = api.init()
    const me = api.get('/me')
    // Long enough for a bare call or an early renewal to show up at the service. It also lets the
    // restore reach the store before `release` is called.
    await wait(30)
    expect(svc.seen).toHaveLength(0)
    release()
    await restored

    await expect(me).resolves.toEqual({ id: 'c1' })
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    expect(svc.calls('GET', '/me').map((c) => c.headers.authorization)).toEqual(['Bearer at-1'])
  })

  test.each([
    { renewal: 401, label: 'refused' },
    { renewal: 403, label: 'forbidden' },
  ])('a 401 whose renewal is $label clears the pair and gives the first answer’s message', async ({ renewal }) => {
    svc.routes.set('POST /auth/refresh', (_req, res) => json(res, renewal, { error: { message: 'x' } }))
    svc.routes.set('GET /orders', (_req, res) =>
      json(res, 401, { error: { code: 'unauthorized', message: 'ابتدا وارد شوید' } }),
    )
    const { api, secure } = await makeApi(svc)
    // An access token is present, so the call goes out with it at once and the renewal is started
    // by the 401, not before the call.
    await api.setSession('at-old', 'rt-old')

    const err = await failure(api.get('/orders'))

    expect(err).toBeInstanceOf(ApiError)
    // The first answer's text, not the renewal's `x`. A refused renewal gives no reason to throw,
    // so `send` goes on to decode the 401 it already holds.
    expect((err as ApiError).message).toBe('ابتدا وارد شوید')
    expect(svc.calls('GET', '/orders')).toHaveLength(1)
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    expect(api.hasSession).toBe(false)
    expect(secure.values.has('lunori-rt')).toBe(false)
    // signed out now: the next call goes without a bearer and without trying to renew
    await failure(api.get('/orders'))
    // Index 1 is the call after the sign-out. With no refresh token left, its 401 skips the
    // renewal branch, so the refresh count below stays at 1.
    expect(svc.calls('GET', '/orders')[1].headers.authorization).toBeUndefined()
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
  })

  // Four ways a renewal can fail without a verdict on the token: a service error, a proxy's page,
  // a broken connection and a time-out. None of them may sign the customer out.
  test.each<{ label: string; answer: (res: import('node:http').ServerResponse) => void | Promise<void>; message: string }>([
    {
      label: 'answered 503',
      answer: (res) => json(res, 503, { error: { message: 'فروشگاه موقتاً در دسترس نیست.' } }),
      message: 'فروشگاه موقتاً در دسترس نیست.',
    },
    { label: 'answered 429 by a proxy page', answer: (res) => void res.writeHead(429).end('<html>'), message: GENERIC_TEXT },
    { label: 'cut off', answer: (res) => void res.socket?.destroy(), message: OFFLINE_TEXT },
    {
      label: 'too slow',
      answer: async (res) => {
        await wait(300)
        json(res, 200, { accessToken: 'a', refreshToken: 'b' })
      },
      message: TIMEOUT_TEXT,
    },
  ])('a 401 whose renewal is $label keeps the pair, fails with that reason, and the next call renews again', async ({
    answer,
    message,
  }) => {
    svc.routes.set('POST /auth/refresh', (_req, res) => answer(res))
    svc.routes.set('GET /orders', (_req, res) =>
      json(res, 401, { error: { code: 'unauthorized', message: 'ابتدا وارد شوید' } }),
    )
    // The limit is below the 300 ms of the slow row, so that row ends by time-out, while the other
    // rows end at once.
    const { api, secure } = await makeApi(svc, { refreshTimeoutMs: 100 })
    await api.setSession('at-old', 'rt-old')

    const err = await failure(api.get('/orders'))

    expect(err).toBeInstanceOf(ApiError)
    // `send` throws the renewal's own reason. The 401's text would ask a customer who is still
    // signed in to sign in.
    expect((err as ApiError).message).toBe(message)
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-old')
    // the service comes back: the next call renews with the kept token and goes through
    tokenService(svc).live.add('rt-old')
    // The client still holds `at-old`, so this call meets a 401 first, renews with the kept
    // `rt-old` and is repeated with `at-1`.
    svc.routes.set('GET /orders', (req, res) =>
      req.headers.authorization === 'Bearer at-1' ? json(res, 200, { items: [] }) : json(res, 401, {}),
    )
    await expect(api.get('/orders')).resolves.toEqual({ items: [] })
    // The last renewal is the one to look at, since the failed one was recorded before it.
    expect(JSON.parse(svc.calls('POST', '/auth/refresh').at(-1)?.body ?? '{}')).toEqual({ refreshToken: 'rt-old' })
    expect(secure.values.get('lunori-rt')).toBe('rt-1')
  })

  test('a restart whose renewals answer 503 twice keeps the saved sign-in; the call that needs it fails, not signs out', async () => {
    svc.routes.set('POST /auth/refresh', (_req, res) => json(res, 503, { error: { message: 'فروشگاه موقتاً در دسترس نیست.' } }))
    svc.routes.set('GET /me', (req, res) =>
      req.headers.authorization ? json(res, 200, { id: 'c1' }) : json(res, 401, { error: { message: 'ابتدا وارد شوید' } }),
    )
    const { api, secure } = await makeApi(svc, { rt: 'rt-0' })

    // The renewal before the call fails and `/me` goes out bare. Its 401 finds the refresh token
    // still held, so a second renewal runs, and that one's failure is what the call throws.
    const err = await failure(api.get('/me'))

    // one renewal before the bare call, one after its 401
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    expect((err as ApiError).message).toBe('فروشگاه موقتاً در دسترس نیست.')
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })

  test('a 401 with a good renewal repeats the call once with the new token', async () => {
    tokenService(svc)
    const { api } = await makeApi(svc)
    await api.setSession('at-expired', 'rt-0')

    await expect(api.get('/me')).resolves.toEqual({ id: 'c1' })

    // Exactly two requests in this order: the one refused with the old token and its single
    // repeat.
    expect(svc.calls('GET', '/me').map((s) => s.headers.authorization)).toEqual(['Bearer at-expired', 'Bearer at-1'])
  })

  test('a repeated call that meets 401 again is not renewed a second time', async () => {
    tokenService(svc)
    // Answers 401 whatever token comes, so the repeat with a good new token is refused too.
    svc.routes.set('GET /orders', (_req, res) => json(res, 401, { error: { message: 'دسترسی ندارید' } }))
    const { api } = await makeApi(svc)
    await api.setSession('at-expired', 'rt-0')

    const err = await failure(api.get('/orders'))

    expect((err as ApiError).message).toBe('دسترسی ندارید')
    expect(svc.calls('GET', '/orders')).toHaveLength(2)
    // The repeat runs with `retried` set, which skips the renewal branch. Without that, a route
    // that refuses every token would make the client renew and repeat without end.
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
  })

  test('several calls meeting 401 together share one renewal, and a late one is only repeated', async () => {
    const tokens = tokenService(svc)
    const { api } = await makeApi(svc)
    await api.setSession('at-expired', 'rt-0')

    // All three go out with `at-expired`. A call whose 401 comes during the renewal joins it; one
    // whose 401 comes later sees that the access token is no longer the one it sent, and only
    // repeats.
    const results = await Promise.all([api.get('/me'), api.get('/me'), api.get('/me')])
    expect(results).toEqual([{ id: 'c1' }, { id: 'c1' }, { id: 'c1' }])
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    expect(tokens.refused).toBe(0)
  })

  test('a renewal answered 5xx leaves the tokens; the call goes out bare and the next one tries again', async () => {
    svc.routes.set('POST /auth/refresh', (_req, res) => json(res, 503, { error: { message: 'x' } }))
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, { quote: {} }))
    const { api, secure } = await makeApi(svc, { rt: 'rt-0' })

    await api.get('/cart')
    // The renewal before a first call may fail without failing the call. A guest's cart needs no
    // sign-in, so the bare request is still answered.
    expect(svc.calls('GET', '/cart')[0].headers.authorization).toBeUndefined()
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')

    await api.get('/cart')
    // There is still no access token after the first failure, so the second call tries a renewal
    // of its own.
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })

  // Only a refusal says something about the token. A 200 without a usable pair does not, so the
  // sign-in is kept although no new access token came.
  test.each([
    { label: 'a refusal (400)', status: 400, body: '{"error":{}}', kept: false },
    { label: 'a 200 without the pair', status: 200, body: '{"accessToken":"a"}', kept: true },
    { label: 'a 200 that is not JSON', status: 200, body: '<html>', kept: true },
  ])('a renewal ending in $label answers no and keeps the token: $kept', async ({ status, body, kept }) => {
    svc.routes.set('POST /auth/refresh', (_req, res) => {
      res.writeHead(status)
      res.end(body)
    })
    const { api, secure } = await makeApi(svc, { rt: 'rt-0' })
    // A failed renewal resolves to false and does not reject, whatever the reason.
    await expect(api.renew()).resolves.toBe(false)
    expect(api.hasSession).toBe(kept)
    expect(secure.values.has('lunori-rt')).toBe(kept)
  })

  test('a renewal whose body outlasts its limit answers no and keeps the token', async () => {
    svc.routes.set('POST /auth/refresh', async (_req, res) => {
      // The head and the first bytes go out at once and the rest after 300 ms. A limit that
      // stopped at the head would let this renewal through, so the 60 ms must cover the body as
      // well.
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"accessToken":')
      await wait(300)
      res.end('"a","refreshToken":"b"}')
    })
    const { api, secure } = await makeApi(svc, { rt: 'rt-0', refreshTimeoutMs: 60 })
    await expect(api.renew()).resolves.toBe(false)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })
})

describe('tabs sharing one sign-in', () => {
  // two clients over one secure store and one lock stand for two tabs of the same browser
  async function twoTabs() {
    // The store and the lock are shared, but each client keeps its own tokens in memory. Both
    // restore `rt-0` here, so after one has renewed, the other holds a spent token.
    const secure = new MemorySecureStore({ 'lunori-rt': 'rt-0' })
    const locks = new LocalLocks()
    const a = await makeApi(svc, { secure, locks })
    const b = await makeApi(svc, { secure, locks })
    return { a: a.api, b: b.api, secure }
  }

  test('a tab never presents a token another tab has rotated away', async () => {
    const tokens = tokenService(svc)
    const { a, b, secure } = await twoTabs()

    await a.get('/me') // rotates rt-0 to rt-1
    await b.get('/me') // still holds rt-0 in memory

    expect(tokens.refused).toBe(0)
    // The second tab presented `rt-1`, which it can only have from the shared store. Its own
    // `rt-0` would have been refused and would have ended the sign-in.
    expect(svc.calls('POST', '/auth/refresh').map((s) => JSON.parse(s.body).refreshToken)).toEqual(['rt-0', 'rt-1'])
    expect(b.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-2')
    // the first tab still holds the spent rt-1; once its access token expires it renews with rt-2
    tokens.access.clear()
    await expect(a.get('/me')).resolves.toEqual({ id: 'c1' })
    expect(tokens.refused).toBe(0)
    // The third renewal, after those with `rt-0` and `rt-1`. The first tab took `rt-2` from the
    // store, where the second tab had left it.
    expect(JSON.parse(svc.calls('POST', '/auth/refresh')[2].body).refreshToken).toBe('rt-2')
    expect(a.hasSession).toBe(true)
  })

  test('tabs starting together renew one after another, none refused', async () => {
    const tokens = tokenService(svc)
    const { a, b } = await twoTabs()

    await Promise.all([a.get('/me'), b.get('/me'), a.get('/me'), b.get('/me')])

    expect(tokens.refused).toBe(0)
    // One renewal for each tab, not one for each call. Calls in one tab share theirs, and the lock
    // makes the other tab wait until the new token is stored.
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    for (const s of svc.calls('GET', '/me')) expect(s.headers.authorization).toMatch(/^Bearer at-/)
  })

  test('after another tab signs out, this tab signs out at its next renewal without presenting its token', async () => {
    tokenService(svc)
    const { a, b, secure } = await twoTabs()
    await a.get('/me')
    await b.get('/me')
    // Both tabs have renewed by now, so the check below compares with this count and not with
    // zero.
    const before = svc.calls('POST', '/auth/refresh').length

    // Empties the shared store but not the second tab's memory, so that tab goes on with its
    // access token until a 401 sends it to renew.
    await a.clearSession()
    expect(secure.values.has('lunori-rt')).toBe(false)
    await failure(b.get('/orders')) // 404 here; what matters is what happens on a 401:
    svc.routes.set('GET /orders', (_req, res) => json(res, 401, { error: { message: 'ابتدا وارد شوید' } }))
    await failure(b.get('/orders'))

    // No further request: the renewal finds the store empty and takes that as a sign-out made
    // elsewhere, so the held token is never presented.
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(before)
    expect(b.hasSession).toBe(false)
  })
})

describe('secure store failures', () => {
  test('a failing store means no saved sign-in, and a sign-in still holds in memory', async () => {
    tokenService(svc)
    const secure = new MemorySecureStore({ 'lunori-rt': 'rt-0' })
    // Set before the client is made, so the restore already meets the failure.
    secure.failing = true
    const { api } = await makeApi(svc, { secure })
    expect(api.hasSession).toBe(false)

    // `at-x` is not a token the service gave out, so the call below meets a 401 and has to renew
    // with `rt-0` from memory.
    await api.setSession('at-x', 'rt-0')
    expect(api.hasSession).toBe(true)
    // the renewal cannot compare with the store, so it uses the token it holds
    await expect(api.get('/me')).resolves.toEqual({ id: 'c1' })
    await api.clearSession()
    // Signing out must drop the pair in memory even though the store is failing.
    expect(api.hasSession).toBe(false)
  })
})

describe('which renewal answers end the session', () => {
  const pair = JSON.stringify({ accessToken: 'at', refreshToken: 'rt' })
  const envelope = (message: string) => JSON.stringify({ error: { code: 'x', message } })
  // `refused` ends the session, while `failed` keeps it and carries the text the call will fail
  // with. Of the statuses here, 400, 401 and 403 are refusals; 408, 429, 502, 503 and a 200
  // without a readable pair are failures. The service's own message is used where the body has
  // one, otherwise the general text.
  test.each<[string, number, string, ReturnType<typeof readRenewal>]>([
    ['a new pair', 200, pair, { kind: 'ok', accessToken: 'at', refreshToken: 'rt' }],
    ['an unknown or spent token (401)', 401, envelope('نشست شما به پایان رسید.'), { kind: 'refused' }],
    ['a missing token (400)', 400, envelope('نشست شما به پایان رسید.'), { kind: 'refused' }],
    ['a forbidden sign-in (403)', 403, '', { kind: 'refused' }],
    ['a busy service, with its own message', 503, envelope('فروشگاه موقتاً در دسترس نیست.'), { kind: 'failed', message: 'فروشگاه موقتاً در دسترس نیست.' }],
    ['a proxy page of a 502', 502, '<html>Bad Gateway</html>', { kind: 'failed', message: GENERIC_TEXT }],
    ['too many requests (429)', 429, '', { kind: 'failed', message: GENERIC_TEXT }],
    ['a request time-out of a proxy (408)', 408, '', { kind: 'failed', message: GENERIC_TEXT }],
    ['a 200 without the pair', 200, JSON.stringify({ accessToken: 'at' }), { kind: 'failed', message: GENERIC_TEXT }],
    ['a 200 that is not JSON', 200, '<html>', { kind: 'failed', message: GENERIC_TEXT }],
  ])('%s', (_name, status, body, expected) => {
    expect(readRenewal(status, body)).toEqual(expected)
  })
})
