// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { Api, ApiError } from './api'
import { AppState, toggle } from './store'
import { json, TestService, tokenService, wait } from './test_service'

const svc = new TestService()
beforeAll(() => svc.start())
afterAll(() => new Promise<void>((r) => svc.server.close(() => r())))
afterEach(() => svc.reset())

const bootstrapDoc = { store: { name: 'لونوری' } }
const cartDoc = (itemCount: number) => ({ quote: { itemCount, lines: [] } })

/** The usual start-up answers; tests override single routes after. */
function standardRoutes() {
  svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, 200, bootstrapDoc))
  svc.routes.set('GET /cart', (_req, res) => json(res, 200, cartDoc(2)))
  svc.routes.set('GET /me/favorites/ids', (_req, res) => json(res, 200, { ids: ['p2', 'p1'] }))
}

async function makeState(opts: { rt?: string; prefs?: Record<string, string> } = {}) {
  const prefs = new MemoryPreferences(opts.prefs)
  const secure = new MemorySecureStore(opts.rt ? { 'lunori-rt': opts.rt } : {})
  const api = await Api.create({ baseUrl: svc.base, preferences: prefs, secureStore: secure, locks: new LocalLocks() })
  const taps: string[] = []
  const state = new AppState(api, {
    haptics: { light: () => taps.push('light'), selection: () => taps.push('selection') },
  })
  const notes: number[] = []
  state.subscribe(() => notes.push(state.version))
  return { state, api, prefs, secure, taps, notes }
}

const paths = () => svc.seen.map((s) => `${s.method} ${s.path}`).sort()

describe('start', () => {
  test('a fresh install asks for the bootstrap and the cart only, and follows the device', async () => {
    standardRoutes()
    const { state, notes } = await makeState()

    await state.start()

    expect(paths()).toEqual(['GET /cart', 'GET /content/bootstrap'])
    expect(state).toMatchObject({ ready: true, startError: undefined, themeMode: 'system', motion: undefined })
    expect(state.bootstrap?.store.name).toBe('لونوری')
    expect(state.signedIn).toBe(false)
    expect(state.cartCount).toBe(2)
    expect(notes.at(-1)).toBe(state.version)
  })

  test('a restart with a saved sign-in renews once and loads the customer and favourites in order', async () => {
    standardRoutes()
    tokenService(svc)
    const { state } = await makeState({ rt: 'rt-0' })
    svc.routes.set('GET /me', (req, res) =>
      req.headers.authorization === 'Bearer at-1' ? json(res, 200, { phone: '09120000000' }) : json(res, 401, {}),
    )

    await state.start()

    expect(svc.calls('POST', '/auth/refresh')).toHaveLength(1)
    for (const s of svc.seen.filter((x) => x.path !== '/auth/refresh')) expect(s.headers.authorization).toBe('Bearer at-1')
    expect(state.signedIn).toBe(true)
    expect([...state.favoriteIds]).toEqual(['p2', 'p1'])
  })

  test.each([
    { theme: 'light', motion: 'off', themeMode: 'light', on: false },
    { theme: 'dark', motion: 'on', themeMode: 'dark', on: true },
    { theme: 'Dark', motion: 'yes', themeMode: 'system', on: undefined },
  ])('stored theme "$theme" and motion "$motion" give $themeMode and $on', async ({ theme, motion, themeMode, on }) => {
    standardRoutes()
    const { state } = await makeState({ prefs: { 'lunori-theme': theme, 'lunori-motion': motion } })
    await state.start()
    expect(state.themeMode).toBe(themeMode)
    expect(state.motion).toBe(on)
  })

  test.each([
    { label: 'is refused', answer: { status: 503, body: { error: { message: 'فروشگاه در دسترس نیست' } } }, kind: ApiError },
    { label: 'is malformed', answer: { status: 200, body: { store: 'x' } }, kind: Error },
  ])('when the bootstrap $label the start still ends, with the customer and the old document', async ({ answer, kind }) => {
    standardRoutes()
    tokenService(svc)
    svc.routes.set('GET /me', (_req, res) => json(res, 200, { phone: '09120000000' }))
    const { state } = await makeState({ rt: 'rt-0' })
    await state.start()
    const first = state.bootstrap

    svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, answer.status, answer.body))
    state.ready = false
    await state.start()

    expect(state.ready).toBe(true)
    expect(state.startError).toBeInstanceOf(kind)
    expect(state.me?.phone).toBe('09120000000')
    expect(state.bootstrap).toBe(first)

    // a good retry clears the failure
    svc.routes.set('GET /content/bootstrap', (_req, res) => json(res, 200, bootstrapDoc))
    await state.start()
    expect(state.startError).toBeUndefined()
  })
})

describe('a start whose renewal failed', () => {
  /**
   * The service as a customer with 3 items in the bag meets it: the first `failing` renewals answer
   * 503, later ones rotate; a bare cart read gets the device's empty guest cart.
   */
  function flakyRenewals(failing: number, delays: { guestCart?: number; bareMe?: number } = {}) {
    standardRoutes()
    const tokens = tokenService(svc)
    const renew = svc.routes.get('POST /auth/refresh')
    let refreshes = 0
    svc.routes.set('POST /auth/refresh', (req, res) => {
      refreshes++
      return refreshes <= failing ? json(res, 503, { error: { message: 'فروشگاه در دسترس نیست' } }) : renew?.(req, res)
    })
    // from now on every renewal succeeds
    const release = () => {
      failing = refreshes
    }
    const customer = (req: { headers: Record<string, string> }) =>
      tokens.access.has((req.headers.authorization ?? '').replace(/^Bearer /, ''))
    svc.routes.set('GET /cart', async (req, res) => {
      if (customer(req)) return json(res, 200, cartDoc(3))
      await wait(delays.guestCart ?? 0)
      json(res, 200, cartDoc(0))
    })
    svc.routes.set('GET /me', async (req, res) => {
      if (customer(req)) return json(res, 200, { phone: '09120000000' })
      await wait(delays.bareMe ?? 0)
      json(res, 401, { error: { message: 'ابتدا وارد شوید' } })
    })
    svc.routes.set('GET /me/favorites/ids', (req, res) =>
      customer(req) ? json(res, 200, { ids: ['p2', 'p1'] }) : json(res, 401, { error: { message: 'ابتدا وارد شوید' } }),
    )
    svc.routes.set('GET /catalog/products', (_req, res) => json(res, 200, { items: [] }))
    return { release }
  }

  test('both renewals at start fail: signed out and a guest bag for now, the customer and their bag once one succeeds', async () => {
    // every renewal fails until the start is over: how many it takes (one shared, then one for each
    // refused call that finds no renewal under way) depends on when the refusals come back
    const { release } = flakyRenewals(Number.POSITIVE_INFINITY)
    const { state, api } = await makeState({ rt: 'rt-0' })

    await state.start()
    expect(api.hasSession).toBe(true)
    expect(state.signedIn).toBe(false)
    expect(state.cartCount).toBe(0)

    // the next call of any screen renews
    release()
    await api.get('/catalog/products')
    await expect.poll(() => state.cartCount).toBe(3)
    await expect.poll(() => state.signedIn).toBe(true)
    expect([...state.favoriteIds]).toEqual(['p2', 'p1'])
  })

  test.each([
    { label: 'before', delays: { bareMe: 60 } },
    { label: 'after', delays: { guestCart: 60 } },
  ])('the guest cart answered $label the renewal that succeeds is not kept for the customer', async ({ delays }) => {
    flakyRenewals(1, delays)
    const { state } = await makeState({ rt: 'rt-0' })

    await state.start()

    expect(state.signedIn).toBe(true)
    await expect.poll(() => state.cartCount).toBe(3)
    const read = svc.calls('GET', '/cart').map((c) => c.headers.authorization ?? 'bare')
    expect(read).toEqual(['bare', 'Bearer at-1'])
  })
})

describe('customer and cart', () => {
  test.each([
    { failing: 'GET /me', answer: 500 },
    { failing: 'GET /me/favorites/ids', answer: 500 },
    { failing: 'GET /me', answer: 200 }, // 200 with a body that is no customer
  ])('when $failing fails ($answer) the customer is dropped and the favourites kept', async ({ failing, answer }) => {
    standardRoutes()
    svc.routes.set('GET /me', (_req, res) => json(res, 200, { phone: '09120000000' }))
    const { state, api, notes } = await makeState()
    await api.setSession('at-1', 'rt-1')
    await state.reloadMe()
    expect(state.signedIn).toBe(true)
    const before = notes.length

    svc.routes.set(failing, (_req, res) => json(res, answer, { error: { message: 'خطا' } }))
    await state.reloadMe()

    expect(state.me).toBeUndefined()
    expect([...state.favoriteIds]).toEqual(['p2', 'p1'])
    expect(notes.length).toBe(before + 1)
  })

  test('a failing cart load keeps the cart and tells nobody', async () => {
    standardRoutes()
    const { state, notes } = await makeState()
    await state.loadCart()
    const cart = state.cart
    const before = notes.length

    svc.routes.set('GET /cart', (_req, res) => json(res, 500, {}))
    await state.loadCart()

    expect(state.cart).toBe(cart)
    expect(notes.length).toBe(before)
  })

  test('add posts one of the variant, taps, stores the cart; a refusal changes nothing', async () => {
    svc.routes.set('POST /cart/items', (req, res) =>
      JSON.parse(req.body).variantId === 'sold-out'
        ? json(res, 409, { error: { message: 'این اندازه تمام شده است' } })
        : json(res, 200, { ...cartDoc(3), cartToken: 'c-1' }),
    )
    const { state, taps, prefs } = await makeState()

    const cart = await state.add('v-1')

    expect(JSON.parse(svc.calls('POST', '/cart/items')[0].body)).toEqual({ variantId: 'v-1', quantity: 1 })
    expect(state.cart).toBe(cart)
    expect(state.cartCount).toBe(3)
    expect(taps).toEqual(['light'])
    expect(prefs.get('lunori-cart')).toBe('c-1')

    await expect(state.add('sold-out')).rejects.toThrow('این اندازه تمام شده است')
    expect(state.cart).toBe(cart)
    expect(taps).toEqual(['light'])
  })

  test('setQuantity patches the line with its id kept to one path segment', async () => {
    svc.routes.set('PATCH /cart/items/v%2F1', (_req, res) => json(res, 200, cartDoc(5)))
    const { state } = await makeState()
    await state.setQuantity('v/1', 4)
    expect(JSON.parse(svc.calls('PATCH', '/cart/items/v%2F1')[0].body)).toEqual({ quantity: 4 })
    expect(state.cartCount).toBe(5)
  })
})

describe('sign-in and sign-out', () => {
  test('signing in loads the customer, favourites and the customer’s cart', async () => {
    standardRoutes()
    svc.routes.set('GET /me', (_req, res) => json(res, 200, { phone: '09120000000' }))
    const { state, secure } = await makeState()

    await state.signIn('at-1', 'rt-1')

    expect(secure.values.get('lunori-rt')).toBe('rt-1')
    expect(state.signedIn).toBe(true)
    expect(svc.calls('GET', '/cart')[0].headers.authorization).toBe('Bearer at-1')
  })

  test.each([
    { logout: 200, label: 'accepted' },
    { logout: 500, label: 'failing' },
  ])('signing out after a restart names the live refresh token (logout $label) and keeps the guest cart token', async ({
    logout,
  }) => {
    standardRoutes()
    tokenService(svc)
    svc.routes.set('GET /me', (_req, res) => json(res, 200, { phone: '09120000000' }))
    svc.routes.set('POST /auth/logout', (_req, res) => json(res, logout, {}))
    const { state, secure, notes } = await makeState({ rt: 'rt-0', prefs: { 'lunori-cart': 'c-7' } })
    await state.api.init()
    const before = notes.length

    await state.signOut()

    const [call] = svc.calls('POST', '/auth/logout')
    expect(JSON.parse(call.body)).toEqual({ refreshToken: 'rt-1' })
    expect(secure.values.has('lunori-rt')).toBe(false)
    expect(state.me).toBeUndefined()
    expect(state.favoriteIds.size).toBe(0)
    expect(state.api.hasSession).toBe(false)
    // cleared and told, then the guest cart comes back under the kept token
    expect(notes.length).toBe(before + 2)
    expect(svc.calls('GET', '/cart').at(-1)?.headers).toMatchObject({ 'x-cart-token': 'c-7' })
    expect(svc.calls('GET', '/cart').at(-1)?.headers.authorization).toBeUndefined()
    expect(state.cartCount).toBe(2)
  })

  test('signing out with no sign-in sends no logout', async () => {
    standardRoutes()
    const { state } = await makeState()
    await state.signOut()
    expect(svc.calls('POST', '/auth/logout')).toHaveLength(0)
  })
})

describe('favourites', () => {
  async function signedIn(ids: string[]) {
    svc.routes.set('GET /me', (_req, res) => json(res, 200, { phone: '09120000000' }))
    svc.routes.set('GET /me/favorites/ids', (_req, res) => json(res, 200, { ids }))
    const made = await makeState()
    await made.api.setSession('at-1', 'rt-1')
    await made.state.reloadMe()
    svc.seen = []
    made.notes.length = 0
    return made
  }

  test('signed out: no, with no call and no notification', async () => {
    const { state, notes, taps } = await makeState()
    await expect(state.toggleFavorite('p1')).resolves.toBe(false)
    expect(svc.seen).toHaveLength(0)
    expect(notes).toHaveLength(0)
    expect(taps).toHaveLength(0)
  })

  test.each([
    { label: 'adding', ids: ['p1'], id: 'p2', call: 'POST /me/favorites', after: ['p1', 'p2'] },
    { label: 'removing', ids: ['p1', 'p2'], id: 'p1', call: 'DELETE /me/favorites/p1', after: ['p2'] },
  ])('$label shows at once and keeps the change when the service agrees', async ({ ids, id, call, after }) => {
    const { state, notes, taps } = await signedIn(ids)
    const seen: string[][] = []
    state.subscribe(() => seen.push([...state.favoriteIds]))
    svc.routes.set(call, (_req, res) => json(res, 200, {}))
    const old = state.favoriteIds

    const pending = state.toggleFavorite(id)
    expect([...state.favoriteIds]).toEqual(after) // before the answer
    await expect(pending).resolves.toBe(true)

    expect(seen).toEqual([after])
    expect(notes).toHaveLength(1)
    expect(taps).toEqual(['selection'])
    expect([...old]).toEqual(ids) // the old snapshot was not touched
    const [sent] = svc.seen
    expect(`${sent.method} ${sent.path}`).toBe(call)
    if (sent.method === 'POST') expect(JSON.parse(sent.body)).toEqual({ productId: id })
  })

  test.each([
    { label: 'a failing removal', ids: ['p1', 'p2'], id: 'p1', call: 'DELETE /me/favorites/p1', during: ['p2'] },
    { label: 'a failing addition', ids: ['p1'], id: 'p2', call: 'POST /me/favorites', during: ['p1', 'p2'] },
  ])('$label is shown, then undone, and the caller gets the error', async ({ ids, id, call, during }) => {
    const { state, notes } = await signedIn(ids)
    const seen: string[][] = []
    state.subscribe(() => seen.push([...state.favoriteIds].sort()))
    svc.routes.set(call, (_req, res) => json(res, 500, { error: { message: 'ذخیره نشد' } }))

    const err = await state.toggleFavorite(id).catch((e: unknown) => e)

    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe('ذخیره نشد')
    expect(seen).toEqual([during.sort(), [...ids].sort()])
    expect(notes).toHaveLength(2)
  })

  test('quick taps on one heart reach the service one after another, in the order tapped', async () => {
    const { state } = await signedIn(['p1'])
    let release = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    const arrived: string[] = []
    svc.routes.set('POST /me/favorites', async (_req, res) => {
      arrived.push('POST')
      if (arrived.length === 1) await held
      json(res, 200, {})
    })
    svc.routes.set('DELETE /me/favorites/p2', (_req, res) => {
      arrived.push('DELETE')
      json(res, 200, {})
    })
    const removals = vi.spyOn(state.api, 'delete')
    const taps = [state.toggleFavorite('p2'), state.toggleFavorite('p2'), state.toggleFavorite('p2')]
    await vi.waitFor(() => expect(arrived).toEqual(['POST']))
    // the removal is not even asked for while the addition before it is unanswered
    expect(removals).not.toHaveBeenCalled()
    release()
    await expect(Promise.all(taps)).resolves.toEqual([true, true, true])
    expect(arrived).toEqual(['POST', 'DELETE', 'POST'])
    expect([...state.favoriteIds].sort()).toEqual(['p1', 'p2'])
  })

  test('toggle gives a new set and leaves the old one alone', () => {
    const base = new Set(['a', 'b'])
    const cases: [string, boolean, string[]][] = [
      ['c', true, ['a', 'b', 'c']],
      ['a', false, ['b']],
      ['a', true, ['a', 'b']],
      ['z', false, ['a', 'b']],
    ]
    for (const [id, on, expected] of cases) {
      const next = toggle(base, id, on)
      expect(next).not.toBe(base)
      expect([...next]).toEqual(expected)
    }
    expect([...base]).toEqual(['a', 'b'])
  })
})

describe('settings', () => {
  test.each([
    { act: (s: AppState) => s.setTheme('system'), key: 'lunori-theme', stored: null, field: 'themeMode', value: 'system' },
    { act: (s: AppState) => s.setTheme('dark'), key: 'lunori-theme', stored: 'dark', field: 'themeMode', value: 'dark' },
    { act: (s: AppState) => s.setMotion(false), key: 'lunori-motion', stored: 'off', field: 'motion', value: false },
    { act: (s: AppState) => s.setMotion(true), key: 'lunori-motion', stored: 'on', field: 'motion', value: true },
  ])('$field $value is told first, then stored as $stored', async ({ act, key, stored, field, value }) => {
    const { state, prefs } = await makeState({ prefs: { 'lunori-theme': 'light', 'lunori-motion': 'on' } })
    const atNotice: unknown[] = []
    state.subscribe(() => atNotice.push(state[field as 'themeMode' | 'motion']))

    await act(state)

    expect(atNotice).toEqual([value])
    expect(prefs.persisted.get(key) ?? null).toBe(stored)
    expect(prefs.writes).toEqual([[key, stored]])
  })
})
