// The service over real HTTP as an attacker writes requests by hand: lengths it never sends, a Host
// of its own, addresses and headers past any limit, no Host at all, and one sender asking for codes
// for many numbers. Raw sockets, since fetch writes Host and the request line itself.
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import { describe, expect, test } from 'vitest'
import { ADDRESS, makeShop, PERSIAN, type Shop } from './commerce/test_kit'
import { createService } from './listen'
import { MAX_CODES_PER_ADDRESS_HOUR } from './settings'

/**
 * Header names are lower-cased when parsed, so lookups use forms such as `content-type`; of a
 * header sent twice the last value stays.
 */
interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * Writes `head` (and then `body`) to the port as they are, and answers the first response once it
 * is whole: the service may answer before the request is (a length it never sends).
 */
function rawRequest(port: number, head: string, body: Buffer | string = ''): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let got = Buffer.alloc(0)
    // Destroying the socket drops whatever is still unsent, which ends the exchange for a body the
    // service refused early. Later socket events may parse again, but a settled promise ignores
    // them.
    const done = (answer: RawAnswer) => {
      socket.destroy()
      resolve(answer)
    }
    const parse = (ended: boolean) => {
      // latin1 turns each byte into one character, so an index in the text is also a byte offset,
      // even with Persian text in the body.
      const text = got.toString('latin1')
      const end = text.indexOf('\r\n\r\n')
      // Without the blank line the head is incomplete: wait for more data, or reject once the
      // connection has ended or failed.
      if (end < 0) return ended ? reject(new Error(`no answer: ${text.slice(0, 200)}`)) : undefined
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n')
      const headers: Record<string, string> = {}
      for (const line of lines) {
        const i = line.indexOf(':')
        headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      const bytes = got.subarray(Buffer.byteLength(text.slice(0, end + 4), 'latin1'))
      const length = headers['content-length'] === undefined ? null : Number(headers['content-length'])
      // With a content-length the answer is whole at that many bytes, even on a connection kept
      // open; without one only the end of the connection marks it.
      if (length === null ? !ended : bytes.length < length) return
      done({ status: Number(statusLine.split(' ')[1]), headers, body: bytes.subarray(0, length ?? bytes.length).toString('utf8') })
    }
    socket.on('data', (chunk) => {
      got = Buffer.concat([got, chunk])
      parse(false)
    })
    socket.on('end', () => parse(true))
    // the service may close while the rest of a refused body is still being written
    socket.on('error', () => parse(true))
    // Head and body go out without waiting for an answer, so a refusal may arrive while the body
    // is still being sent.
    socket.write(head)
    if (body.length > 0) socket.write(body)
  })
}

/** The shop behind a real server on a free port, for one test. */
async function served(shop: Shop, run: (port: number) => Promise<void>): Promise<void> {
  const server = createService(shop.app.fetch, '127.0.0.1')
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  try {
    await run((server.address() as AddressInfo).port)
  } finally {
    // `close` calls back only when no connection is left, so open ones are cut first; otherwise a
    // kept-alive socket could hold up the test.
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

function expectEnvelope(answer: RawAnswer, status: number, code: string): void {
  // Status and type are compared as one pair, so a failed test shows both.
  expect([answer.status, answer.headers['content-type']]).toEqual([status, 'application/json; charset=UTF-8'])
  const data = JSON.parse(answer.body)
  expect(data.error.code).toBe(code)
  expect(data.error.message).toMatch(PERSIAN)
}

/**
 * The two empty strings at the end join into the blank line that closes the head. Framing headers
 * come from the caller, so a case can declare a length that is untrue or none at all.
 */
const post = (path: string, headers: string[], host = '127.0.0.1') =>
  [`POST ${path} HTTP/1.1`, `Host: ${host}`, 'Content-Type: application/json', ...headers, '', ''].join('\r\n')

/**
 * Each row holds the test's name, the sender, and the expected status and code. The rows stop at
 * different depths: bodies over the limit in `readText`, oversize heads and the broken request
 * line in the server's `clientError` handler, the missing Host before the app's listener is
 * called.
 */
const REFUSED: [string, (port: number) => Promise<RawAnswer>, number, string][] = [
  [
    'a body of a megabyte sent in chunks, without a length',
    (port) => {
      // 16 pieces of 65,536 bytes make 1,048,576, each under its size in hex (`10000`). The first
      // piece just fits BODY_LIMIT; the next byte passes it.
      const piece = 'x'.repeat(64 * 1024)
      const chunks = `${Array.from({ length: 16 }, () => `${piece.length.toString(16)}\r\n${piece}\r\n`).join('')}0\r\n\r\n`
      return rawRequest(port, post('/v1/analytics/events', ['Transfer-Encoding: chunked']), chunks)
    },
    413,
    'payload_too_large',
  ],
  [
    'a declared length of 400 MB of which a few bytes come',
    (port) => rawRequest(port, post('/v1/analytics/events', [`Content-Length: ${400 * 2 ** 20}`]), '{"type":"product_view"'),
    413,
    'payload_too_large',
  ],
  [
    'an address of 20 KB',
    (port) => rawRequest(port, `GET /v1/catalog/suggest?q=${'a'.repeat(20 * 1024)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    431,
    'headers_too_large',
  ],
  [
    'a header of 20 KB',
    (port) => rawRequest(port, `GET /v1/catalog/brands HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${'c'.repeat(20 * 1024)}\r\n\r\n`),
    431,
    'headers_too_large',
  ],
  ['a request with no Host', (port) => rawRequest(port, 'GET /v1/catalog/brands HTTP/1.1\r\nConnection: close\r\n\r\n'), 400, 'bad_request'],
  ['a request line that is no request', (port) => rawRequest(port, 'HELLO\r\n\r\n'), 400, 'bad_request'],
]

describe('over real HTTP, what no request should carry is refused with the envelope', () => {
  test.each(REFUSED)('%s', async (_name, send, status, code) => {
    const shop = makeShop()
    await served(shop, async (port) => {
      expectEnvelope(await send(port), status, code)
      // and the service goes on answering
      expect((await rawRequest(port, 'GET /v1/catalog/brands HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')).status).toBe(200)
    })
    // A refused body must leave no event row behind, whatever part of it had arrived.
    expect(shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get()).toEqual({ n: 0 })
  })
})

describe('over real HTTP, a request that tells its own story changes nothing it should not', () => {
  test('a web placement sent with Host: evil.example returns the customer to the configured origin', async () => {
    const shop = makeShop({ accessTtl: 3600 })
    const me = await shop.signIn('09120000951')
    // Cart and address are prepared before the server listens, so the placement is the one request
    // that carries the foreign Host.
    await shop.call('POST', '/v1/cart/items', { variantId: shop.variants(5, 1)[0].id, quantity: 1 }, me.auth)
    const addressId = (await shop.call('POST', '/v1/me/addresses', ADDRESS, me.auth)).data.id as string
    const body = JSON.stringify({ addressId, shippingMethodId: 'post', note: null, idempotencyKey: 'host-1', client: 'app', platform: 'web' })
    await served(shop, async (port) => {
      const placed = await rawRequest(
        port,
        post('/v1/checkout', [`Authorization: ${me.auth.authorization}`, `Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close'], 'evil.example'),
        body,
      )
      expect(placed.status).toBe(201)
      const { order, payment } = JSON.parse(placed.body)
      // Only the path of the payment address is used, as the form is posted through the shop's
      // helper and not through the socket.
      const settled = await shop.form(new URL(payment.redirectUrl).pathname, { action: 'pay' })
      // The expected origin is neither `evil.example` nor the test server's own port, so it cannot
      // have been taken from the request.
      expect(settled.location).toBe(`http://127.0.0.1:4173/checkout/result?status=paid&order=${order.number}`)
    })
  })

  test('one address asking codes for many numbers is held to its hourly limit; the numbers do not widen it', async () => {
    const shop = makeShop({ codesPerAddressHour: MAX_CODES_PER_ADDRESS_HOUR })
    await served(shop, async (port) => {
      const ask = async (n: number) => {
        // Adding n to 1000000 keeps seven digits after the prefix: n = 3 gives 09121000003, and
        // each n a number of its own.
        const body = JSON.stringify({ phone: `0912${String(1000000 + n)}` })
        const head = post('/v1/auth/otp/request', [`Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close'])
        return rawRequest(port, head, body)
      }
      for (let n = 0; n < MAX_CODES_PER_ADDRESS_HOUR; n++) expect((await ask(n)).status).toBe(200)
      // This number has not been asked for before, so the refusal comes from the count of the
      // sending address and not of the phone.
      expectEnvelope(await ask(MAX_CODES_PER_ADDRESS_HOUR), 429, 'otp_rate_limited')
      // An hour passes on the shop's clock, without waiting, and the same address may ask again.
      shop.advance(3600)
      expect((await ask(MAX_CODES_PER_ADDRESS_HOUR + 1)).status).toBe(200)
    })
    // The accepted requests before the limit plus the one after the hour: the refused one stored
    // no code.
    expect(shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: MAX_CODES_PER_ADDRESS_HOUR + 1 })
  })
})
