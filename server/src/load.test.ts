// A burst like a busy test run or a popular hour: the service over real HTTP must answer every call and lose no line.
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createApp, createContext } from './app'
import { testSettings } from './settings'

/**
 * One context serves both tests, so carts and rows left by the first are still there in the
 * second. The tests query its database directly to choose variants, while the calls under test go
 * over HTTP.
 */
const ctx = createContext(testSettings({ accessTtl: 3600 }))
const app = createApp(ctx)
let server: ReturnType<typeof serve>
let base = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  // The listening event may already have fired; waiting for it without this check would then hang.
  await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The database is closed after the server has finished, so requests still running do not lose
  // it.
  await new Promise<void>((r) => server.close(() => r()))
  ctx.db.close()
})

/**
 * Without a body no content-type is sent. The caller's headers are spread last and so override the
 * defaults.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method,
    headers: { accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Reading text first lets an empty answer become null instead of a parse error.
  const text = await res.text()
  return { status: res.status, data: text ? JSON.parse(text) : null }
}

/**
 * Returns fewer ids than asked for when too few products have a variant with a stock of 10; the
 * check for 200 calls would then fail.
 */
function variants(count: number): string[] {
  // one variant per product, well stocked, so every add is a line of its own
  const rows = ctx.db
    .prepare('SELECT MIN(id) AS id FROM variants WHERE stock >= 10 GROUP BY product_id ORDER BY product_id LIMIT ?')
    .all(count) as { id: string }[]
  return rows.map((r) => r.id)
}

describe('a burst of 200 concurrent calls', () => {
  test('catalogue reads and cart writes all succeed and every line is kept', async () => {
    const slugs = (ctx.db.prepare('SELECT slug FROM products ORDER BY id LIMIT 20').all() as { slug: string }[]).map((r) => r.slug)
    // three guest bags, made first so the burst writes into existing carts
    const tokens: string[] = []
    // 61 variants: the first goes into all three bags, and the other 60 are dealt out at 20 per
    // bag.
    const [first, ...rest] = variants(3 * 20 + 1)
    for (let g = 0; g < 3; g++) {
      const made = await call('POST', '/v1/cart/items', { variantId: first, quantity: 1 })
      expect(made.status).toBe(200)
      tokens.push(made.data.cartToken)
    }

    const reads = [
      '/v1/content/bootstrap',
      '/v1/content/home?platform=web',
      '/v1/catalog/categories',
      '/v1/catalog/products?category=all&page=2&pageSize=24',
      '/v1/catalog/products?q=%D8%B3%D9%88%D8%AA%DB%8C%D9%86',
      ...slugs.map((s) => `/v1/catalog/products/${s}`),
    ]
    const burst: Promise<{ status: number; data: unknown }>[] = []
    // 60 adds (20 distinct variants into each of 3 bags), 60 quantity steps on the shared first line, 80 reads
    rest.forEach((v, i) => {
      burst.push(call('POST', '/v1/cart/items', { variantId: v, quantity: 1 }, { 'x-cart-token': tokens[i % 3] }))
    })
    for (let i = 0; i < 60; i++) {
      // Quantity and bag both follow i % 3, so a bag is sent the same quantity each time: 1, 2 or
      // 3. The outcome does not depend on the order in which the concurrent calls finish.
      burst.push(call('PATCH', `/v1/cart/items/${first}`, { quantity: 1 + (i % 3) }, { 'x-cart-token': tokens[i % 3] }))
    }
    // With 20 slugs there are 25 addresses, so 80 reads go round the list three times and then
    // take the first five again.
    for (let i = 0; i < 80; i++) burst.push(call('GET', reads[i % reads.length]))
    expect(burst).toHaveLength(200)

    const answers = await Promise.all(burst)
    // Keeps the status and the start of each refused answer, so a failed assertion shows the
    // reason.
    const failed = answers.filter((a) => a.status >= 400).map((a) => [a.status, JSON.stringify(a.data).slice(0, 120)])
    expect(failed).toEqual([])

    for (let g = 0; g < 3; g++) {
      const bag = await call('GET', '/v1/cart', undefined, { 'x-cart-token': tokens[g] })
      // Both sides are sorted because line order is not under test. Comparing whole arrays also
      // catches a variant that landed on two lines.
      const ids = (bag.data.quote.lines as { variantId: string }[]).map((l) => l.variantId).sort()
      const expected = [first, ...rest.filter((_, i) => i % 3 === g)].sort()
      expect(ids).toEqual(expected)
    }
  }, 60_000)

  test('two hundred adds of one variant to one bag land as one line with every unit counted up to the cap', async () => {
    // The variant with the most stock is taken, so that stock is less likely to stop the adds
    // early.
    const [variant] = ctx.db.prepare('SELECT id, stock FROM variants ORDER BY stock DESC, id LIMIT 1').all() as {
      id: string
      stock: number
    }[]
    const made = await call('POST', '/v1/cart/items', { variantId: variant.id, quantity: 1 })
    const token = made.data.cartToken as string
    const answers = await Promise.all(
      Array.from({ length: 199 }, () => call('POST', '/v1/cart/items', { variantId: variant.id, quantity: 1 }, { 'x-cart-token': token })),
    )
    const statuses = new Set(answers.map((a) => a.status))
    // a refusal here may only be the per-order cap, said in the envelope, never a failure of the service
    for (const a of answers.filter((x) => x.status >= 400)) {
      expect(a.status).toBeLessThan(500)
      // Looks for a character of the Arabic block, which Persian text is written in.
      expect((a.data as { error: { message: string } }).error.message).toMatch(/[\u0600-\u06FF]/)
    }
    const bag = await call('GET', '/v1/cart', undefined, { 'x-cart-token': token })
    const lines = bag.data.quote.lines as { variantId: string; quantity: number; maxQuantity: number }[]
    expect(lines).toHaveLength(1)
    // The leading 1 is the add that created the bag. If all 200 were accepted and maxQuantity were
    // 10, the line must hold 10.
    const accepted = 1 + answers.filter((a) => a.status < 400).length
    expect(lines[0].quantity).toBe(Math.min(accepted, lines[0].maxQuantity))
    expect([...statuses].every((s) => s < 500)).toBe(true)
  }, 60_000)
})
