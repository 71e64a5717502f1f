// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import { json, wait } from '../test_service'
import { Api, ApiError, type ApiOptions, ReadsAhead } from '.'
import { fileService } from './test_client'

const svc = fileService()

/** Answers name the tokens they were asked with, so a test sees whose answer it got. */
function echoRoutes() {
  // One counter serves both paths and is raised before the answer is written, so the first request
  // gets 1. The same `n` seen by two calls would mean one answer was used twice.
  let n = 0
  for (const path of ['/cart', '/content/bootstrap']) {
    svc.routes.set(`GET ${path}`, (req, res) => {
      n++
      json(res, 200, { n, cart: req.headers['x-cart-token'] ?? null, auth: req.headers.authorization ?? null })
    })
  }
}

/**
 * Builds a client over memory stores, so a test starts with just the tokens it names. `startReads`
 * comes in from the test because those reads are sent before the client exists.
 */
async function client(
  startReads: ReadsAhead,
  opts: { cart?: string; signedIn?: boolean; timeoutMs?: number; touchReads?: ApiOptions['touchReads'] } = {},
) {
  const prefs = new MemoryPreferences(opts.cart ? { 'lunori-cart': opts.cart } : {})
  const api = await Api.create({
    baseUrl: svc.base,
    preferences: prefs,
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
    startReads,
    requestTimeoutMs: opts.timeoutMs,
    touchReads: opts.touchReads,
  })
  await api.init()
  // Runs after `init`, so the restore is over before the pair goes in. With both tokens held,
  // `send` has no renewal to do before the first call.
  if (opts.signedIn) await api.setSession('at-1', 'rt-1')
  return { api, prefs }
}

describe('start reads sent ahead', () => {
  // `asked: 1` means the call took the read sent ahead, `asked: 2` that it left it and sent its
  // own. A read sent with `c-1` is held under a key containing that token, so a call carrying
  // `c-2` or a bearer finds nothing there. The bootstrap rows are held under `*` plus the address
  // with neither token, which `take` tries second.
  test.each([
    { name: 'the guest cart, same cart token', path: '/cart', sent: 'c-1', call: { cart: 'c-1' }, asked: 1 },
    { name: 'the guest cart, no token yet', path: '/cart', sent: null, call: {}, asked: 1 },
    { name: 'the cart, but the stored token changed since', path: '/cart', sent: 'c-1', call: { cart: 'c-2' }, asked: 2 },
    { name: 'the cart of a signed-in customer', path: '/cart', sent: 'c-1', call: { cart: 'c-1', signedIn: true }, asked: 2 },
    { name: 'the bootstrap, for a guest with a cart', path: '/content/bootstrap', sent: null, call: { cart: 'c-1' }, asked: 1, same: true },
    { name: 'the bootstrap, for a signed-in customer', path: '/content/bootstrap', sent: null, call: { signedIn: true }, asked: 1, same: true },
  ])('$name: asked $asked time(s), and the call gets an answer for its own tokens', async ({ path, sent, call, asked, same }) => {
    echoRoutes()
    const ahead = new ReadsAhead()
    ahead.send(path, sent, { baseUrl: svc.base, sameForEveryone: same })
    const { api } = await client(ahead, call)

    const answer = await api.get<{ n: number; cart: string | null; auth: string | null }>(path)

    expect(svc.calls('GET', path)).toHaveLength(asked)
    // The shared bootstrap is asked without any token, so its echo shows null for both even when
    // the call has a cart or a customer. Only the other rows can be compared with the caller's
    // tokens.
    if (!same) {
      expect(answer.cart).toBe(call.cart ?? null)
      expect(answer.auth).toBe(call.signedIn ? 'Bearer at-1' : null)
    }
  })

  test('an answer read ahead is taken once: the next call asks again', async () => {
    echoRoutes()
    const ahead = new ReadsAhead()
    ahead.send('/cart', null, { baseUrl: svc.base })
    const { api } = await client(ahead)

    const first = await api.get<{ n: number }>('/cart')
    // `take` removed the entry when the first call used it, so this one goes to the service and
    // gets `n` 2.
    const second = await api.get<{ n: number }>('/cart')

    expect([first.n, second.n]).toEqual([1, 2])
    expect(svc.calls('GET', '/cart')).toHaveLength(2)
  })

  test('an answer read ahead keeps the rules of any answer: its cart token is stored, a refusal is an ApiError', async () => {
    svc.routes.set('GET /cart', (_req, res) => json(res, 200, { cartToken: 'c-new', quote: {} }))
    svc.routes.set('GET /content/bootstrap', (_req, res) =>
      json(res, 503, { error: { code: 'down', message: 'فروشگاه در دسترس نیست' } }),
    )
    const ahead = new ReadsAhead()
    ahead.send('/cart', null, { baseUrl: svc.base })
    ahead.send('/content/bootstrap', null, { baseUrl: svc.base, sameForEveryone: true })
    const { api, prefs } = await client(ahead)

    await api.get('/cart')
    // The cart call has stored `c-new` by now, so this call carries a cart token the read was sent
    // without. It still matches, because the lookup for shared reads leaves that header out.
    const refused = await api.get('/content/bootstrap').catch((e: unknown) => e)

    expect(prefs.get('lunori-cart')).toBe('c-new')
    expect(refused).toBeInstanceOf(ApiError)
    expect((refused as ApiError).message).toBe('فروشگاه در دسترس نیست')
    // Two requests in all: both calls were served by the reads sent ahead, and the 503 was not
    // asked again.
    expect(svc.seen).toHaveLength(2)
  })

  test('the call still gives up on a read sent ahead that does not answer in time, and that read is ended', async () => {
    let dropped = false
    svc.routes.set('GET /cart', async (_req, res) => {
      res.on('close', () => {
        // `close` also comes after a complete answer, so only a response that was not fully
        // written counts as dropped.
        dropped ||= !res.writableFinished
      })
      await wait(1500)
      if (!res.destroyed) json(res, 200, {})
    })
    const ahead = new ReadsAhead()
    ahead.send('/cart', null, { baseUrl: svc.base })
    // The 200 ms limit runs out long before the route answers at 1500 ms, so the call must fail by
    // time.
    const { api } = await client(ahead, { timeoutMs: 200 })

    const failed = await api.get('/cart').catch((e: unknown) => e)

    expect(failed).toBeInstanceOf(ApiError)
    expect((failed as ApiError).message).toBe('پاسخی از فروشگاه نرسید. دوباره تلاش کنید.')
    // The abort reaches the service through the connection, a little after the call has failed. At
    // about 300 ms in all, the route is still waiting, so the close can only come from the client.
    await wait(100)
    expect(dropped).toBe(true)
  })
})

describe('touch reads', () => {
  // `asked` counts the touch read plus the first call's own request, if it needs one. A changed
  // bearer or cart token changes the key, so those rows come to 2.
  test.each([
    { name: 'the same tokens: the call takes the answer', between: async () => {}, asked: 1 },
    { name: 'a sign-in in between: the call asks with its own token', between: (api: Api) => api.setSession('at-2', 'rt-2'), asked: 2 },
    { name: 'another guest cart in between', between: async (_api: Api, prefs: MemoryPreferences) => prefs.set('lunori-cart', 'c-2'), asked: 2 },
  ])('$name', async ({ between, asked }) => {
    echoRoutes()
    const { api, prefs } = await client(new ReadsAhead(), { cart: 'c-1' })
    api.readOnTouch('/cart')
    api.readOnTouch('/cart') // a second finger on the same control asks nothing more
    await between(api, prefs)

    const answer = await api.get<{ cart: string | null; auth: string | null }>('/cart')
    const again = await api.get<{ n: number }>('/cart')

    expect(svc.calls('GET', '/cart')).toHaveLength(asked + 1)
    expect(answer.cart).toBe(prefs.get('lunori-cart'))
    expect(answer.auth).toBe(api.hasAccessToken ? 'Bearer at-2' : null)
    // `n` is the running total: where the tokens changed, the touch read was 1, the first call 2
    // and this one 3. The untaken read still waits under its old key and does not match.
    expect(again.n).toBe(asked + 1)
  })

  test('nothing is started while a renewal is due; an answer not taken in time is ended, and a later call asks anew', async () => {
    echoRoutes()
    const secureStore = new MemorySecureStore()
    await secureStore.set('lunori-rt', 'rt-1')
    const restarted = await Api.create({ baseUrl: svc.base, preferences: new MemoryPreferences(), secureStore, locks: new LocalLocks() })
    await restarted.init()
    restarted.readOnTouch('/cart')
    // Time for a stray request to arrive. The client holds a refresh token but no access token, so
    // `readOnTouch` returns before sending.
    await wait(50)
    expect(svc.calls('GET', '/cart')).toHaveLength(0)

    let dropped = false
    svc.routes.set('GET /content/bootstrap', async (_req, res) => {
      res.on('close', () => {
        dropped ||= !res.writableFinished
      })
      await wait(2500)
      if (!res.destroyed) json(res, 200, { late: true })
    })
    const { api } = await client(new ReadsAhead())
    api.readOnTouch('/content/bootstrap')
    // Past the 1500 ms a touch read may wait and short of the 2500 ms the route takes, so the
    // close seen here comes from the drop and not from a finished answer.
    await wait(1700)
    expect(dropped).toBe(true)
    svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, 200, { fresh: true }))
    expect(await api.get('/content/bootstrap')).toEqual({ fresh: true })
    // The ended read and the fresh one. The drop also removed the map entry; otherwise the call
    // would have taken the aborted read and failed.
    expect(svc.calls('GET', '/content/bootstrap')).toHaveLength(2)
  })

  test('go the way the client was given for them, readied ahead by the screen that will send them', async () => {
    echoRoutes()
    const start = vi.fn()
    // Passes through to the real fetch, so the service answers as usual while the spy counts what
    // went this way.
    const fetch = vi.fn((url: string, init: RequestInit) => globalThis.fetch(url, init))
    const { api } = await client(new ReadsAhead(), { cart: 'c-1', touchReads: { fetch, start } })
    api.prepareTouchReads()
    expect(start).toHaveBeenCalledTimes(1)

    api.readOnTouch('/cart')
    const answer = await api.get<{ n: number; cart: string | null }>('/cart')
    expect(fetch).toHaveBeenCalledTimes(1)
    // `n` 1 shows that the touch read's answer was used and no second request was made for it.
    expect(answer).toMatchObject({ n: 1, cart: 'c-1' })
    // a call with no touch read goes the client's own way
    await api.get('/cart')
    expect(fetch).toHaveBeenCalledTimes(1)
    // The service saw two requests while the spy stayed at one, so the second went by the client's
    // default fetch.
    expect(svc.calls('GET', '/cart')).toHaveLength(2)
  })
})
