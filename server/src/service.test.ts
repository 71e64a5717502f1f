import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import sharp from 'sharp'
import { beforeAll, describe, expect, test } from 'vitest'
import { writeScreenPages } from '../../app/build/route_chunks_plugin'
import { createTestApp, type LunoriApp } from './app'
import { adjustStock, productCards, variantInfo } from './catalog/lookup'
import type { ServerContext } from './context'
import { openDb, resetDb } from './db'
import { FAULT_MESSAGE } from './faults'
import { ART_VERSION } from './media/art'
import { MEDIA_WIDTHS } from './media/media'

const PERSIAN = /[\u0600-\u06FF]/

let app: LunoriApp
let ctx: ServerContext
let dist: string
let dataDir: string
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lunori-dist-'))
  dataDir = mkdtempSync(join(tmpdir(), 'lunori-data-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html lang="fa" dir="rtl"><head><title>لونوری</title></head><body>${'لونوری '.repeat(200)}</body></html>`,
  )
  // the pages and the table of paths as the build writes them from its chunks
  writeScreenPages(dist, {
    home: { js: ['assets/home-1.js'], css: ['assets/home-1.css'] },
    product: { js: ['assets/product-1.js', 'assets/card-1.js', 'assets/"><script>x</script>'], css: [] },
    catalog: { js: ['assets/catalog-1.js'], css: [] },
  })
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"لونوری"}')
  mkdirSync(join(dist, 'icons'))
  writeFileSync(join(dist, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(tmpdir(), 'lunori-secret.txt'), 'secret')
  const made = createTestApp({ dist, dataDir })
  app = made.app
  ctx = made.ctx
})

const post = (path: string, body: unknown) =>
  app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

describe('faults on demand', () => {
  test('a planned status answers the envelope for the chosen route and method only, as many times as asked', async () => {
    expect((await post('/__dev/faults', { route: '/catalog/products/*', method: 'GET', status: 503, times: 2 })).status).toBe(201)
    for (let i = 0; i < 2; i++) {
      const res = await app.request('/v1/catalog/products/anything')
      expect(res.status).toBe(503)
      expect(await res.json()).toEqual({ error: { code: 'fault', message: FAULT_MESSAGE, fields: {} } })
    }
    expect((await app.request('/v1/catalog/products/anything')).status).toBe(404)
    expect((await app.request('/v1/catalog/products?category=bras')).status).toBe(200)
  })

  test('a malformed body is not JSON; a delay holds the answer back; DELETE ends every fault', async () => {
    await post('/__dev/faults', { route: '/content/bootstrap', malformed: true })
    const broken = await app.request('/v1/content/bootstrap')
    expect(broken.status).toBe(200)
    await expect(broken.clone().json()).rejects.toThrow()
    await post('/__dev/faults', { route: '/v1/content/home', delayMs: 120 })
    const started = Date.now()
    expect((await app.request('/v1/content/home?platform=app')).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect((await app.request('/__dev/faults', { method: 'DELETE' })).status).toBe(200)
    expect((await app.request('/v1/content/bootstrap')).status).toBe(200)
  })

  test.each([
    [{ route: 'catalog' , status: 500 }],
    [{ route: '/x', status: 99 }],
    [{ route: '/x', delayMs: -1 }],
    [{ route: '/x' }],
    [{ route: '/x', status: 500, times: 0 }],
  ])('a fault that cannot mean anything is refused: %j', async (body) => {
    const res = await post('/__dev/faults', body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(PERSIAN)
  })

  test('without the development setting there is no control and no fault', async () => {
    const plain = createTestApp({ dev: false }).app
    expect((await plain.request('/__dev/faults', { method: 'POST', body: '{"route":"/content/bootstrap","status":500}' })).status).toBe(404)
    plain.faults.add({ route: '/content/bootstrap', status: 500 })
    expect((await plain.request('/v1/content/bootstrap')).status).toBe(200)
  })

  test('the reset control brings back the seed shop and clears the faults', async () => {
    const stock = variantInfo(ctx.db, 'p1004-v1')!.stock
    adjustStock(ctx.db, 'p1004-v1', -stock)
    await post('/__dev/faults', { route: '/catalog/*', status: 500 })
    expect((await app.request('/__dev/reset', { method: 'POST' })).status).toBe(200)
    expect(variantInfo(ctx.db, 'p1004-v1')!.stock).toBe(stock)
    expect((await app.request('/v1/catalog/products?category=bras')).status).toBe(200)
  }, 30_000)

  test('the clock moves forward, and only forward', async () => {
    const before = ctx.now()
    const res = await post('/__dev/clock', { advanceSeconds: 3600 })
    expect(res.status).toBe(200)
    expect(ctx.now() - before).toBeGreaterThanOrEqual(3600_000)
    expect((await post('/__dev/clock', { advanceSeconds: -5 })).status).toBe(400)
  })
})

describe('the built app on the same origin', () => {
  test.each([
    ['/', 'text/html; charset=UTF-8', 'no-cache'],
    ['/p/some-product', 'text/html; charset=UTF-8', 'no-cache'],
    ['/account/orders/1043', 'text/html; charset=UTF-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=UTF-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=UTF-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=UTF-8', 'no-cache'],
    ['/icons/icon.svg', 'image/svg+xml', 'public, max-age=86400'],
  ])('%s is served with its type and caching', async (path, type, cache) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  test.each([
    ['/', ['/assets/home-1.js'], ['/assets/home-1.css']],
    ['/p/some-product', ['/assets/product-1.js', '/assets/card-1.js'], []],
    ['/c/bras?sizes=75B', ['/assets/catalog-1.js'], []],
    ['/brands/x', ['/assets/catalog-1.js'], []],
    ['/account/orders', [], []],
    ['/somewhere/else', [], []],
  ])('the page for %s asks for its first screen\'s code with the entry', async (path, js, css) => {
    const html = await (await app.request(path)).text()
    const hinted = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="([^"]+)"`, 'g'))].map((m) => m[1])
    expect(hinted('modulepreload')).toEqual(js)
    expect(hinted('stylesheet')).toEqual(css)
    expect(html).not.toContain('<script>x')
    // scripts and styles asked for in the head, all at once; the styles applied after everything the body paints
    const head = html.slice(0, html.indexOf('</head>'))
    expect([...head.matchAll(/<link rel="preload" as="style" crossorigin href="([^"]+)" fetchpriority="low">/g)].map((m) => m[1])).toEqual(css)
    expect(html).toContain('</head><body>')
    const sheets = css.map((f) => `<link rel="stylesheet" crossorigin href="${f}">`).join('')
    expect(html.endsWith(`${sheets}</body></html>`)).toBe(true)
  })

  test.each([
    ['/', ['/v1/content/bootstrap', '/v1/content/home?platform=app']],
    ['/p/some-product', ['/v1/content/bootstrap', '/v1/catalog/products/some-product']],
    ['/p/%D8%B3%D9%88', ['/v1/content/bootstrap', '/v1/catalog/products/%D8%B3%D9%88']],
    // a broken escape or a second piece names no product: only the bootstrap is asked for early
    ['/p/%E0%A4%A', ['/v1/content/bootstrap']],
    ['/p/a/reviews', ['/v1/content/bootstrap']],
    ['/c/bras', ['/v1/content/bootstrap', '/v1/catalog/products?category=bras&page=1&pageSize=24', '/v1/catalog/categories']],
    ['/c/bras?sizes=75B', ['/v1/content/bootstrap', '/v1/catalog/categories']],
    // the piece named as the listing names it: form-encoded in its query, a URI component in a path
    ['/brands/a%20b/', ['/v1/content/bootstrap', '/v1/catalog/products?brand=a+b&page=1&pageSize=24', '/v1/catalog/brands/a%20b']],
    ['/moments/a+b', ['/v1/content/bootstrap', '/v1/catalog/products?collection=a%2Bb&page=1&pageSize=24', '/v1/catalog/collections/a%2Bb']],
    ['/account', ['/v1/content/bootstrap']],
    ['/somewhere/else', ['/v1/content/bootstrap']],
  ])('the page for %s has the start reads asked for with its head', async (path, reads) => {
    const link = (await app.request(path)).headers.get('link') ?? ''
    const hinted = link.split(', ').map((l) => /^<([^>]+)>; rel=preload; as=fetch; crossorigin$/.exec(l)?.[1])
    expect(hinted).toEqual(reads)
  })

  test('files and the service carry no start reads', async () => {
    for (const path of ['/assets/index-abc123.js', '/manifest.webmanifest', '/v1/content/bootstrap']) {
      expect((await app.request(path)).headers.get('link'), path).toBeNull()
    }
  })

  test('text files travel compressed with brotli or gzip, as the browser accepts', async () => {
    const br = await app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers.get('content-encoding')).toBe('br')
    const brBody = Buffer.from(await br.arrayBuffer())
    expect(brotliDecompressSync(brBody).toString()).toContain('console.log')
    const gz = await app.request('/', { headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toContain('لونوری')
    expect((await app.request('/')).headers.get('content-encoding')).toBeNull()
  })

  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
  ] as const)('service documents travel compressed as the browser accepts (%s)', async (accept, encoding, unpack) => {
    const res = await app.request('/v1/content/home?platform=app', { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    const body = Buffer.from(await res.arrayBuffer())
    const doc = JSON.parse(unpack(body).toString()) as { sections: unknown[] }
    expect(doc.sections.length).toBeGreaterThan(10)
    if (encoding) expect(body.length).toBeLessThan(JSON.stringify(doc).length / 5)
  })

  test('a small answer travels as it is', async () => {
    const small = await app.request('/v1/nothing/here', { headers: { 'accept-encoding': 'br' } })
    expect(small.status).toBe(404)
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(((await small.json()) as { error: unknown }).error).toBeDefined()
  })

  test.each([
    ['a missing hashed file', '/assets/missing-1.js'],
    ['a path outside the build folder', '/..%2flunori-secret.txt'],
    ['an encoded climb', '/assets/%2e%2e/%2e%2e/lunori-secret.txt'],
    ['an unknown service path', '/v1/nothing/here'],
    ['a picture that does not exist', '/media/none-320.webp'],
    ['a picture at a width not offered', '/media/p1001-1-500.webp'],
  ])('%s is a 404, never the app page', async (_name, path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('<!doctype html>')
  })

  test.each([
    ['a product link whose slug has a dot', '/p/summer.edit'],
    ['a page link ending in .html', '/pages/about.html'],
    ['a climb asked as a page', '/..%2flunori-secret.txt'],
  ])('%s opened in the browser gets the app page, never a file miss or a file', async (_name, path) => {
    const res = await app.request(path, { headers: { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' } })
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(text).toContain('لونوری')
    expect(text).not.toContain('secret')
  })
})

describe('pictures', () => {
  test('each offered width is drawn as WebP once, then served from the disk cache', async () => {
    for (const width of MEDIA_WIDTHS) {
      const res = await app.request(`/media/p1001-1-${width}.webp`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/webp')
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
      expect(meta.format).toBe('webp')
      expect(meta.width).toBe(width)
      expect(meta.height).toBe(Math.round((width * 1350) / 1080))
    }
    expect(readdirSync(join(dataDir, 'media-cache', `v${ART_VERSION}`)).sort()).toEqual(
      MEDIA_WIDTHS.map((w) => `p1001-1-${w}.webp`).sort(),
    )
  })
})

// each of these seeds whole shops; a busy machine needs more than the default five seconds
describe('the hero clip', () => {
  test.each([
    ['the whole clip', undefined, 200, null],
    ['a range', 'bytes=0-99', 206, 100],
    ['an open range', 'bytes=100-', 206, -100],
    ['the last bytes', 'bytes=-50', 206, 50],
  ])('%s', async (_name, range, status, length) => {
    const full = Buffer.from(await (await app.request('/media/hero.mp4')).arrayBuffer())
    const res = await app.request('/media/hero.mp4', { headers: range ? { range } : {} })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    const body = Buffer.from(await res.arrayBuffer())
    if (length === null) expect(body.subarray(4, 8).toString()).toBe('ftyp')
    else expect(body.length).toBe(length > 0 ? length : full.length + length)
    if (range === 'bytes=-50') expect(body.equals(full.subarray(full.length - 50))).toBe(true)
  })

  test('a range past the end is refused', async () => {
    expect((await app.request('/media/hero.mp4', { headers: { range: 'bytes=99999999-' } })).status).toBe(416)
  })
})

describe('the database', { timeout: 30_000 }, () => {
  test('the seed is the same shop every time', () => {
    const a = openDb(':memory:')
    const b = openDb(':memory:')
    const snapshot = (db: typeof a) =>
      JSON.stringify([
        db.prepare('SELECT * FROM products ORDER BY id').all(),
        db.prepare('SELECT * FROM variants ORDER BY id').all(),
        db.prepare('SELECT * FROM media ORDER BY id').all(),
      ])
    expect(snapshot(a)).toBe(snapshot(b))
  })

  test('a file database is seeded once and keeps its changes when opened again', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'lunori-db-')), 'shop.db')
    const first = openDb(file)
    first.prepare("UPDATE variants SET stock = 0 WHERE id = 'p1001-v1'").run()
    first.close()
    const again = openDb(file)
    expect(variantInfo(again, 'p1001-v1')!.stock).toBe(0)
    again.close()
  })

  test('a reset brings back the seed after changes', () => {
    const db = openDb(':memory:')
    const before = variantInfo(db, 'p1001-v1')!
    expect(adjustStock(db, 'p1001-v1', -before.stock)).toBe(true)
    db.prepare("UPDATE products SET name = 'x' WHERE id = 'p1001'").run()
    resetDb(db)
    expect(variantInfo(db, 'p1001-v1')).toEqual(before)
  })

  test('stock never goes below zero and unknown variants change nothing', () => {
    const db = openDb(':memory:')
    const stock = variantInfo(db, 'p1002-v1')!.stock
    expect(adjustStock(db, 'p1002-v1', -(stock + 1))).toBe(false)
    expect(variantInfo(db, 'p1002-v1')!.stock).toBe(stock)
    expect(adjustStock(db, 'p1002-v1', 2)).toBe(true)
    expect(variantInfo(db, 'p1002-v1')!.stock).toBe(stock + 2)
    expect(adjustStock(db, 'nope', 1)).toBe(false)
    expect(adjustStock(db, 'p1002-v1', 0.5)).toBe(false)
  })

  test('variant facts for the cart, and product cards in the order asked', () => {
    const db = openDb(':memory:')
    const v = variantInfo(db, 'p1003-v1')!
    expect(v).toMatchObject({ productId: 'p1003', slug: expect.any(String), brand: expect.stringMatching(PERSIAN) })
    expect(v.colorHex).toMatch(/^#[0-9A-F]{6}$/)
    expect(v.image?.variants['320']).toMatch(/^\/media\//)
    expect(variantInfo(db, 'missing')).toBeNull()
    expect(productCards(db, ['p1010', 'nope', 'p1003']).map((c) => c.id)).toEqual(['p1010', 'p1003'])
  })
})
