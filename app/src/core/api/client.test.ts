// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, test } from 'vitest'
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import { json, wait } from '../test_service'
import { Api, ApiError } from '.'
import { failure, fileService, GENERIC_TEXT, makeApi, OFFLINE_TEXT, TIMEOUT_TEXT } from './test_client'

/**
 * Shared by the tests below; each one sets the routes it calls, and routes are keyed by method and
 * path.
 */
const svc = fileService()


describe('requests', () => {
  // GET and DELETE pass no body, so `send` leaves out both the body and the content-type. A POST
  // called without one still sends `{}`, because `post` puts an empty object in its place.
  test.each([
    { method: 'GET', call: (api: Api) => api.get('/x'), body: '', type: undefined },
    { method: 'DELETE', call: (api: Api) => api.delete('/x'), body: '', type: undefined },
    { method: 'POST', call: (api: Api) => api.post('/x'), body: '{}', type: 'application/json' },
    { method: 'PUT', call: (api: Api) => api.put('/x', { a: 'ب' }), body: '{"a":"ب"}', type: 'application/json' },
    { method: 'PATCH', call: (api: Api) => api.patch('/x', { quantity: 2 }), body: '{"quantity":2}', type: 'application/json' },
  ])('$method sends body "$body" with content-type $type', async ({ method, call, body, type }) => {
    svc.routes.set(`${method} /x`, (_req, res) => json(res, 200, {}))
    const { api } = await makeApi(svc)
    await call(api)
    const [seen] = svc.calls(method, '/x')
    expect(seen.body).toBe(body)
    expect(seen.headers['content-type']).toBe(type)
    expect(seen.headers.accept).toBe('application/json')
  })

  test('headers go in the order accept, content-type, authorization, cart token; the path is kept as given', async () => {
    // The route is registered without the query, while the recorded call is looked up with it.
    svc.routes.set('POST /cart/items', (_req, res) => json(res, 200, {}))
    const { api } = await makeApi(svc, { prefs: { 'lunori-cart': 'c-9' } })
    // With an access token already held, `send` has no reason to renew first, so the POST goes
    // straight out with this bearer token.
    await api.setSession('at-1', 'rt-1')
    // The query is already percent-encoded; finding the call under the same text shows it was
    // neither decoded nor encoded twice.
    await api.post('/cart/items?x=%D8%A8', { variantId: 'v1', quantity: 1 })
    const [seen] = svc.calls('POST', '/cart/items?x=%D8%A8')
    // The HTTP stack adds headers of its own, so only the four the client sets are compared for
    // order.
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
    // Each request takes the next answer, so the calls must run one at a time for `answers[k]` to
    // belong to call `k`.
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, answers[i++]))
    // `send` stores a cart token only when the status is below 400, so `bad` must never reach the
    // preferences.
    svc.routes.set('GET /fail', (_req, res) => json(res, 400, { cartToken: 'bad', error: { message: 'نه' } }))
    const { api, prefs } = await makeApi(svc)

    const sent: (string | undefined)[] = []
    for (let k = 0; k < answers.length; k++) {
      await api.get('/cart')
      // A missing key reads as null from `get` but as undefined from the persisted map, hence the
      // `??`. Checking straight after the call would catch a `send` that returned before the write
      // was done.
      expect(prefs.persisted.get('lunori-cart')).toBe(prefs.get('lunori-cart') ?? undefined)
      sent.push(svc.calls('GET', '/cart')[k].headers['x-cart-token'])
      // By now the third answer has stored `c-2`, so there is a token that the failing call could
      // wrongly replace.
      if (k === 2) {
        await failure(api.get('/fail'))
        expect(prefs.get('lunori-cart')).toBe('c-2')
      }
    }
    // each call carries what the previous answers left; a non-text value leaves it; null drops it
    expect(sent).toEqual([undefined, 'c-1', 'c-1', 'c-2', 'c-2', undefined])
    // The last answer has no `cartToken` key at all, which leaves the token as the null before it
    // set it.
    expect(prefs.get('lunori-cart')).toBeNull()
  })

  // An empty body becomes null without reaching `JSON.parse`, which would throw on empty text,
  // whatever the success status. A list is returned as it is.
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
    const { api } = await makeApi(svc)
    await expect(api.post('/y')).resolves.toEqual(result)
  })

  // Field values that are not text are turned into text: 12 gives "12" and `['a']` gives `["a"]`,
  // while a null one is dropped. Message and fields are judged apart, so a null message falls back
  // to the generic text and still keeps `a: 'b'`.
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
    const { api } = await makeApi(svc)
    const err = await failure(api.put('/me/addresses/1', {}))
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(message)
    expect((err as ApiError).fields).toEqual(fields)
  })

  // The body is decoded before the status is looked at, so a 502 with HTML fails in `JSON.parse`
  // just as a 200 does.
  test.each([
    { status: 200, label: 'a success' },
    { status: 502, label: 'an error' },
  ])('a body that is not JSON on $label surfaces the parse error itself', async ({ status }) => {
    svc.routes.set('GET /html', (_req, res) => {
      res.writeHead(status, { 'content-type': 'text/html' })
      res.end('<html>bad gateway</html>')
    })
    const { api } = await makeApi(svc)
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
      // Writing a first chunk sends the head at once, which stops the client's timer.
      res.write('{"a":')
      await wait(250)
      res.end('1}')
    })
    // The 80 ms limit lies below both delays: the 400 ms head overruns it, while the 250 ms body
    // is unaffected because the limit ends with the head.
    const { api } = await makeApi(svc, { requestTimeoutMs: 80 })
    const err = await failure(api.get('/slow-head'))
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe(TIMEOUT_TEXT)
    expect((err as ApiError).fields).toEqual({})
    await expect(api.get('/slow-body')).resolves.toEqual({ a: 1 })
  })

  test('a refused connection gives the no-connection message', async () => {
    // Port 0 lets the system pick a free port; once the server is closed nothing listens there, so
    // a connection is refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    // The port has to be read before closing, since a closed server no longer has an address.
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
    // The refusal comes long before the default 20 s limit, so the timer has not fired and the
    // failure counts as offline, not as a time-out.
    expect((err as ApiError).message).toBe(OFFLINE_TEXT)
  })
})

describe('preferences', () => {
  test('pref reads synchronously and setPref stores or removes', async () => {
    const { api, prefs } = await makeApi(svc, { prefs: { 'lunori-theme': 'dark' } })
    expect(api.pref('lunori-theme')).toBe('dark')
    await api.setPref('lunori-theme', null)
    // Setting null removes the key, and a removed key reads as null.
    expect(api.pref('lunori-theme')).toBeNull()
    await api.setPref('lunori-motion', 'off')
    expect(prefs.values.get('lunori-motion')).toBe('off')
  })
})
