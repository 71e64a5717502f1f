/*
 * Runs the checkout screen against a local HTTP service, so time-outs, refusals and request bodies
 * pass through the real Api client. setup registers the address and cart routes and then renders;
 * a test that places an order or changes a choice registers those routes before calling it.
 * Assertions read three records: the requests svc has seen, the paths in went and the pages in
 * launcher.opened.
 */
import { request as httpRequest } from 'node:http'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { json, type Seen, TestService, wait } from '../../core/test_service'
import { FakeLinkLauncher, installLinkLauncher } from '../../platform/links'
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import { MessageHost } from '../../widgets/ui'
import { cart, PICKUP, POST, quoteJson } from '../cart/test_fixtures'
import { type NavApi, NavContext } from '../shell/page_context'
import { CheckoutScreen } from './checkout_screen'

const svc = new TestService()
beforeAll(() => svc.start())
// close reports through a callback; the promise makes the runner wait for it.
afterAll(() => new Promise<void>((r) => svc.server.close(() => r())))
// The tests count requests exactly, so calls recorded by one test must not carry over into the
// next.
afterEach(() => svc.reset())

// The page's own fetch would hold a real service on another port to the page's origin rules;
// this one speaks plain HTTP to it, with the abort the client's time limit relies on.
function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Expects the headers as a list of pairs; a plain object is not iterable and would make the
    // request reject.
    const headers = Object.fromEntries(init.headers as [string, string][])
    const req = httpRequest(url, { method: init.method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, arrayBuffer: async () => bytes } as unknown as Response)
      })
    })
    // The signal is how the client's time limit reaches this request. Destroying it may raise an
    // error event as well, but the promise has then been rejected already and ignores the second
    // call.
    init.signal?.addEventListener('abort', () => {
      req.destroy()
      reject(new Error('aborted'))
    })
    req.on('error', reject)
    if (typeof init.body === 'string') req.write(init.body)
    req.end()
  })
}

const address = (id: string, isDefault: boolean) => ({
  id,
  recipientName: `گیرنده ${id}`,
  recipientPhone: '09121234567',
  province: 'تهران',
  city: 'تهران',
  line: 'خیابان آزادی، کوچه ۳',
  isDefault,
})

/**
 * With the address a1 that setup adds by default, this quote makes the order placeable from the
 * first render.
 */
const ready = { shipping: { options: [POST, PICKUP], selected: POST } }
/**
 * The answer to a cart reload. Having no lines, it lets a test tell a reloaded cart from the one
 * it started with.
 */
const emptyCart = { addressId: 'a1', quote: quoteJson({ lines: [], itemCount: 0 }) }
/**
 * Without a redirectUrl the whole payment object is null, which is the shape of an order that has
 * no bank page.
 */
const placed = (number: number, redirectUrl: string | null, paymentError: string | null = null) => ({
  order: { number },
  payment: redirectUrl ? { redirectUrl, amount: 1 } : null,
  paymentError,
})

type AddressReply = ReturnType<typeof address>[] | 'fail'

/**
 * null stands for "cart not read yet", because passing undefined would bring in the default cart.
 * The word 'fail' makes the address route answer 500.
 */
async function setup(
  startCart: ReturnType<typeof cart> | null = cart(ready, { addressId: 'a1' }),
  addresses: AddressReply = [address('a1', true)],
) {
  // Storage and locks are created anew for each setup, so nothing persists between tests. The 300
  // ms limit keeps the time-out test short.
  const api = await Api.create({
    baseUrl: svc.base,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
    requestTimeoutMs: 300,
    fetch: nodeFetch,
  })
  const state = new AppState(api, { haptics: { light() {}, selection() {} } })
  // null: the start has not read the cart yet
  state.cart = startCart ?? undefined
  const launcher = new FakeLinkLauncher()
  installLinkLauncher(launcher)
  const went: string[] = []
  // Only go is recorded; a path sent through push would not show up in went.
  const nav: NavApi = { push: () => {}, go: (p) => went.push(p), back: () => {}, canGoBack: () => false }
  // Registered before the render, because the screen asks for the addresses as it loads.
  svc.routes.set('GET /me/addresses', (_q, res) =>
    addresses === 'fail'
      ? json(res, 500, { error: { code: 'x', message: 'خطای سرور' } })
      : json(res, 200, { items: addresses }),
  )
  svc.routes.set('GET /cart', (_q, res) => json(res, 200, emptyCart))
  render(
    <AppScope state={state}>
      <NavContext.Provider value={nav}>
        <CheckoutScreen />
        <MessageHost />
      </NavContext.Provider>
    </AppScope>,
  )
  // A function and not a stored element, so each use looks up the pill as currently rendered.
  const pill = () => screen.getByRole('button', { name: 'پرداخت اینترنتی' })
  return { state, launcher, went, pill }
}

/**
 * Reads the key from the raw request bodies, in the order the service received them.
 */
const keys = (seen: Seen[]) => seen.map((s) => (JSON.parse(s.body) as { idempotencyKey: string }).idempotencyKey)

describe('placing the order', () => {
  test('a time-out keeps the key, so the retry is the same placement; then the bank opens and the result follows', async () => {
    let calls = 0
    svc.routes.set('POST /checkout', async (_q, res) => {
      calls++
      // the first answer comes too late for the app, as if the line had dropped
      if (calls === 1) await wait(600)
      // Both answers name order 1041: 201 for the first placement and 200 for its repeat, as a
      // service would that recognises the key. The first one is sent after 600 ms, twice the
      // client's limit, so the app never reads it.
      json(res, calls === 1 ? 201 : 200, placed(1041, 'http://127.0.0.1:9/bank/pay/t1'))
    })
    const { launcher, went, pill, state } = await setup()
    fireEvent.click(pill())
    expect(await screen.findByText('پاسخی از فروشگاه نرسید. دوباره تلاش کنید.')).toBeTruthy()
    await waitFor(() => expect(pill().getAttribute('data-phase')).toBe('idle'))
    // A time-out does not reload the bag, so the single cart read counted at the end must belong
    // to the successful attempt.
    expect(svc.calls('GET', '/cart')).toHaveLength(0)

    fireEvent.click(pill())
    // The order is placed, the bag reloaded and the bank opened before the result path appears, so
    // this wait gets far more than the library's usual second.
    await waitFor(() => expect(went).toEqual(['/checkout/result?status=processing&order=1041']), { timeout: 6000 })
    const posted = svc.calls('POST', '/checkout')
    expect(posted).toHaveLength(2)
    // This is the point of the test: with a different key the service could not tell the retry
    // from a second order.
    expect(keys(posted)[1]).toBe(keys(posted)[0])
    expect(JSON.parse(posted[1].body)).toMatchObject({ addressId: 'a1', shippingMethodId: 'post', note: null, client: 'app', platform: 'android' })
    expect(launcher.opened).toEqual(['http://127.0.0.1:9/bank/pay/t1'])
    // the bag was reloaded before leaving
    expect(svc.calls('GET', '/cart')).toHaveLength(1)
    expect(state.cart?.quote.lines).toHaveLength(0)
  })

  // Both replies are answers, so keyAfterFailure makes a new key. The 409 shows the service's own
  // message; the 201 has an order without a number, which readPlacement rejects, and so the
  // general message appears.
  test.each([
    ['a refusal', (res: Parameters<typeof json>[0]) => json(res, 409, { error: { code: 'stock_changed', message: 'موجودی تغییر کرد' } }), 'موجودی تغییر کرد'],
    ['an unreadable answer', (res: Parameters<typeof json>[0]) => json(res, 201, { order: {} }), 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('after %s the message shows, the page stays and the next attempt carries a new key', async (_name, first, message) => {
    let calls = 0
    svc.routes.set('POST /checkout', (_q, res) => {
      calls++
      // The first attempt gets the row's reply and later ones succeed, so one test can compare the
      // keys of both.
      if (calls === 1) return first(res)
      json(res, 201, placed(1042, 'http://127.0.0.1:9/bank/pay/t2'))
    })
    const { went, pill } = await setup()
    fireEvent.click(pill())
    expect(await screen.findByText(message)).toBeTruthy()
    await waitFor(() => expect(pill().getAttribute('data-phase')).toBe('idle'))
    // Checked before the second click, since the successful retry does navigate.
    expect(went).toEqual([])
    // the summary still shows the bag
    expect(screen.getByText('سوتین توری')).toBeTruthy()
    fireEvent.click(pill())
    await waitFor(() => expect(went).toHaveLength(1), { timeout: 6000 })
    const [k1, k2] = keys(svc.calls('POST', '/checkout'))
    expect(k2).not.toBe(k1)
  })

  test('an order without a bank page: its message, then the order page, no bank', async () => {
    svc.routes.set('POST /checkout', (_q, res) => json(res, 201, placed(1043, null, 'درگاه در دسترس نیست')))
    const { launcher, went, pill } = await setup()
    fireEvent.click(pill())
    expect(await screen.findByText('درگاه در دسترس نیست')).toBeTruthy()
    // Without a bank page the customer goes to the order itself, not to the processing result.
    expect(went).toEqual(['/account/orders/1043'])
    expect(launcher.opened).toEqual([])
  })

  test('the pill is disabled until the order can be placed', async () => {
    svc.routes.set('PUT /cart/checkout', (_q, res) => json(res, 200, { addressId: 'a1', quote: quoteJson(ready) }))
    // The cart has an address but no selected option, so ready is true while stepOneDone and
    // canPlace are false.
    const { pill } = await setup(cart({}, { addressId: 'a1' }))
    expect(pill().getAttribute('aria-disabled')).toBe('true')
    expect(screen.getByText('نحوه دریافت را انتخاب کنید.')).toBeTruthy()
    // aria-disabled alone does not stop a click event, so the test clicks and then verifies that
    // no order was posted.
    fireEvent.click(pill())
    // Absence cannot be awaited; the pause gives an unwanted request time to reach the service.
    await act(() => wait(50))
    expect(svc.calls('POST', '/checkout')).toHaveLength(0)
    fireEvent.click(await screen.findByRole('radio', { name: /پست پیشتاز/ }))
    await waitFor(() => expect(pill().getAttribute('aria-disabled')).toBeNull())
    // The body carries just the changed field, leaving the address out.
    expect(JSON.parse(svc.calls('PUT', '/cart/checkout')[0].body)).toEqual({ shippingMethodId: 'post' })
  })
})

describe('the choices', () => {
  // The last column lists the exact PUT bodies expected. In the third row the cart holds a4
  // although a3 is the default, so an existing choice must win.
  test.each<[string, ReturnType<typeof cart>, ReturnType<typeof address>[], unknown[]]>([
    ['the default one', cart(), [address('a1', false), address('a2', true)], [{ addressId: 'a2' }]],
    ['none is default: the first', cart(), [address('a3', false), address('a4', false)], [{ addressId: 'a3' }]],
    ['the cart has an address already: nothing sent', cart({}, { addressId: 'a4' }), [address('a3', true), address('a4', false)], []],
    ['no addresses: nothing sent', cart(), [], []],
  ])('on load, without an address in the cart: %s', async (_name, start, list, sent) => {
    svc.routes.set('PUT /cart/checkout', (q, res) => {
      const body = JSON.parse(q.body) as { addressId: string }
      // Echoing the address back makes the new cart state evidence that the answer was applied,
      // not merely that a request went out.
      json(res, 200, { addressId: body.addressId, quote: quoteJson() })
    })
    const { state } = await setup(start, list)
    // Waiting for the radios ensures the list has loaded before the requests are counted; with an
    // empty list the loop does nothing and the pause below does that work.
    for (const a of list) expect(await screen.findByRole('radio', { name: new RegExp(`گیرنده ${a.id}`) })).toBeTruthy()
    await act(() => wait(50))
    if (sent.length > 0) {
      const chosen = (sent[0] as { addressId: string }).addressId
      // the answer travels over a real socket: on a busy machine it may land after the pause
      await waitFor(() => expect(state.cart?.addressId).toBe(chosen))
      // Comparing the whole list also proves that the choice was sent once.
      expect(svc.calls('PUT', '/cart/checkout').map((c) => JSON.parse(c.body))).toEqual(sent)
      expect(screen.getByRole('radio', { name: new RegExp(`گیرنده ${chosen}`) }).getAttribute('aria-checked')).toBe('true')
    } else {
      expect(svc.calls('PUT', '/cart/checkout')).toEqual([])
    }
  })

  // The default is a2, so a cart arriving with a1 shows that the customer's choice is kept, while
  // a cart without an address must lead to a2.
  test.each<[string, ReturnType<typeof cart>, unknown[]]>([
    ['has the customer’s choice: it stays', cart({}, { addressId: 'a1' }), []],
    ['has no address: the default is chosen then', cart(), [{ addressId: 'a2' }]],
  ])('addresses that arrive before the cart wait for it; the cart %s', async (_name, late, sent) => {
    svc.routes.set('PUT /cart/checkout', (q, res) => {
      const body = JSON.parse(q.body) as { addressId: string }
      json(res, 200, { addressId: body.addressId, quote: quoteJson() })
    })
    const { state } = await setup(null, [address('a1', false), address('a2', true)])
    await waitFor(() => expect(svc.calls('GET', '/me/addresses')).toHaveLength(1))
    await act(() => wait(50))
    // The addresses have been requested but the cart is still undefined, and autoAddress picks
    // nothing in that state.
    expect(svc.calls('PUT', '/cart/checkout')).toEqual([])

    // Plays the part of the late cart answer; the screen must react to this state change without
    // loading the addresses again.
    act(() => state.setCart(late))
    await act(() => wait(50))
    // When nothing should be sent this passes at once, so it is the pause before it that gives a
    // wrong request the chance to show.
    await waitFor(() => expect(svc.calls('PUT', '/cart/checkout').map((c) => JSON.parse(c.body))).toEqual(sent))
    if (sent.length === 0) expect(state.cart?.addressId).toBe('a1')
  })

  test('a failed address load leaves an empty list, no message, and the new-address button', async () => {
    await setup(cart(), 'fail')
    // The 500 carries a message of its own, so this wait gives it time to surface before the test
    // asserts that no alert exists.
    await act(() => wait(80))
    expect(svc.calls('GET', '/me/addresses')).toHaveLength(1)
    expect(screen.getByRole('button', { name: 'نشانی جدید' })).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.queryByRole('radio', { name: /گیرنده/ })).toBeNull()
  })

  test('pickup sends its option; back to delivery clears the method and the hint returns', async () => {
    const bodies: unknown[] = []
    svc.routes.set('PUT /cart/checkout', (q, res) => {
      const body = JSON.parse(q.body) as { shippingMethodId?: string | null }
      bodies.push(body)
      // The service decides the selection: anything but 'pickup' returns a quote with none, which
      // is what disables the pill again.
      const selected = body.shippingMethodId === 'pickup' ? PICKUP : null
      json(res, 200, { addressId: 'a1', quote: quoteJson({ shipping: { options: [POST, PICKUP], selected } }) })
    })
    const { pill } = await setup(cart({}, { addressId: 'a1' }))
    fireEvent.click(screen.getByRole('radio', { name: 'تحویل حضوری' }))
    // Waits for the first answer before switching back, which fixes the order of the two bodies
    // compared below.
    await waitFor(() => expect(pill().getAttribute('aria-disabled')).toBeNull())
    expect(screen.getByText(/ساعت تحویل: ۱۰ تا ۲۰/)).toBeTruthy()
    fireEvent.click(screen.getByRole('radio', { name: 'ارسال به نشانی' }))
    await waitFor(() => expect(pill().getAttribute('aria-disabled')).toBe('true'))
    // Going back sends an explicit null to clear the method; delivery does not restore or guess a
    // previous option.
    expect(bodies).toEqual([{ shippingMethodId: 'pickup' }, { shippingMethodId: null }])
    expect(screen.getByText('نحوه دریافت را انتخاب کنید.')).toBeTruthy()
  })
})
