/*
 * Executes the generated head script in a VM context against a live test service, then plays the
 * start's side: the read left on the window is taken, passed to sendCartRead, and a client built
 * on the same ReadsAhead asks for /cart. The service echoes the tokens it received, so an answer
 * shows which request produced it. The order matters: script, take, sendCartRead, and only then
 * the client's call. The last two tests use a fake fetch and leave the service alone.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, test } from 'vitest'
import { Api, ReadsAhead } from '../src/core/api'
import { fileService } from '../src/core/api/test_client'
import { json } from '../src/core/test_service'
import { LocalLocks } from '../src/platform/locks'
import { MemoryPreferences } from '../src/platform/preferences'
import { MemorySecureStore } from '../src/platform/secure_store'
import { PAGE_CART_READ, sendCartRead, takePageCartRead } from '../src/start/page_cart_read'
import { pageCartReadScript } from './page_cart_read'

const svc = fileService()

interface Page {
  window: Record<string, unknown>
  removed: boolean
}

/** Runs the page's lines as a browser would, with this storage and these shell globals. */
function runPage(stored: Record<string, string>, globals: Record<string, unknown> = {}, storeOrigin = new URL(svc.base).origin): Page {
  const page: Page = { window: {}, removed: false }
  const storage = {
    // A missing key must give null, as in a browser: undefined would pass the script's null test
    // and go out as a header.
    getItem: (k: string) => (k in stored ? stored[k] : null),
  }
  // A case's globals come last, so they can replace the storage or fetch. The page's own origin
  // leads nowhere: a read reaches the service only through the store origin.
  const context: Record<string, unknown> = {
    localStorage: storage,
    location: { origin: 'http://page.invalid' },
    fetch,
    AbortController,
    document: { currentScript: { remove: () => (page.removed = true) } },
    ...globals,
  }
  // The script reads bare names such as fetch but leaves its result on window, so both must be one
  // object. Without this line the lookup of window would throw, and the script's own catch would
  // hide it.
  context.window = context
  runInNewContext(pageCartReadScript(storeOrigin), context)
  page.window = context
  return page
}

/**
 * Each answer repeats the cart token and authorization its request carried, null where there was
 * none.
 */
function echoCart() {
  let n = 0
  svc.routes.set('GET /cart', (req, res) => {
    n++
    json(res, 200, { n, cart: req.headers['x-cart-token'] ?? null, auth: req.headers.authorization ?? null })
  })
}

async function client(reads: ReadsAhead, prefs: Record<string, string>, signedIn = false) {
  const api = await Api.create({
    baseUrl: svc.base,
    preferences: new MemoryPreferences(prefs),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
    startReads: reads,
  })
  await api.init()
  // The test signs in after sendCartRead has run with the cart token alone, so only the client's
  // own call can carry Bearer at-1.
  if (signedIn) await api.setSession('at-1', 'rt-1')
  return api
}

describe("the page's cart read", () => {
  // each row its own tokens: a read ended on the way may still reach the service during a later test
  test.each([
    { name: 'a new device', atPage: null, atStart: null },
    { name: 'a device with a cart', atPage: 'c-kept', atStart: 'c-kept' },
    { name: 'a token that another tab changed meanwhile', atPage: 'c-old', atStart: 'c-new' },
    { name: 'a token that was dropped meanwhile', atPage: 'c-gone', atStart: null },
    { name: 'a signed-in customer', atPage: 'c-signed', atStart: 'c-signed', signedIn: true },
  ])('$name: the start gets the answer for its own tokens, asked for once', async ({ atPage, atStart, signedIn }) => {
    echoCart()
    const page = runPage(atPage ? { 'lunori-cart': atPage } : {})
    const pageRead = takePageCartRead(page.window)
    expect(pageRead?.token).toBe(atPage)
    expect(page.removed).toBe(true)

    const reads = new ReadsAhead()
    sendCartRead(reads, atStart, pageRead, svc.base)
    const api = await client(reads, atStart ? { 'lunori-cart': atStart } : {}, signedIn)
    const answer = await api.get<{ cart: string | null; auth: string | null }>('/cart')

    const auth = signedIn ? 'Bearer at-1' : null
    expect(answer).toMatchObject({ cart: atStart, auth })
    // A missing header becomes null, to equal a start without a token. For c-signed the page's
    // read has the right token but no authorization, so it is not counted and the one match is the
    // client's own call.
    const asStart = svc.calls('GET', '/cart').filter((c) => (c.headers['x-cart-token'] ?? null) === atStart && (c.headers.authorization ?? null) === auth)
    // one read with the start's own headers: the page's where it went with them, else the start's own
    expect(asStart).toHaveLength(1)
    // a read the start could not use for another token was ended, not left running
    expect(pageRead?.stop.signal.aborted).toBe(atStart !== atPage)
  })

  test.each([
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'x' } }],
    [
      'storage that refuses to be read',
      {
        localStorage: {
          getItem: () => {
            throw new Error('denied')
          },
        },
      },
    ],
  ])('sends nothing in %s, fails nothing, and still leaves the page', async (_name, globals) => {
    echoCart()
    const page = runPage({ 'lunori-cart': 'c-shell' }, globals)
    // The shell checks return, and the refusing storage throws, before fetch is called and before
    // anything is stored.
    expect(page.window[PAGE_CART_READ]).toBeUndefined()
    expect(page.removed).toBe(true)
    // where the page did not ask, the start asks for itself
    const reads = new ReadsAhead()
    sendCartRead(reads, 'c-shell', takePageCartRead(page.window), svc.base)
    const api = await client(reads, { 'lunori-cart': 'c-shell' })
    await expect(api.get('/cart')).resolves.toMatchObject({ cart: 'c-shell' })
    expect(svc.calls('GET', '/cart').filter((c) => c.headers['x-cart-token'] === 'c-shell')).toHaveLength(1)
  })

  test("asks the store at its own origin, or at the page's when the store has none", () => {
    const urls: string[] = []
    const fakeFetch = (url: string) => {
      urls.push(url)
      // Must be a promise, since the script calls catch on it; it never settles because only the
      // address is checked.
      return new Promise(() => {})
    }
    runPage({}, { fetch: fakeFetch }, 'https://api.shop.example')
    runPage({}, { fetch: fakeFetch }, '')
    expect(urls).toEqual(['https://api.shop.example/v1/cart', 'http://page.invalid/v1/cart'])
  })

  test('a read the page left is taken once', () => {
    const page = runPage({}, { fetch: () => new Promise(() => {}) })
    expect(takePageCartRead(page.window)).toBeDefined()
    expect(takePageCartRead(page.window)).toBeUndefined()
  })
})
