import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Context, Hono } from 'hono'
import { sharedStartReads } from '../../app/src/first_read'
import { DEFAULT_PAGE_POLICY, framedByNone, policyOfPage, workerPolicy } from './page_policy'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.ico', '.ttf'])

/** Paths owned by the service; they never fall back to the app's page. */
const SERVICE_PREFIXES = ['/v1/', '/media/', '/bank/', '/__dev/']

/**
 * The screen family that draws an app path first, for the page's preload hints. It follows the
 * app's route table; a path it does not know gets no hints, and a wrong hint only costs a fetch.
 */
export function screenFamilyOf(path: string): string | null {
  const is = (p: string) => path === p || path.startsWith(`${p}/`)
  if (path === '/') return 'home'
  if (['/categories', '/c', '/brands', '/moments', '/collections', '/new', '/sale', '/search'].some(is)) return 'catalog'
  if (is('/p')) return 'product'
  if (is('/discover')) return 'search'
  if (is('/pages')) return 'page'
  if (is('/bag')) return 'cart'
  if (is('/checkout')) return 'checkout'
  if (is('/login') || is('/account')) return 'account'
  return null
}

/**
 * The start's reads that are the same for every customer (the shop's bootstrap and the first
 * screen's own read), as a Link header: the browser asks for them as the page's head arrives,
 * while the entry is still on its way, and the app's own read of each takes that answer. A hint
 * the app does not take only costs a fetch.
 */
export function startReadLinks(path: string, search = ''): string {
  return sharedStartReads(path, search).map((r) => `</v1${r}>; rel=preload; as=fetch; crossorigin`).join(', ')
}

type RouteChunks = Record<string, { js: string[]; css: string[] }>

/**
 * The page with the first screen's code and styles fetched alongside the entry. The styles are
 * linked at the end of the body: they hold back nothing painted above them (the launch cover),
 * and the screen's code finds them in place, so it adds no sheet of its own (which would restyle
 * the page in the middle of the first draw). The head asks for them too: a sheet in the body
 * holds the parser until it has arrived, and the browser only then finds the next one, so
 * without the ask the sheets came one after another, and the entry ran only after the last.
 * The ask is of low priority: the sheets must not slow down the body text's font, whose preload
 * holds the cover's first paint.
 */
function pageWithHints(html: string, files: { js: string[]; css: string[] } | undefined): string {
  if (!files || !html.includes('</head>') || !html.includes('</body>')) return html
  const safe = (f: string) => /^[\w./-]+$/.test(f)
  const css = files.css.filter(safe)
  const scripts = files.js.filter(safe).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
  const early = css.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}" fetchpriority="low">`)
  const sheets = css.map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`)
  return html
    .replace('</head>', `${scripts.join('')}${early.join('')}</head>`)
    .replace('</body>', `${sheets.join('')}</body>`)
}

/**
 * Hashed build files never change under their name. The icons keep theirs for a day: the browser
 * asks for them on every page it opens (the tab's icon, more than once), and a new icon may wait a
 * day. The rest (the service worker, the manifest) is asked again every time.
 */
function cacheControlOf(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path.startsWith('/icons/')) return 'public, max-age=86400'
  return 'no-cache'
}

interface Entry {
  mtimeMs: number
  body: Buffer
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/**
 * Each text file is compressed once, at the highest settings: what a file host that compresses
 * at build time sends. The work runs off the event loop, so requests meanwhile are not held up.
 */
function compressed(entry: Entry, kind: 'br' | 'gzip'): Promise<Buffer> {
  if (kind === 'br') {
    entry.br ??= brotliAsync(entry.body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
    })
    return entry.br
  }
  entry.gzip ??= gzipAsync(entry.body, { level: 9 })
  return entry.gzip
}

/** Serves the built app: compressed, hashed files cached for a year, the page itself never cached. */
export function mountStatic(app: Hono, dist: string | null): void {
  const cache = new Map<string, Entry>()

  const resolveFile = (urlPath: string): string | null => {
    if (!dist) return null
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    const full = normalize(join(dist, decoded))
    if (full !== dist && !full.startsWith(dist.endsWith(sep) ? dist : dist + sep)) return null
    try {
      return statSync(full).isFile() ? full : null
    } catch {
      return null
    }
  }

  const load = (file: string): Entry => {
    const mtimeMs = statSync(file).mtimeMs
    const cached = cache.get(file)
    if (cached && cached.mtimeMs === mtimeMs) return cached
    const entry: Entry = { mtimeMs, body: readFileSync(file) }
    cache.set(file, entry)
    return entry
  }

  // the page's own policy, read from the built page once per build, and the worker's widening of it
  let policies: { mtimeMs: number; page: string; worker: string } | null = null
  const policyOf = (file: string): string => {
    const index = dist ? join(dist, 'index.html') : null
    let mtimeMs = 0
    try {
      if (index) mtimeMs = statSync(index).mtimeMs
    } catch {
      // not built: the default policy
    }
    if (!policies || policies.mtimeMs !== mtimeMs) {
      const page = framedByNone((index && mtimeMs && policyOfPage(load(index).body.toString('utf8'))) || DEFAULT_PAGE_POLICY)
      policies = { mtimeMs, page, worker: workerPolicy(page) }
    }
    return dist && file === join(dist, 'sw.js') ? policies.worker : policies.page
  }

  const send = async (c: Context, file: string, cacheControl: string, type?: string): Promise<Response> => {
    const ext = type ?? extname(file).toLowerCase()
    const entry = type ? (cache.get(file) as Entry) : load(file)
    const headers: Record<string, string> = {
      'content-type': Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream',
      'cache-control': cacheControl,
      'content-security-policy': policyOf(file),
    }
    let body = entry.body
    if (COMPRESSIBLE.has(ext) && entry.body.length > 512) {
      headers.vary = 'accept-encoding'
      const accept = c.req.header('accept-encoding') ?? ''
      const kind = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null
      // a file that could not be compressed travels as it is
      const packed = kind ? await compressed(entry, kind).catch(() => null) : null
      if (kind && packed) {
        body = packed
        headers['content-encoding'] = kind
      }
    }
    headers['content-length'] = String(body.length)
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers })
    return new Response(new Uint8Array(body), { status: 200, headers })
  }

  // the built files are compressed as the service starts, so no first visitor waits for it
  const warm = (dir: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, name.name)
      if (name.isDirectory()) warm(file)
      // source maps are for the developer's tools only: compressed when asked for
      else if (COMPRESSIBLE.has(extname(name.name).toLowerCase()) && !name.name.endsWith('.map')) {
        const entry = load(file)
        if (entry.body.length > 512) for (const kind of ['br', 'gzip'] as const) compressed(entry, kind).catch(() => {})
      }
    }
  }
  if (dist && existsSync(join(dist, 'assets'))) warm(join(dist, 'assets'))

  const pages = new Map<string, { mtimeMs: number; file: string }>()
  const routeChunks = (): RouteChunks => {
    const file = dist ? join(dist, 'route-chunks.json') : null
    if (!file || !existsSync(file)) return {}
    try {
      return JSON.parse(load(file).body.toString('utf8')) as RouteChunks
    } catch {
      return {}
    }
  }
  // one variant of the page per screen family, built once per build of the app
  const sendPage = (c: Context, index: string, family: string | null): Promise<Response> => {
    const mtimeMs = statSync(index).mtimeMs
    const key = family ?? ''
    let page = pages.get(key)
    if (!page || page.mtimeMs !== mtimeMs) {
      const html = load(index).body.toString('utf8')
      const body = Buffer.from(pageWithHints(html, family ? routeChunks()[family] : undefined))
      const file = `${index}#${key}`
      cache.set(file, { mtimeMs, body })
      page = { mtimeMs, file }
      pages.set(key, page)
    }
    return send(c, page.file, 'no-cache', '.html')
  }

  const notBuilt = (c: Context): Response =>
    c.html(
      '<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>لونوری</title>' +
        '<body style="font-family:sans-serif;padding:2rem">برنامه هنوز ساخته نشده است. ابتدا <code dir="ltr">npm run build</code> را اجرا کنید.</body></html>',
      503,
      { 'content-security-policy': framedByNone(DEFAULT_PAGE_POLICY) },
    )

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const path = c.req.path
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p)) || path === '/v1') return c.notFound()
    const file = path === '/' ? null : resolveFile(path)
    if (file) {
      return send(c, file, cacheControlOf(path))
    }
    // a missing file with an extension is a real miss; every other path is an app route, and so is
    // any page the browser navigates to (a shared link may carry a dot in its last piece)
    const navigation = c.req.header('sec-fetch-mode') === 'navigate' || /\btext\/html\b/.test(c.req.header('accept') ?? '')
    if (extname(path) !== '' && path !== '/index.html' && !navigation) return c.notFound()
    const index = dist ? join(dist, 'index.html') : null
    if (!index || !existsSync(index)) return notBuilt(c)
    const res = await sendPage(c, index, screenFamilyOf(path))
    res.headers.set('link', startReadLinks(path, new URL(c.req.url).search))
    return res
  })
}
