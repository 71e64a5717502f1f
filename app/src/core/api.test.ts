// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { Api, ApiError, mediaUrl } from './api'
import { json, TestService, tokenService, wait } from './test_service'

const TIMEOUT_TEXT = 'پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'
const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'
const GENERIC_TEXT = 'خطایی رخ داد. دوباره تلاش کنید.'

const svc = new TestService()
beforeAll(() => svc.start())
afterAll(() => new Promise<void>((r) => svc.server.close(() => r())))
afterEach(() => svc.reset())

async function makeApi(
  opts: { rt?: string; prefs?: Record<string, string>; secure?: MemorySecureStore; locks?: LocalLocks } & Partial<{
    requestTimeoutMs: number
    refreshTimeoutMs: number
  }> = {},
) {
  const secure = opts.secure ?? new MemorySecureStore(opts.rt ? { 'lunori-rt': opts.rt } : {})
  const prefs = new MemoryPreferences(opts.prefs)
  const api = await Api.create({
    baseUrl: svc.base,
    preferences: prefs,
    secureStore: secure,
    locks: opts.locks ?? new LocalLocks(),
    requestTimeoutMs: opts.requestTimeoutMs,
    refreshTimeoutMs: opts.refreshTimeoutMs,
  })
  await api.init()
  return { api, secure, prefs }
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('expected the call to fail')
}

describe('token renewal', () => {
  test('the first calls after a restart share one renewal and all carry the new access token', async () => {
    const tokens = tokenService(svc)
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, { quote: {} }))
    svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, 200, {}))
    const { api, secure } = await makeApi({ rt: 'rt-0', prefs: { 'lunori-cart': 'cart-1' } })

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
      secure.get = read
      return new Promise((resolve) => (release = () => resolve(read(key))))
    }
    const api = await Api.create({ baseUrl: svc.base, preferences: new MemoryPreferences(), secureStore: secure, locks: new LocalLocks() })

    // the start begins the restore, and a screen drawn at once calls before the store has answered
    const restored = api.init()
    const me = api.get('/me')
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
    const { api, secure } = await makeApi()
    await api.setSession('at-old', 'rt-old')

    const err = await failure(api.get('/orders'))

    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe('ابتدا وارد شوید')
    expect(svc.calls('GET', '/orders')).toHaveLength(1)
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    expect(api.hasSession).toBe(false)
    expect(secure.values.has('lunori-rt')).toBe(false)
    // signed out now: the next call goes without a bearer and without trying to renew
    await failure(api.get('/orders'))
    expect(svc.calls('GET', '/orders')[1].headers.authorization).toBeUndefined()
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
  })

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
    const { api, secure } = await makeApi({ refreshTimeoutMs: 100 })
    await api.setSession('at-old', 'rt-old')

    const err = await failure(api.get('/orders'))

    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(message)
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-old')
    // the service comes back: the next call renews with the kept token and goes through
    tokenService(svc).live.add('rt-old')
    svc.routes.set('GET /orders', (req, res) =>
      req.headers.authorization === 'Bearer at-1' ? json(res, 200, { items: [] }) : json(res, 401, {}),
    )
    await expect(api.get('/orders')).resolves.toEqual({ items: [] })
    expect(JSON.parse(svc.calls('POST', '/auth/refresh').at(-1)?.body ?? '{}')).toEqual({ refreshToken: 'rt-old' })
    expect(secure.values.get('lunori-rt')).toBe('rt-1')
  })

  test('a restart whose renewals answer 503 twice keeps the saved sign-in; the call that needs it fails, not signs out', async () => {
    svc.routes.set('POST /auth/refresh', (_req, res) => json(res, 503, { error: { message: 'فروشگاه موقتاً در دسترس نیست.' } }))
    svc.routes.set('GET /me', (req, res) =>
      req.headers.authorization ? json(res, 200, { id: 'c1' }) : json(res, 401, { error: { message: 'ابتدا وارد شوید' } }),
    )
    const { api, secure } = await makeApi({ rt: 'rt-0' })

    const err = await failure(api.get('/me'))

    // one renewal before the bare call, one after its 401
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    expect((err as ApiError).message).toBe('فروشگاه موقتاً در دسترس نیست.')
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })

  test('a 401 with a good renewal repeats the call once with the new token', async () => {
    tokenService(svc)
    const { api } = await makeApi()
    await api.setSession('at-expired', 'rt-0')

    await expect(api.get('/me')).resolves.toEqual({ id: 'c1' })

    expect(svc.calls('GET', '/me').map((s) => s.headers.authorization)).toEqual(['Bearer at-expired', 'Bearer at-1'])
  })

  test('a repeated call that meets 401 again is not renewed a second time', async () => {
    tokenService(svc)
    svc.routes.set('GET /orders', (_req, res) => json(res, 401, { error: { message: 'دسترسی ندارید' } }))
    const { api } = await makeApi()
    await api.setSession('at-expired', 'rt-0')

    const err = await failure(api.get('/orders'))

    expect((err as ApiError).message).toBe('دسترسی ندارید')
    expect(svc.calls('GET', '/orders')).toHaveLength(2)
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
  })

  test('several calls meeting 401 together share one renewal, and a late one is only repeated', async () => {
    const tokens = tokenService(svc)
    const { api } = await makeApi()
    await api.setSession('at-expired', 'rt-0')

    const results = await Promise.all([api.get('/me'), api.get('/me'), api.get('/me')])
    expect(results).toEqual([{ id: 'c1' }, { id: 'c1' }, { id: 'c1' }])
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    expect(tokens.refused).toBe(0)
  })

  test('a renewal answered 5xx leaves the tokens; the call goes out bare and the next one tries again', async () => {
    svc.routes.set('POST /auth/refresh', (_req, res) => json(res, 503, { error: { message: 'x' } }))
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, { quote: {} }))
    const { api, secure } = await makeApi({ rt: 'rt-0' })

    await api.get('/cart')
    expect(svc.calls('GET', '/cart')[0].headers.authorization).toBeUndefined()
    expect(api.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')

    await api.get('/cart')
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })

  test.each([
    { label: 'a refusal (400)', status: 400, body: '{"error":{}}', kept: false },
    { label: 'a 200 without the pair', status: 200, body: '{"accessToken":"a"}', kept: true },
    { label: 'a 200 that is not JSON', status: 200, body: '<html>', kept: true },
  ])('a renewal ending in $label answers no and keeps the token: $kept', async ({ status, body, kept }) => {
    svc.routes.set('POST /auth/refresh', (_req, res) => {
      res.writeHead(status)
      res.end(body)
    })
    const { api, secure } = await makeApi({ rt: 'rt-0' })
    await expect(api._doRefresh()).resolves.toBe(false)
    expect(api.hasSession).toBe(kept)
    expect(secure.values.has('lunori-rt')).toBe(kept)
  })

  test('a renewal whose body outlasts its limit answers no and keeps the token', async () => {
    svc.routes.set('POST /auth/refresh', async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"accessToken":')
      await wait(300)
      res.end('"a","refreshToken":"b"}')
    })
    const { api, secure } = await makeApi({ rt: 'rt-0', refreshTimeoutMs: 60 })
    await expect(api._doRefresh()).resolves.toBe(false)
    expect(secure.values.get('lunori-rt')).toBe('rt-0')
  })
})

describe('tabs sharing one sign-in', () => {
  // two clients over one secure store and one lock stand for two tabs of the same browser
  async function twoTabs() {
    const secure = new MemorySecureStore({ 'lunori-rt': 'rt-0' })
    const locks = new LocalLocks()
    const a = await makeApi({ secure, locks })
    const b = await makeApi({ secure, locks })
    return { a: a.api, b: b.api, secure }
  }

  test('a tab never presents a token another tab has rotated away', async () => {
    const tokens = tokenService(svc)
    const { a, b, secure } = await twoTabs()

    await a.get('/me') // rotates rt-0 to rt-1
    await b.get('/me') // still holds rt-0 in memory

    expect(tokens.refused).toBe(0)
    expect(svc.calls('POST', '/auth/refresh').map((s) => JSON.parse(s.body).refreshToken)).toEqual(['rt-0', 'rt-1'])
    expect(b.hasSession).toBe(true)
    expect(secure.values.get('lunori-rt')).toBe('rt-2')
    // the first tab still holds the spent rt-1; once its access token expires it renews with rt-2
    tokens.access.clear()
    await expect(a.get('/me')).resolves.toEqual({ id: 'c1' })
    expect(tokens.refused).toBe(0)
    expect(JSON.parse(svc.calls('POST', '/auth/refresh')[2].body).refreshToken).toBe('rt-2')
    expect(a.hasSession).toBe(true)
  })

  test('tabs starting together renew one after another, none refused', async () => {
    const tokens = tokenService(svc)
    const { a, b } = await twoTabs()

    await Promise.all([a.get('/me'), b.get('/me'), a.get('/me'), b.get('/me')])

    expect(tokens.refused).toBe(0)
    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(2)
    for (const s of svc.calls('GET', '/me')) expect(s.headers.authorization).toMatch(/^Bearer at-/)
  })

  test('after another tab signs out, this tab signs out at its next renewal without presenting its token', async () => {
    tokenService(svc)
    const { a, b, secure } = await twoTabs()
    await a.get('/me')
    await b.get('/me')
    const before = svc.calls('POST', '/auth/refresh').length

    await a.clearSession()
    expect(secure.values.has('lunori-rt')).toBe(false)
    await failure(b.get('/orders')) // 404 here; what matters is what happens on a 401:
    svc.routes.set('GET /orders', (_req, res) => json(res, 401, { error: { message: 'ابتدا وارد شوید' } }))
    await failure(b.get('/orders'))

    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(before)
    expect(b.hasSession).toBe(false)
  })
})

describe('secure store failures', () => {
  test('a failing store means no saved sign-in, and a sign-in still holds in memory', async () => {
    tokenService(svc)
    const secure = new MemorySecureStore({ 'lunori-rt': 'rt-0' })
    secure.failing = true
    const { api } = await makeApi({ secure })
    expect(api.hasSession).toBe(false)

    await api.setSession('at-x', 'rt-0')
    expect(api.hasSession).toBe(true)
    // the renewal cannot compare with the store, so it uses the token it holds
    await expect(api.get('/me')).resolves.toEqual({ id: 'c1' })
    await api.clearSession()
    expect(api.hasSession).toBe(false)
  })
})

describe('requests', () => {
  test.each([
    { method: 'GET', call: (api: Api) => api.get('/x'), body: '', type: undefined },
    { method: 'DELETE', call: (api: Api) => api.delete('/x'), body: '', type: undefined },
    { method: 'POST', call: (api: Api) => api.post('/x'), body: '{}', type: 'application/json' },
    { method: 'PUT', call: (api: Api) => api.put('/x', { a: 'ب' }), body: '{"a":"ب"}', type: 'application/json' },
    { method: 'PATCH', call: (api: Api) => api.patch('/x', { quantity: 2 }), body: '{"quantity":2}', type: 'application/json' },
  ])('$method sends body "$body" with content-type $type', async ({ method, call, body, type }) => {
    svc.routes.set(`${method} /x`, (_req, res) => json(res, 200, {}))
    const { api } = await makeApi()
    await call(api)
    const [seen] = svc.calls(method, '/x')
    expect(seen.body).toBe(body)
    expect(seen.headers['content-type']).toBe(type)
    expect(seen.headers.accept).toBe('application/json')
  })

  test('headers go in the order accept, content-type, authorization, cart token; the path is kept as given', async () => {
    svc.routes.set('POST /cart/items', (_req, res) => json(res, 200, {}))
    const { api } = await makeApi({ prefs: { 'lunori-cart': 'c-9' } })
    await api.setSession('at-1', 'rt-1')
    await api.post('/cart/items?x=%D8%A8', { variantId: 'v1', quantity: 1 })
    const [seen] = svc.calls('POST', '/cart/items?x=%D8%A8')
    const mine = seen.order.filter((h) => ['accept', 'content-type', 'authorization', 'x-cart-token'].includes(h))
    expect(mine).toEqual(['accept', 'content-type', 'authorization', 'x-cart-token'])
    expect(seen.headers.authorization).toBe('Bearer at-1')
    expect(seen.headers['x-cart-token']).toBe('c-9')
  })

  test('the cart token follows every success body and is stored before the call returns', async () => {
    const answers: unknown[] = [
      { cartToken: 'c-1' },
      { other: 1 },
      { cartToken: 'c-2' },
      { cartToken: 42 },
      { cartToken: null },
      { done: true },
    ]
    let i = 0
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, answers[i++]))
    svc.routes.set('GET /fail', (_req, res) => json(res, 400, { cartToken: 'bad', error: { message: 'نه' } }))
    const { api, prefs } = await makeApi()

    const sent: (string | undefined)[] = []
    for (let k = 0; k < answers.length; k++) {
      await api.get('/cart')
      expect(prefs.persisted.get('lunori-cart')).toBe(prefs.get('lunori-cart') ?? undefined)
      sent.push(svc.calls('GET', '/cart')[k].headers['x-cart-token'])
      if (k === 2) {
        await failure(api.get('/fail'))
        expect(prefs.get('lunori-cart')).toBe('c-2')
      }
    }
    // each call carries what the previous answers left; a non-text value leaves it; null drops it
    expect(sent).toEqual([undefined, 'c-1', 'c-1', 'c-2', 'c-2', undefined])
    expect(prefs.get('lunori-cart')).toBeNull()
  })

  test.each([
    { status: 204, body: '', result: null },
    { status: 200, body: '', result: null },
    { status: 200, body: '[1,2]', result: [1, 2] },
    { status: 201, body: '{"id":"ن"}', result: { id: 'ن' } },
  ])('status $status with body "$body" gives $result', async ({ status, body, result }) => {
    svc.routes.set('POST /y', (_req, res) => {
      res.writeHead(status)
      res.end(body)
    })
    const { api } = await makeApi()
    await expect(api.post('/y')).resolves.toEqual(result)
  })

  test.each([
    {
      label: 'the envelope',
      body: { error: { code: 'invalid', message: 'نشانی کامل نیست', fields: { phone: 12, city: 'شهر را بنویسید', ok: true, list: ['a'], none: null } } },
      message: 'نشانی کامل نیست',
      fields: { phone: '12', city: 'شهر را بنویسید', ok: 'true', list: '["a"]' },
    },
    { label: 'no envelope', body: { message: 'x' }, message: GENERIC_TEXT, fields: {} },
    { label: 'a null message', body: { error: { message: null, fields: { a: 'b' } } }, message: GENERIC_TEXT, fields: { a: 'b' } },
    { label: 'a list body', body: ['x'], message: GENERIC_TEXT, fields: {} },
    { label: 'a non-object fields', body: { error: { message: 'م', fields: 'x' } }, message: 'م', fields: {} },
  ])('an error with $label gives its message and text fields', async ({ body, message, fields }) => {
    svc.routes.set('PUT /me/addresses/1', (_req, res) => json(res, 422, body))
    const { api } = await makeApi()
    const err = await failure(api.put('/me/addresses/1', {}))
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(message)
    expect((err as ApiError).fields).toEqual(fields)
  })

  test.each([
    { status: 200, label: 'a success' },
    { status: 502, label: 'an error' },
  ])('a body that is not JSON on $label surfaces the parse error itself', async ({ status }) => {
    svc.routes.set('GET /html', (_req, res) => {
      res.writeHead(status, { 'content-type': 'text/html' })
      res.end('<html>bad gateway</html>')
    })
    const { api } = await makeApi()
    const err = await failure(api.get('/html'))
    expect(err).toBeInstanceOf(SyntaxError)
    expect(err).not.toBeInstanceOf(ApiError)
  })

  test('no head within the limit gives the time-out message; a slow body after a quick head is waited for', async () => {
    svc.routes.set('GET /slow-head', async (_req, res) => {
      await wait(400)
      json(res, 200, {})
    })
    svc.routes.set('GET /slow-body', async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"a":')
      await wait(250)
      res.end('1}')
    })
    const { api } = await makeApi({ requestTimeoutMs: 80 })
    const err = await failure(api.get('/slow-head'))
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(TIMEOUT_TEXT)
    expect((err as ApiError).fields).toEqual({})
    await expect(api.get('/slow-body')).resolves.toEqual({ a: 1 })
  })

  test('a refused connection gives the no-connection message', async () => {
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const { port } = closed.address() as AddressInfo
    await new Promise<void>((r) => closed.close(() => r()))
    const api = await Api.create({
      baseUrl: `http://127.0.0.1:${port}/v1`,
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      locks: new LocalLocks(),
    })
    const err = await failure(api.get('/x'))
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(OFFLINE_TEXT)
  })
})

describe('preferences', () => {
  test('pref reads synchronously and setPref stores or removes', async () => {
    const { api, prefs } = await makeApi({ prefs: { 'lunori-theme': 'dark' } })
    expect(api.pref('lunori-theme')).toBe('dark')
    await api.setPref('lunori-theme', null)
    expect(api.pref('lunori-theme')).toBeNull()
    await api.setPref('lunori-motion', 'off')
    expect(prefs.values.get('lunori-motion')).toBe('off')
  })
})

describe('mediaUrl', () => {
  test.each([
    ['/media/p/1.webp', 'https://shop.example/v1', 'https://shop.example/media/p/1.webp'],
    ['/media/p/1.webp?w=360', 'http://10.0.2.2:4173/v1', 'http://10.0.2.2:4173/media/p/1.webp?w=360'],
    ['http://localhost:4173/media/a.webp?w=1#f', 'https://shop.example/v1', 'https://shop.example/media/a.webp?w=1#f'],
    ['http://127.0.0.1:9/media/a.webp', 'https://shop.example:8443/v1', 'https://shop.example:8443/media/a.webp'],
    ['http://localhost:9999/media/a.webp', 'http://localhost:4173/v1', 'http://localhost:9999/media/a.webp'],
    ['https://cdn.example/a.webp', 'https://shop.example/v1', 'https://cdn.example/a.webp'],
    ['data:image/png;base64,AAAA', 'https://shop.example/v1', 'data:image/png;base64,AAAA'],
    ['HTTP://LOCALHOST:1/a.webp', 'https://shop.example/v1', 'https://shop.example/a.webp'],
  ])('%s on %s gives %s', (url, base, expected) => {
    expect(mediaUrl(url, base)).toBe(expected)
  })
})
