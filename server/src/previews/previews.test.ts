/*
 * Requests app pages from a server over a small built page in a temporary folder and reads the
 * preview tags out of the HTML that comes back. One setup serves all the tests: it writes the page
 * and its screen pages, makes the app over them, then rewrites one product whose slug and picture
 * the tests expect. The first group compares heads with the store's content, compressed bodies
 * with plain ones, and addresses without a preview with the built files. The second mounts the
 * static host alone, with reads that fail or hang, and expects the plain page.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { Window } from 'happy-dom'
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { writeScreenPages } from '../../../app/build/route_chunks_plugin'
import { createTestApp, type LunoriApp } from '../app'
import { mountStatic } from '../static'
import { SHOP_DESCRIPTION } from './head'
import { PREVIEW_READ_MS } from './preview'
import type { PreviewReads } from './reads'

const WEB = 'https://shop.example'
// markup, both quotes, an entity and a replacement pattern: all of it must stay the product's text
const NAME = `<script>alert("x")</script></title> مدل «مینا» & 'شب' $& $'`
/**
 * One line of well under 160 characters, so `summary` returns it whole and a head can be compared
 * with it exactly.
 */
const SHORT = `نرم و سبک؛ <b>بدون فنر</b> & "بی‌درز"`

/**
 * Filled once before the tests and only read by them; a test that changed the store would change
 * what later ones see.
 */
let app: LunoriApp
let dist: string
let slug: string
let picture: { id: string; width: number; height: number }

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lunori-previews-'))
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>لونوری</title></head><body><div id="root"></div></body></html>',
  )
  // The chunk names given here come back as modulepreload hints in the screen pages; the product
  // test looks for `product-1.js`.
  writeScreenPages(dist, {
    product: { js: ['assets/product-1.js'], css: [] },
    catalog: { js: ['assets/catalog-1.js'], css: [] },
    page: { js: ['assets/page-1.js'], css: [] },
  })
  const made = createTestApp({ dist, dataDir: mkdtempSync(join(tmpdir(), 'lunori-data-')), webOrigin: WEB })
  app = made.app
  const db = made.ctx.db
  slug = (db.prepare("SELECT slug FROM products WHERE id = 'p1001'").get() as { slug: string }).slug
  // The product changes after the app is made, so the new name reaches a head only if the store is
  // read later than that.
  db.prepare("UPDATE products SET name = ?, short_description = ? WHERE id = 'p1001'").run(NAME, SHORT)
  // A product's preview takes the first of its images, so the lowest position is the picture to
  // expect. Its natural size gives the expected height: 1200 by 1600 would be drawn 1080 by 1440.
  picture = db
    .prepare(
      `SELECT m.id, m.width, m.height FROM product_images pi JOIN media m ON m.id = pi.media_id
       WHERE pi.product_id = 'p1001' ORDER BY pi.position LIMIT 1`,
    )
    .get() as typeof picture
})

// Runs after a failed test too, so fake timers never leak into the next one, whose read deadline
// would then not fire.
afterEach(() => {
  vi.useRealTimers()
})

/** The page as a crawler reads it: parsed, never run. */
function parsed(html: string) {
  // With evaluation off, a script element that slipped in from the product's name would be
  // counted, not run.
  const window = new Window({ settings: { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true } })
  window.document.write(html)
  const doc = window.document
  // A missing tag reads as null, so a test fails on the comparison and not on an exception.
  const content = (selector: string) => doc.querySelector(selector)?.getAttribute('content') ?? null
  return {
    title: doc.title,
    scripts: doc.querySelectorAll('script').length,
    description: content('meta[name="description"]'),
    canonical: doc.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? null,
    og: (key: string) => content(`meta[property="og:${key}"]`),
    card: (key: string) => content(`meta[name="twitter:${key}"]`),
    preloads: [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')),
  }
}

const built = (page: string) => readFileSync(join(dist, page), 'utf8')

describe('link previews served with the app page', () => {
  test('a product address fetched without scripts names the product in its head, every value left as text', async () => {
    // a request that claims another host: the addresses are the shop's own all the same
    const res = await app.request(`/p/${slug}`, { headers: { host: 'evil.example', accept: 'text/html' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(res.headers.get('link')).toContain(`</v1/catalog/products/${slug}>; rel=preload`)
    const html = await res.text()
    // Looks at the raw text, because parsing turns entities back into characters and would hide
    // how the name was written.
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('evil.example')
    const head = parsed(html)
    // An unescaped `</title>` in the name would end the title early, and `$&` read as a
    // replacement pattern would put the old title element in its place; equality with the whole
    // name rules out both.
    expect(head.title).toBe(`${NAME} | لونوری`)
    expect(head.scripts).toBe(0)
    expect(head.description).toBe(SHORT)
    expect(head.canonical).toBe(`${WEB}/p/${slug}`)
    expect(head.og('type')).toBe('product')
    expect(head.og('title')).toBe(NAME)
    expect(head.og('description')).toBe(SHORT)
    expect(head.og('url')).toBe(`${WEB}/p/${slug}`)
    expect(head.og('site_name')).toBe('لونوری')
    expect(head.og('locale')).toBe('fa_IR')
    expect(head.og('image')).toBe(`${WEB}/media/${picture.id}-1080.webp`)
    expect(head.og('image:type')).toBe('image/webp')
    expect(head.og('image:width')).toBe('1080')
    expect(head.og('image:height')).toBe(String(Math.round((picture.height * 1080) / picture.width)))
    expect(head.card('card')).toBe('summary_large_image')
    expect(head.card('title')).toBe(NAME)
    expect(head.card('description')).toBe(SHORT)
    expect(head.card('image')).toBe(`${WEB}/media/${picture.id}-1080.webp`)
    // the same page the app starts from: its hints and body as built, only the title's place filled
    expect(head.preloads).toEqual(['/assets/product-1.js'])
    const page = built('screen-pages/product.html')
    const [before, after] = page.split('<title>لونوری</title>')
    expect(html.startsWith(before as string)).toBe(true)
    expect(html.endsWith(after as string)).toBe(true)
  })

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('the named page travels compressed (%s) as the plain one does', async (encoding, unpack) => {
    // Without an accept-encoding header the body comes unpacked and carries the preview. A
    // compressed copy of the built file, lacking the tags, would differ from it.
    const plain = await (await app.request(`/p/${slug}`)).text()
    const res = await app.request(`/p/${slug}`, { headers: { 'accept-encoding': encoding } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(unpack(Buffer.from(await res.arrayBuffer())).toString()).toBe(plain)
  })

  // A row holds the path, title, description, canonical address and picture, with null for a page
  // that falls back to the shop's mark. The canonical address is rebuilt from the matched slug, so
  // `/c/bras-wireless/?sizes=75B` loses its slash and query. The shipping text is longer than the
  // limit, so a pattern checks that it ends in a word and an ellipsis.
  test.each([
    ['/c/bras', 'سوتین | لونوری', SHOP_DESCRIPTION, `${WEB}/c/bras`, /\/media\/cat-bras-1080\.webp$/],
    ['/c/bras-wireless/?sizes=75B', 'سوتین بی‌فنر | لونوری', SHOP_DESCRIPTION, `${WEB}/c/bras-wireless`, /\/media\/cat-bras-wireless-1080\.webp$/],
    ['/brands/avina', 'آوینا | لونوری', 'لباس زیر روزمره با پارچه‌های نرم و دوخت بی‌درز.', `${WEB}/brands/avina`, /\/media\/p\d+-\d+-1080\.webp$/],
    ['/moments/bridal', 'برای روز عروسی | لونوری', 'برای زیر لباس عروس و شب‌های بعد از آن.', `${WEB}/moments/bridal`, /\/media\/moment-bridal-1080\.webp$/],
    // the old address of a moment names the moment's own
    ['/collections/bridal', 'برای روز عروسی | لونوری', 'برای زیر لباس عروس و شب‌های بعد از آن.', `${WEB}/moments/bridal`, /\/media\/moment-bridal-1080\.webp$/],
    ['/pages/shipping', 'ارسال و تحویل | لونوری', /^سفارش‌ها در جعبه‌ای ساده و بی‌نشان فرستاده می‌شوند.* [^ ]+…$/u, `${WEB}/pages/shipping`, null],
    ['/new', 'تازه‌ها | لونوری', SHOP_DESCRIPTION, `${WEB}/new`, /\/media\/p\d+-\d+-1080\.webp$/],
    ['/sale', 'حراج | لونوری', SHOP_DESCRIPTION, `${WEB}/sale`, /\/media\/p\d+-\d+-1080\.webp$/],
    ['/', 'لونوری', SHOP_DESCRIPTION, `${WEB}/`, null],
    ['/categories', 'دسته‌ها | لونوری', SHOP_DESCRIPTION, `${WEB}/categories`, null],
  ])('%s is named in its head', async (path, title, description, canonical, image) => {
    const head = parsed(await (await app.request(path)).text())
    expect(head.title).toBe(title)
    if (typeof description === 'string') expect(head.description).toBe(description)
    else expect(head.description).toMatch(description)
    expect(Array.from(head.description ?? '').length).toBeLessThanOrEqual(161)
    // Heading lines are dropped before the body is joined into one line; one left in would show
    // its `##` here.
    expect(head.description).not.toContain('##')
    expect(head.canonical).toBe(canonical)
    expect(head.og('url')).toBe(canonical)
    expect(head.og('type')).toBe('website')
    // The shared title is the page's name alone, as the shop's has its own tag. The home page's
    // title has no suffix, so the replacement leaves it as it is.
    expect(head.og('title')).toBe(title.replace(/ \| لونوری$/, ''))
    if (image) {
      expect(head.og('image')).toMatch(image)
      expect(head.og('image')?.startsWith(`${WEB}/`)).toBe(true)
      expect(head.og('image:width')).toBe('1080')
      expect(Number(head.og('image:height'))).toBeGreaterThan(0)
      expect(head.card('card')).toBe('summary_large_image')
    } else {
      // a page without a picture of its own shows the shop's mark, at its own size
      expect(head.og('image')).toBe(`${WEB}/icons/icon-512.png`)
      expect([head.og('image:width'), head.og('image:height')]).toEqual(['512', '512'])
      expect(head.card('card')).toBe('summary')
    }
  })

  // These addresses get no preview in different ways: the store returns null for a slug, or no
  // preview pattern fits the path. `%E0%A4%A` is a broken escape, so decoding throws and the
  // pieces become null; the route table still matches the path and serves the product page.
  test.each([
    ['an unknown product', '/p/no-such-product', 'screen-pages/product.html'],
    ['an unknown category', '/c/no-such-category', 'screen-pages/catalog.html'],
    ['an unknown brand', '/brands/no-such-brand', 'screen-pages/catalog.html'],
    ['an unknown moment', '/moments/no-such-moment', 'screen-pages/catalog.html'],
    ['an unknown content page', '/pages/no-such-page', 'screen-pages/page.html'],
    ['a slug that does not decode', '/p/%E0%A4%A', 'screen-pages/product.html'],
    ['a page nobody shares', '/login', 'index.html'],
    ['an address the app has no page for', '/somewhere/else', 'index.html'],
  ])('%s gets the plain page, for the app to say so', async (_name, path, page) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(built(page))
  })
})

describe('a store that cannot answer', () => {
  // Never settles, so only the deadline in `previewOf` can end the wait.
  const never = () => new Promise<never>(() => {})
  // A function, so the rejection arises when a read is called and has a handler; one made ahead of
  // time would go unhandled.
  const broken = () => Promise.reject(new Error('store down'))
  const readsThat = (read: () => Promise<never>): PreviewReads => ({
    product: read,
    categories: read,
    brand: read,
    collection: read,
    page: read,
    firstProduct: read,
  })

  test.each([
    ['fails', broken, false],
    ['does not answer in time', never, true],
  ])('a store that %s leaves the page plain, and the app starts as ever', async (_name, read, late) => {
    const host = new Hono()
    mountStatic(host, dist, { reads: readsThat(read), webOrigin: WEB })
    // Set before the request, since the deadline's timer is armed while it is handled. Only these
    // two functions are faked, so the other timing functions keep running for real.
    if (late) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const [path, page] of [
      [`/p/${slug}`, 'screen-pages/product.html'],
      ['/brands/avina', 'screen-pages/catalog.html'],
      ['/new', 'screen-pages/catalog.html'],
    ]) {
      // Not awaited yet: in the late case the answer depends on a timer that moves only when the
      // next line advances it, so awaiting here would hang.
      const answer = host.request(path)
      // Exactly the deadline is enough, as a timer of 500 ms fires once the clock has moved 500.
      // The async form lets pending promises run, so the handler can get as far as arming it.
      if (late) await vi.advanceTimersByTimeAsync(PREVIEW_READ_MS)
      const res = await answer
      expect(res.status, path).toBe(200)
      // The preload hints come from the route table and not from the store, so they go out even
      // when the reads fail.
      expect(res.headers.get('link'), path).toContain('</v1/content/bootstrap>; rel=preload')
      expect(await res.text(), path).toBe(built(page))
    }
  })
})
