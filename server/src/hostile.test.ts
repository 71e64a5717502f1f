// The service in process as an attacker feeds it: bodies without end, foreign hosts, inherited
// names, invisible text, framing, cross-site posts, a lost refresh answer, a clock sent to infinity.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ADDRESS, type Answer, type Customer, makeShop, PERSIAN, type Shop } from './commerce/test_kit'
import { BODY_LIMIT } from './http'

/**
 * Thirty days in seconds, far beyond the clock steps accepted in these tests (an hour at most). A
 * 401 after a step therefore means the sign-in or token was ended, not that the access token ran
 * out.
 */
const LONG = { accessTtl: 30 * 86400 }
/**
 * The origin a web customer is expected to return to, whatever host the request named.
 */
const ALLOWED = 'http://127.0.0.1:4173'

interface Scene {
  shop: Shop
  me: Customer
  addressId: string
  /** an unpaid order of the customer's */
  number: number
  bankPath: string
}

/** A signed-in customer with an address, an unpaid order and one more line in the bag. */
async function scene(overrides = {}): Promise<Scene> {
  // Overrides are spread after the long lifetime, so a case can replace that as well as add
  // settings such as a site folder.
  const shop = makeShop({ ...LONG, ...overrides })
  const me = await shop.signIn('09120000901')
  const [a, b] = shop.variants(5, 2)
  const addressId = (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data.id as string
  await shop.call('POST', '/v1/cart/items', { variantId: a.id, quantity: 1 }, me.auth)
  const placed = await shop.call('POST', '/v1/checkout', order(addressId, 'k-1'), me.auth)
  // Checked here so that a broken setup fails at once, not later as a puzzling answer in the case
  // itself.
  expect(placed.status).toBe(201)
  // Added after the order is placed, so that a later checkout in a case has a line to buy. A
  // refused placement then fails for its own hostile field and not for an empty bag.
  await shop.call('POST', '/v1/cart/items', { variantId: b.id, quantity: 1 }, me.auth)
  // Just the path is kept of the payment address, since the cases send it to the app in process.
  return { shop, me, addressId, number: placed.data.order.number, bankPath: new URL(placed.data.payment.redirectUrl).pathname }
}

/**
 * Extra fields come last, so a case can spoil one field of an otherwise good placement. Each
 * caller passes a new key, because k-1 is spent by the scene and a repeated key would stand for
 * the same placement.
 */
function order(addressId: string, idempotencyKey: string, extra: Record<string, unknown> = {}) {
  return { addressId, shippingMethodId: 'post', note: null, idempotencyKey, client: 'app', platform: 'android', ...extra }
}

/** A request as it is sent, body and headers untouched, read back like the shop's calls. */
async function raw(shop: Shop, path: string, init: RequestInit): Promise<Answer> {
  // Goes to the app directly, without the shop's call helper, so a wrong content type, a false
  // length or a foreign host reaches the service just as the case wrote it.
  const res = await shop.app.request(path, init)
  // Read as text first, because a body can be consumed only once and a bank page is HTML, not
  // JSON.
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: kept as text, and the envelope check below fails on it
  }
  return { status: res.status, data, headers: res.headers }
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass
 * literals from this file.
 */
const count = (shop: Shop, table: string) => (shop.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const persona = (s: Scene, body: Record<string, unknown>) => s.shop.call('PATCH', '/v1/me', body, s.me.auth)
const address = (s: Scene, change: Record<string, unknown>) => s.shop.call('POST', '/v1/me/addresses', { ...ADDRESS, ...change }, s.me.auth)
const event = (s: Scene, body: Record<string, unknown>) => s.shop.call('POST', '/v1/analytics/events', body)

/**
 * A function and not a finished request, because the order number, address id and sign-in exist
 * only once the scene is built.
 */
type Send = (s: Scene) => Promise<Answer>
/** name, the hostile request, its status, the envelope's code, the field it names (or none), a table it must leave as it was */
type Refusal = [string, Send, number, string, string | null, string | null]

/**
 * Each row spoils one thing. The padded event passes the limit because its pad alone is BODY_LIMIT
 * long; the declared length claims 419,430,400 bytes over a body of 23. The state names are
 * inherited by every plain object, so a bare lookup would find them. Zero-width spaces and
 * non-joiners trim to nothing, which counts as a missing name. Ten years is 315,360,000 seconds,
 * and the row asks for one more. The table is null where a row count would show nothing, as when a
 * profile is changed in place.
 */
const REFUSED: Refusal[] = [
  ['an event body over the limit', (s) => event(s, { type: 'product_view', pad: 'x'.repeat(BODY_LIMIT) }), 413, 'payload_too_large', null, 'analytics_events'],
  [
    'a declared length over the limit, whatever follows',
    (s) => raw(s.shop, '/v1/analytics/events', { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(400 * 2 ** 20) }, body: '{"type":"product_view"}' }),
    413,
    'payload_too_large',
    null,
    'analytics_events',
  ],
  [
    'a bank form far longer than its two buttons send',
    (s) => raw(s.shop, s.bankPath, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `action=pay&pad=${'x'.repeat(4000)}` }),
    413,
    'payload_too_large',
    null,
    null,
  ],
  ['a placement whose client is a megabyte of text', (s) => s.shop.call('POST', '/v1/checkout', order(s.addressId, 'k-2', { client: 'x'.repeat(60_000) }), s.me.auth), 400, 'invalid_client', 'client', 'orders'],
  ['a placement from an unknown platform', (s) => s.shop.call('POST', '/v1/checkout', order(s.addressId, 'k-3', { platform: 'evil' }), s.me.auth), 400, 'invalid_platform', 'platform', 'orders'],
  ['paying again with an unknown client', (s) => s.shop.call('POST', `/v1/orders/${s.number}/pay`, { client: 'x'.repeat(1000) }, s.me.auth), 400, 'invalid_client', 'client', 'payments'],
  ['an event with an unknown client', (s) => event(s, { type: 'product_view', client: 'c'.repeat(100) }), 400, 'invalid_client', 'client', 'analytics_events'],
  ['an event with a long product id', (s) => event(s, { type: 'product_view', productId: 'p'.repeat(300) }), 400, 'invalid_event', 'productId', 'analytics_events'],
  ['a cancel reason far over its length', (s) => s.shop.call('POST', `/v1/orders/${s.number}/cancel`, { reason: 'ر'.repeat(300) }, s.me.auth), 400, 'invalid_reason', 'reason', null],
  ...(['__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'toString'] as const).map(
    (state): Refusal => [`the orders filter "${state}"`, (s) => s.shop.call('GET', `/v1/orders?state=${state}`, undefined, s.me.auth), 400, 'invalid_state', 'state', null],
  ),
  ['a recipient name of zero-width spaces', (s) => address(s, { recipientName: '\u200b\u200b\u200b' }), 400, 'invalid_address', 'recipientName', 'addresses'],
  ['a recipient name that turns the text around', (s) => address(s, { recipientName: 'سارا \u202eیاضر' }), 400, 'invalid_address', 'recipientName', 'addresses'],
  ['an address line with a NUL', (s) => address(s, { line: 'خیابان ولیعصر\u0000، کوچه نسترن' }), 400, 'invalid_address', 'line', 'addresses'],
  ['a city with an escape', (s) => address(s, { city: 'تهران\u001b[2J' }), 400, 'invalid_address', 'city', 'addresses'],
  ['a title with half a surrogate pair', (s) => address(s, { title: 'خانه \ud83d' }), 400, 'invalid_address', 'title', 'addresses'],
  ['a last name of two non-joiners', (s) => persona(s, { firstName: 'سارا', lastName: '\u200c\u200c' }), 400, 'invalid_profile', 'lastName', null],
  ['a first name with half a surrogate pair', (s) => persona(s, { firstName: 'سارا\udc00' }), 400, 'invalid_profile', 'firstName', null],
  ['an email with a NUL', (s) => persona(s, { email: 'sara\u0000@example.ir' }), 400, 'invalid_profile', 'email', null],
  ['a bag note that turns the text around', (s) => s.shop.call('PUT', '/v1/cart/checkout', { note: 'زنگ \u202eنزنید' }, s.me.auth), 400, 'invalid_note', 'note', null],
  ['an order note with a control character', (s) => s.shop.call('POST', '/v1/checkout', order(s.addressId, 'k-4', { note: 'زنگ\u0007 نزنید' }), s.me.auth), 400, 'invalid_note', 'note', 'orders'],
  [
    'a code asked for as text/plain, as any web page may post',
    (s) => raw(s.shop, '/v1/auth/otp/request', { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: '{"phone":"09120000999"}' }),
    415,
    'unsupported_media_type',
    null,
    'otp_codes',
  ],
  [
    'an event sent as a text beacon',
    (s) => raw(s.shop, '/v1/analytics/events', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"type":"product_view"}' }),
    415,
    'unsupported_media_type',
    null,
    'analytics_events',
  ],
  ['a clock step to the end of numbers', (s) => s.shop.call('POST', '/__dev/clock', { advanceSeconds: 1e308 }), 400, 'invalid_clock', 'advanceSeconds', null],
  ['a clock step of ten years and a second', (s) => s.shop.call('POST', '/__dev/clock', { advanceSeconds: 10 * 365 * 86400 + 1 }), 400, 'invalid_clock', 'advanceSeconds', null],
  ['a range past the end of the hero clip', (s) => raw(s.shop, '/media/hero.mp4', { headers: { range: 'bytes=99999999-' } }), 416, 'range_not_satisfiable', null, null],
]

describe('hostile input is refused with the envelope and changes nothing', () => {
  test.each(REFUSED)('%s', async (_name, send, status, code, field, table) => {
    // A new shop for every row, so no refusal depends on what an earlier row left behind.
    const s = await scene()
    // Counted after the scene is built, since the scene itself adds an address, an order and a
    // payment.
    const before = table ? count(s.shop, table) : 0
    const r = await send(s)
    // Status and code are compared as a pair so a failure shows both. The optional chaining lets
    // an answer that is plain text fail here with an undefined code instead of throwing.
    expect([r.status, r.data?.error?.code]).toEqual([status, code])
    expect(r.data.error.message).toMatch(PERSIAN)
    if (field) expect(r.data.error.fields[field]).toMatch(PERSIAN)
    // Compares the number of rows, so it catches an added or removed row but not a changed one.
    if (table) expect(count(s.shop, table)).toBe(before)
  })
})

/** A site folder with a page that carries its policy, one script and the worker. */
function builtSite(): string {
  const dist = mkdtempSync(join(tmpdir(), 'lunori-hostile-'))
  // Written without frame-ancestors, which browsers ignore in a meta tag: the header has to supply
  // it. The picture and API hosts differ so that the worker's policy can be checked for both.
  const policy = "default-src 'self'; script-src 'self'; img-src 'self' https://media.example; connect-src https://api.example; form-action 'self'"
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dist
}

// One case below fakes the date. Restoring it here works even when that case fails midway, so the
// fake time cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Longer stories that need several requests in order; each builds its own scene and makes its own
 * checks.
 */
const HOLDS: [string, () => Promise<void>][] = [
  [
    'a body that never ends is refused once past the limit, and read no further',
    async () => {
      const s = await scene()
      // Counts the bytes the source has handed out, which shows how far the service went on
      // reading.
      let pulled = 0
      // One chunk is 16,030 bytes: 30 of opening JSON and 16,000 of padding.
      const chunk = new TextEncoder().encode(`{"type":"product_view","pad":"${'x'.repeat(16_000)}`)
      const body = new ReadableStream<Uint8Array>({
        // Called whenever the stream wants more, and it never closes. No length is declared
        // either, so the service can find the excess only by counting as it reads.
        pull(c) {
          pulled += chunk.byteLength
          c.enqueue(chunk)
        },
      })
      // Node refuses a stream as a request body without duplex set to half; the cast is there
      // because the RequestInit type may lack that field.
      const r = await raw(s.shop, '/v1/analytics/events', { method: 'POST', headers: { 'content-type': 'application/json' }, body, duplex: 'half' } as RequestInit)
      expect([r.status, r.data.error.code]).toEqual([413, 'payload_too_large'])
      // Two chunks of slack, 32,060 bytes: one may cross the limit, and another may already wait
      // in the stream's queue.
      expect(pulled).toBeLessThanOrEqual(BODY_LIMIT + 2 * chunk.byteLength)
    },
  ],
  [
    'paying again keeps one open payment per order: the newest page works, the earlier one is gone',
    async () => {
      const s = await scene()
      let last = ''
      // Keeps the address from the fifth attempt. With the one from checkout, six payments have
      // been opened for this order by then.
      for (let i = 0; i < 5; i++) last = (await s.shop.call('POST', `/v1/orders/${s.number}/pay`, { client: 'app' }, s.me.auth)).data.redirectUrl
      expect(count(s.shop, 'payments')).toBe(1)
      expect((await s.shop.call('GET', new URL(last).pathname)).status).toBe(200)
      // This path belongs to the payment made at checkout, the first to be replaced.
      expect((await s.shop.call('GET', s.bankPath)).status).toBe(404)
      // Comes last because paying settles the payment that the checks above need open.
      expect((await s.shop.form(new URL(last).pathname, { action: 'pay' })).location).toContain('status=paid')
    },
  ],
  [
    'a web placement sent to a foreign Host returns to the configured origin',
    async () => {
      const s = await scene()
      // Both the address and the origin header name the foreign host, so neither may shape the way
      // back. The bag line left by the scene is what gets ordered.
      const placed = await raw(s.shop, 'http://evil.example/v1/checkout', {
        method: 'POST',
        headers: { ...s.me.auth, 'content-type': 'application/json', origin: 'http://evil.example' },
        body: JSON.stringify(order(s.addressId, 'k-host', { platform: 'web' })),
      })
      expect(placed.status).toBe(201)
      // Cancelling at the bank also sends the customer back, with status failed, so the return
      // address can be checked without paying.
      const settled = await s.shop.form(new URL(placed.data.payment.redirectUrl).pathname, { action: 'cancel' })
      expect(settled.location).toBe(`${ALLOWED}/checkout/result?status=failed&order=${placed.data.order.number}`)
    },
  ],
  [
    'typed text is trimmed of invisible ends; the non-joiner inside a word stays',
    async () => {
      const s = await scene()
      // Marks and blanks are mixed at the ends, and the trim has to take them in any order. The
      // non-joiner between the two halves of the first name is not at an end, so it stays.
      const me = await persona(s, { firstName: '\u200b\u200fمهر\u200cناز\ufeff ', lastName: ' \u200cرضایی\u200d' })
      expect([me.data.firstName, me.data.lastName, me.data.profileComplete]).toEqual(['مهر\u200cناز', 'رضایی', true])
      // The address line also holds a line break, which a field of several lines keeps inside the
      // text while its outer direction marks go.
      const made = await address(s, { recipientName: '\u2060سارا رضایی\u200b', line: '\u200eخیابان ولیعصر،\nکوچه نسترن\u200f' })
      expect([made.status, made.data.recipientName, made.data.line]).toEqual([201, 'سارا رضایی', 'خیابان ولیعصر،\nکوچه نسترن'])
    },
  ],
  [
    'no answer can be framed: the page and its files send the policy as a header, /v1 the framing rules',
    async () => {
      // Needs a site folder, since the page, script and worker are served from it.
      const s = await scene({ dist: builtSite() })
      const page = await s.shop.app.request('/')
      // A missing header becomes an empty string, so the checks below fail with a readable
      // message.
      const csp = page.headers.get('content-security-policy') ?? ''
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain('img-src \'self\' https://media.example')
      const script = await s.shop.app.request('/assets/index-abc.js')
      expect(script.headers.get('content-security-policy')).toBe(csp)
      const worker = (await s.shop.app.request('/sw.js')).headers.get('content-security-policy') ?? ''
      // Requests a worker makes itself fall under connect-src, even for pictures. Its policy
      // therefore adds the page's img-src host to the API host, and the end of the pattern allows
      // no further source.
      expect(worker).toMatch(/connect-src 'self' https:\/\/api\.example https:\/\/media\.example(;|$)/)
      for (const res of [page, script, await s.shop.app.request('/v1/catalog/brands')]) {
        expect(res.headers.get('x-frame-options')).toBe('DENY')
        expect(res.headers.get('x-content-type-options')).toBe('nosniff')
        expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
        expect(res.headers.get('permissions-policy')).toContain('camera=()')
        // These requests go over plain http, where browsers ignore this header.
        expect(res.headers.get('strict-transport-security')).toBeNull()
      }
      // The same route over https must send it; seven digits means at least 1,000,000 seconds,
      // over eleven days.
      expect((await s.shop.app.request('https://shop.example/v1/catalog/brands')).headers.get('strict-transport-security')).toMatch(/max-age=\d{7,}/)
      const bank = await s.shop.app.request(s.bankPath)
      // The bank form's answer redirects the customer onward, and some browsers hold that redirect
      // to form-action as well. The lunori: scheme has to be listed or the way back would be
      // blocked there.
      expect(bank.headers.get('content-security-policy')).toContain("form-action 'self' lunori:;")
      // The bank page opens by its path without a sign-in, so that path must not travel to other
      // sites as a referrer.
      expect(bank.headers.get('referrer-policy')).toBe('no-referrer')
    },
  ],
  [
    'a refresh sent again after its answer was lost gets a fresh pair, and the lost pair stops working',
    async () => {
      const s = await scene()
      // This answer plays the lost one: the service has replaced the token, but the customer still
      // holds the old one.
      const lost = await s.shop.call('POST', '/v1/auth/refresh', { refreshToken: s.me.refreshToken })
      // Twenty seconds is inside the grace for a repeated refresh; the next case shows that 31 is
      // outside it.
      s.shop.advance(20)
      const again = await s.shop.call('POST', '/v1/auth/refresh', { refreshToken: s.me.refreshToken })
      expect(again.status).toBe(200)
      expect(again.data.refreshToken).not.toBe(lost.data.refreshToken)
      const bearer = (t: string) => ({ authorization: `Bearer ${t}` })
      expect((await s.shop.call('GET', '/v1/me', undefined, bearer(again.data.accessToken))).status).toBe(200)
      // The lost access token has almost thirty days left, so this 401 comes from the retry having
      // replaced its pair.
      expect((await s.shop.call('GET', '/v1/me', undefined, bearer(lost.data.accessToken))).status).toBe(401)
      // the lost pair showing up later is a copy in someone else's hands: the sign-in ends
      expect((await s.shop.call('POST', '/v1/auth/refresh', { refreshToken: lost.data.refreshToken })).data.error.code).toBe('refresh_reused')
      // Reuse ends the whole sign-in, so even the newer pair, valid four calls earlier, is
      // refused.
      expect((await s.shop.call('GET', '/v1/me', undefined, bearer(again.data.accessToken))).status).toBe(401)
    },
  ],
  [
    'a replaced refresh token back a second time, or after the grace, ends the sign-in',
    async () => {
      // Pairs of seconds to wait and repeats to send after the first exchange. With [0, 2] the
      // first repeat is within the grace and the second is one too many; with [31, 1] a single
      // repeat already comes too late.
      for (const [wait, times] of [
        [0, 2],
        [31, 1],
      ]) {
        const s = await scene()
        const first = await s.shop.call('POST', '/v1/auth/refresh', { refreshToken: s.me.refreshToken })
        s.shop.advance(wait)
        let r = first
        // Only the last answer is kept, as that is the one that must be refused.
        for (let i = 0; i < times; i++) r = await s.shop.call('POST', '/v1/auth/refresh', { refreshToken: s.me.refreshToken })
        // The wait appears on both sides merely to show in a failure which pair was running.
        expect([wait, r.status, r.data.error?.code]).toEqual([wait, 401, 'refresh_reused'])
        // The token from the first exchange dies too, which shows that the sign-in ended and not
        // just the repeated request.
        expect((await s.shop.call('GET', '/v1/me', undefined, { authorization: `Bearer ${first.data.accessToken}` })).status).toBe(401)
      }
    },
  ],
  [
    'a refused clock step leaves the shop working, and the reset puts the clock back',
    async () => {
      // Only Date is faked, so real timers keep running and awaited work can finish. It must come
      // before the scene, so that the shop starts at this moment.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00.000Z') })
      const s = await scene()
      await s.shop.call('POST', '/__dev/clock', { advanceSeconds: 1e308 })
      // A clock moved that far could no longer be written as a date, and every token would have
      // expired; a normal answer shows it stayed put.
      expect((await s.shop.call('GET', '/v1/orders', undefined, s.me.auth)).status).toBe(200)
      // Exactly one hour after 08:00, so the refused step added nothing.
      expect((await s.shop.call('POST', '/__dev/clock', { advanceSeconds: 3600 })).data.now).toBe('2026-03-01T09:00:00.000Z')
      expect((await s.shop.call('POST', '/__dev/reset')).status).toBe(200)
      // The faked date stands still, so a clock put back to real time reads exactly the starting
      // moment.
      expect((await s.shop.call('GET', '/__dev/clock')).data.now).toBe('2026-03-01T08:00:00.000Z')
    },
  ],
]

describe('hostile input meets a service that holds', () => {
  test.each(HOLDS)('%s', async (_name, run) => run())
})
