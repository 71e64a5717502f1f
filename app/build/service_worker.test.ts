/*
 * Runs the generated worker source in a Node vm context against in-memory caches and a replaceable
 * network, and checks what it answers, stores and drops. loadWorker evaluates the source, which
 * leaves its listeners in a map; lifecycle and request then play browser events by calling those
 * listeners and waiting for the promises they hand over. A test that plays requests installs and
 * activates first, while the network still serves the build, and then swaps the network for its
 * own case.
 */
import { createHash, webcrypto } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { describe, expect, test } from 'vitest'
import { type MediaLimits, mediaLimits, serviceWorkerSource, type WorkerConfig } from './pwa_plugin'

const ORIGIN = 'https://app.lunori.test'
const PAGE = '<!doctype html><html lang="fa"><script type="module" src="/assets/index-a1.js"></script></html>'
/**
 * The keys are the default precache list and the values are what the default network answers; it
 * gives a 404 for other paths.
 */
const FILES: Record<string, string> = {
  '/index.html': PAGE,
  '/assets/index-a1.js': 'console.log(1)',
  '/assets/index-a1.css': 'body{}',
  '/assets/fonts/vazirmatn-400-fa-1.woff2': 'font',
  '/icons/icon-192.png': 'png',
  '/manifest.webmanifest': '{}',
}
const sha = (s: string) => createHash('sha256').update(s).digest('hex')

/** What the worker was asked for, in the shapes it reads. */
interface Asked {
  url: string
  method?: string
  mode?: string
  destination?: string
  headers?: Record<string, string>
}

/**
 * Keeps entries in Map insertion order, which the worker's trimming depends on: it deletes from
 * the front of keys() and takes that for the oldest.
 */
class FakeCache {
  readonly entries = new Map<string, Response | Opaque>()
  private key(k: string | { url: string }) {
    return new URL(typeof k === 'string' ? k : k.url, ORIGIN).href
  }
  async match(k: string | { url: string }) {
    // A body can be read only once, so a copy goes out and the stored one stays readable for the
    // next match. A miss gives undefined, which the worker treats as no hit.
    return this.entries.get(this.key(k))?.clone()
  }
  async put(k: string | { url: string }, r: Response | Opaque) {
    const key = this.key(k)
    // Map.set on a known key keeps its old place; deleting first moves a rewritten entry to the
    // end, as the newest.
    this.entries.delete(key)
    this.entries.set(key, r)
  }
  async delete(k: string | { url: string }) {
    return this.entries.delete(this.key(k))
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }))
  }
}

class FakeCaches {
  readonly stores = new Map<string, FakeCache>()
  async open(name: string) {
    let c = this.stores.get(name)
    if (!c) {
      c = new FakeCache()
      this.stores.set(name, c)
    }
    return c
  }
  async delete(name: string) {
    return this.stores.delete(name)
  }
  async keys() {
    return [...this.stores.keys()]
  }
  /** Every stored address, as a path on the app's origin or a full address elsewhere. */
  storedPaths(): string[] {
    return [...this.stores.values()].flatMap((c) => [...c.entries.keys()].map((u) => u.replace(ORIGIN, '')))
  }
}

/** A picture from another origin without CORS: the worker may keep it but cannot look inside. */
class Opaque {
  readonly type = 'opaque'
  /**
   * Status 0 fails the worker's check for 200, so such a picture is kept on its type alone.
   */
  readonly status = 0
  readonly headers = new Headers()
  clone() {
    return this
  }
}

type Handler = (event: unknown) => void
type Net = (url: string, asked: unknown) => Promise<Response | Opaque>

/**
 * Starts a worker on fresh fakes and returns the handles that drive it. Overrides replace whole
 * top-level settings, so a given media object must hold all four limits.
 */
function loadWorker(overrides: Partial<WorkerConfig> = {}) {
  const config: WorkerConfig = {
    version: 'v2',
    precache: Object.keys(FILES).sort(),
    shellSha256: sha(PAGE),
    mediaOrigins: ['', 'https://media.lunori.test'],
    media: mediaLimits,
    ...overrides,
  }
  const handlers = new Map<string, Handler>()
  const caches = new FakeCaches()
  const fetched: string[] = []
  let net: Net = async (url) => {
    const path = new URL(url).pathname
    return path in FILES ? new Response(FILES[path]) : new Response('missing', { status: 404 })
  }
  const calls = { claim: 0, skipWaiting: 0 }
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      // The worker builds requests from bare paths, which Node's Request rejects; a browser would
      // resolve them against the worker's own address.
      super(new URL(input, ORIGIN), init)
    }
  }
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, h: Handler) => handlers.set(type, h),
    clients: { claim: async () => void calls.claim++ },
    skipWaiting: async () => void calls.skipWaiting++,
  }
  // A new context has the language's built-ins but not the web APIs, so those the worker uses are
  // passed in. Sharing Error and Uint8Array too makes what it creates with them instances of the
  // test's own classes.
  runInNewContext(serviceWorkerSource(config), {
    self,
    caches,
    crypto: webcrypto,
    Request: WorkerRequest,
    Response,
    Headers,
    URL,
    Promise,
    Error,
    Number,
    Set,
    String,
    Uint8Array,
    fetch: (asked: { url: string }) => {
      // Logged before the network answers, so failed attempts count too. net is read at call time,
      // which lets setNetwork change it for a worker already loaded.
      fetched.push(asked.url.replace(ORIGIN, ''))
      return net(asked.url, asked)
    },
  })

  async function lifecycle(type: 'install' | 'activate') {
    // Collects what the listener passes to waitUntil; awaiting it makes a failed install reject
    // here, where a browser would discard the new worker.
    const waits: Promise<unknown>[] = []
    handlers.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) })
    await Promise.all(waits)
  }

  /** Plays one request; `answer` is undefined when the worker left it to the network. */
  async function request(asked: Asked) {
    const url = new URL(asked.url, ORIGIN).href
    const headers = new Headers(asked.headers)
    // A plain object, because the Request constructor refuses the mode 'navigate' and gives no way
    // to set destination.
    const req = { url, method: asked.method ?? 'GET', mode: asked.mode ?? 'cors', destination: asked.destination ?? '', headers }
    let answer: Promise<Response | Opaque> | undefined
    const waits: Promise<unknown>[] = []
    handlers.get('fetch')?.({ request: req, respondWith: (p: Promise<Response | Opaque>) => (answer = p), waitUntil: (p: Promise<unknown>) => waits.push(p) })
    const res = answer ? await answer : undefined
    // Awaited after the answer because the media path calls waitUntil only once its fetch has
    // returned. When request resolves, storing and trimming are done and a test can read the
    // caches directly.
    await Promise.all(waits)
    return res
  }

  return {
    caches,
    fetched,
    calls,
    lifecycle,
    request,
    setNetwork: (n: Net) => {
      net = n
    },
  }
}

const offline: Net = async () => {
  throw new TypeError('Failed to fetch')
}

describe('the app shell', () => {
  // The last column names the source: 'page' is the body of /index.html, 'file' the body under the
  // request's own path, 'network' means respondWith was not called. The navigations to /v1/ and
  // /bank/ check that the network-only rule comes before the page fallback.
  test.each<[string, Asked, 'page' | 'file' | 'network']>([
    ['the start page', { url: '/', mode: 'navigate' }, 'page'],
    ['a product page with a query', { url: '/p/silk-bra?from=home', mode: 'navigate' }, 'page'],
    ["the web return from the bank to the app's result page", { url: '/checkout/result?status=paid&order=1043', mode: 'navigate' }, 'page'],
    ['a script of this build', { url: '/assets/index-a1.js' }, 'file'],
    ['a font of this build', { url: '/assets/fonts/vazirmatn-400-fa-1.woff2' }, 'file'],
    ['the manifest', { url: '/manifest.webmanifest' }, 'file'],
    ['a store service answer', { url: '/v1/cart' }, 'network'],
    ['the bootstrap document', { url: '/v1/content/bootstrap' }, 'network'],
    ['the service root', { url: '/v1' }, 'network'],
    ['placing an order', { url: '/v1/checkout', method: 'POST' }, 'network'],
    ['a store service address opened as a page', { url: '/v1/content/pages/size-guide', mode: 'navigate' }, 'network'],
    ['a form sent to an app address', { url: '/login', method: 'POST', mode: 'navigate' }, 'network'],
    ["the bank's payment page", { url: '/bank/pay/77', mode: 'navigate' }, 'network'],
    ['a development control', { url: '/__dev/reset', mode: 'navigate' }, 'network'],
    ['the worker script itself', { url: '/sw.js' }, 'network'],
    ['a script of another build', { url: '/assets/index-zz.js' }, 'network'],
    ['a link whose last piece has a dot', { url: '/p/silk.bra-75b', mode: 'navigate' }, 'page'],
    ['a file that is not part of the build', { url: '/robots.txt' }, 'network'],
    ['a script on another origin', { url: 'https://cdn.other.test/lib.js' }, 'network'],
  ])('%s: %s', async (_name, asked, expected) => {
    const sw = loadWorker()
    await sw.lifecycle('install')
    await sw.lifecycle('activate')
    // from here on the network is gone: whatever is answered comes from the stored copy
    sw.setNetwork(offline)
    // The install has fetched the whole list; clearing the log lets the empty check below speak of
    // this request alone.
    sw.fetched.length = 0
    const res = (await sw.request(asked)) as Response | undefined
    if (expected === 'network') {
      expect(res).toBeUndefined()
    } else {
      expect(res?.status).toBe(200)
      const path = expected === 'page' ? '/index.html' : new URL(asked.url, ORIGIN).pathname
      expect(await res?.text()).toBe(FILES[path])
      expect(sw.fetched).toEqual([])
    }
  })

  test('keeps nothing but this build and pictures, whatever was asked', async () => {
    const sw = loadWorker()
    await sw.lifecycle('install')
    await sw.lifecycle('activate')
    sw.setNetwork(async (url) => new Response(`answer of ${url}`))
    for (const url of ['/v1/cart', '/v1/me', '/bank/pay/1', '/', '/media/p1-320.webp', '/assets/other.js']) {
      // The picture is also a navigation here; it is still kept because the worker tests for
      // /media/ before it looks at the mode.
      await sw.request({ url, mode: url.startsWith('/v1') ? 'cors' : 'navigate' })
    }
    const stored = sw.caches.storedPaths()
    expect(stored.filter((p) => !FILES[p] && !p.startsWith('/media/'))).toEqual([])
    expect(stored).toContain('/media/p1-320.webp')
  })

  test.each<[string, Partial<WorkerConfig>, Net | null]>([
    ['the page comes from another build than the file list', { shellSha256: sha('<html>newer</html>') }, null],
    ['a file of the list is missing', {}, async (url) => (url.endsWith('.css') ? new Response('', { status: 404 }) : new Response(FILES[new URL(url).pathname]))],
    ['the network drops half-way', {}, async (url) => (url.endsWith('.png') ? offline(url, null) : new Response(FILES[new URL(url).pathname]))],
  ])('refuses to install when %s, and leaves no half copy', async (_name, overrides, net) => {
    const sw = loadWorker(overrides)
    if (net) sw.setNetwork(net)
    await expect(sw.lifecycle('install')).rejects.toThrow()
    // The cache itself has to be gone, not just emptied: keys() lists names, and an empty shell
    // would still appear.
    expect(await sw.caches.keys()).toEqual([])
  })

  test('a new version waits for the next start, then drops the old copy but keeps the pictures', async () => {
    const sw = loadWorker({ version: 'v2' })
    await sw.caches.open('lunori-shell-v1')
    await (await sw.caches.open('lunori-media')).put('/media/a-320.webp', new Response('a'))
    await sw.lifecycle('install')
    // installing never takes over running windows
    expect(sw.calls.skipWaiting).toBe(0)
    expect((await sw.caches.keys()).sort()).toEqual(['lunori-media', 'lunori-shell-v1', 'lunori-shell-v2'])
    await sw.lifecycle('activate')
    expect((await sw.caches.keys()).sort()).toEqual(['lunori-media', 'lunori-shell-v2'])
    expect(sw.calls.claim).toBe(1)
  })
})

describe('pictures', () => {
  // Small enough to reach by hand: three entries, 1000 bytes in all, 600 for one picture, and 300
  // counted for one whose size is unreadable.
  const small: MediaLimits = { maxEntries: 3, maxBytes: 1000, maxEntryBytes: 600, opaqueBytes: 300 }
  const picture = (bytes: number, status = 200): Response => new Response('x'.repeat(bytes), { status, headers: { 'content-type': 'image/webp' } })

  async function worker(limits: MediaLimits = small) {
    const sw = loadWorker({ media: limits })
    await sw.lifecycle('install')
    await sw.lifecycle('activate')
    return sw
  }
  const mediaKept = (sw: Awaited<ReturnType<typeof worker>>) => sw.caches.storedPaths().filter((p) => p.includes('/media/'))

  test('a seen picture is shown again without the network', async () => {
    const sw = await worker()
    sw.setNetwork(async () => picture(100))
    const first = (await sw.request({ url: '/media/p1-640.webp', destination: 'image' })) as Response
    expect(first.status).toBe(200)
    sw.setNetwork(offline)
    const again = (await sw.request({ url: '/media/p1-640.webp', destination: 'image' })) as Response
    expect(await again.text()).toBe('x'.repeat(100))
  })

  test('the oldest pictures go when the count or the byte budget is passed', async () => {
    const sw = await worker()
    const sizes: Record<string, number> = { a: 100, b: 100, c: 100, d: 100, e: 450, f: 350 }
    // '/media/' takes characters 0 to 6, so slice(7, 8) is the letter: '/media/e-320.webp' gives
    // e, 450 bytes.
    sw.setNetwork(async (url) => picture(sizes[new URL(url).pathname.slice(7, 8)]))
    for (const id of ['a', 'b', 'c', 'd']) await sw.request({ url: `/media/${id}-320.webp` })
    // four pictures, three allowed: the first is gone
    expect(mediaKept(sw)).toEqual(['/media/b-320.webp', '/media/c-320.webp', '/media/d-320.webp'])
    // Four entries again, so b goes; c, d and e remain with 100 + 100 + 450 = 650 bytes.
    await sw.request({ url: '/media/e-320.webp' })
    await sw.request({ url: '/media/f-320.webp' })
    // 100 + 450 + 350 fits 1000; adding any older one would not
    expect(mediaKept(sw)).toEqual(['/media/d-320.webp', '/media/e-320.webp', '/media/f-320.webp'])
  })

  // The first two are answered but not stored: 404 is not 200, and 700 bytes exceed the 600
  // allowed. For the other three the worker returns before respondWith.
  test.each<[string, Asked, Net]>([
    ['a refused picture', { url: '/media/gone-320.webp' }, async () => picture(10, 404)],
    ['a picture over the size of one entry', { url: '/media/huge-2048.webp' }, async () => picture(700)],
    ['a ranged read of a video', { url: '/media/hero.mp4', headers: { range: 'bytes=0-' } }, async () => picture(10, 206)],
    ['a video', { url: '/media/hero.webm', destination: 'video' }, async () => picture(10)],
    ['a picture from an origin that is not the media origin', { url: 'https://else.test/media/x.webp' }, async () => picture(10)],
  ])('does not keep %s', async (_name, asked, net) => {
    const sw = await worker()
    sw.setNetwork(net)
    await sw.request(asked)
    expect(mediaKept(sw)).toEqual([])
  })

  test('pictures of the media origin are kept even when their size cannot be read', async () => {
    // Three entries are allowed, so only the byte budget can push one out: 3 x 300 = 900 is over
    // 700, and dropping the oldest leaves 600.
    const sw = await worker({ ...small, maxBytes: 700 })
    sw.setNetwork(async () => new Opaque())
    for (const id of ['a', 'b', 'c']) await sw.request({ url: `https://media.lunori.test/media/${id}.webp`, destination: 'image' })
    // each counts as 300 bytes: two fit 700
    expect(mediaKept(sw)).toEqual(['https://media.lunori.test/media/b.webp', 'https://media.lunori.test/media/c.webp'])
  })
})
