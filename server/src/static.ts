import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Context, Hono } from 'hono'
import { DEFAULT_PAGE_POLICY, framedByNone, policyOfPage, workerPolicy } from './page_policy'
import { previewTags, withPreview } from './previews/head'
import { previewOf } from './previews/preview'
import type { PreviewReads } from './previews/reads'
import { readScreenPages, type ScreenPages, screenPageOf } from './screen_pages'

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

/** The build's table of app paths, pages and their headers. */
const SCREEN_PAGES_FILE = 'screen-pages.json'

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

/** Where the app's pages read their link previews, and the shop's web address they name. */
export interface PagePreviews {
  reads: PreviewReads
  webOrigin: string
  timeoutMs?: number
}

/**
 * A page with its own head is compressed as it is sent, quickly: the best settings would keep the
 * page from a first visitor for tens of milliseconds, for a few hundred bytes.
 */
function compressedNow(body: Buffer, kind: 'br' | 'gzip'): Promise<Buffer> {
  if (kind === 'gzip') return gzipAsync(body, { level: 6 })
  return brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
}

/**
 * Serves the built app: compressed, hashed files cached for a year, the page itself never cached.
 * With `previews`, an app page of a shareable address carries that page's link preview in its head.
 */
export function mountStatic(app: Hono, dist: string | null, previews?: PagePreviews): void {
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

  /** `file` as it is built, or with `own` as its body (a page with its preview) */
  const send = async (c: Context, file: string, cacheControl: string, own?: Buffer): Promise<Response> => {
    const ext = extname(file).toLowerCase()
    const entry: Entry = own ? { mtimeMs: 0, body: own } : load(file)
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
      const packed = kind ? await (own ? compressedNow(own, kind) : compressed(entry, kind)).catch(() => null) : null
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
  const compressAll = (dir: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, name.name)
      if (name.isDirectory()) compressAll(file)
      // source maps are for the developer's tools only: compressed when asked for
      else if (COMPRESSIBLE.has(extname(name.name).toLowerCase()) && !name.name.endsWith('.map')) {
        const entry = load(file)
        if (entry.body.length > 512) for (const kind of ['br', 'gzip'] as const) compressed(entry, kind).catch(() => {})
      }
    }
  }
  if (dist && existsSync(join(dist, 'assets'))) compressAll(join(dist, 'assets'))

  // the build's table, read again when a new build has written it
  let table: { entry: Entry; pages: ScreenPages | null } | null = null
  const screenPages = (): ScreenPages | null => {
    const file = dist ? join(dist, SCREEN_PAGES_FILE) : null
    if (!file || !existsSync(file)) return null
    const entry = load(file)
    if (table?.entry !== entry) table = { entry, pages: readScreenPages(entry.body.toString('utf8')) }
    return table.pages
  }

  // the built page with the preview of its address in its head; none when the address has none
  const previewPage = async (page: string, path: string, p: PagePreviews): Promise<Buffer | undefined> => {
    const preview = await previewOf(path, p.reads, p.timeoutMs)
    try {
      const html = preview && withPreview(load(page).body.toString('utf8'), previewTags(preview, p.webOrigin))
      return html ? Buffer.from(html) : undefined
    } catch {
      // a picture address the shop's address cannot resolve: the plain page, as for a failed read
      return undefined
    }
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
    // each screen family's page, with the start reads asked for with its head, as the build wrote them
    const pages = screenPages()
    const chosen = pages ? screenPageOf(pages, path, new URL(c.req.url).search) : null
    const page = (chosen && resolveFile(`/${chosen.page}`)) || index
    // the same page, named: cached by address like any page, and asked again every time
    const res = await send(c, page, 'no-cache', previews ? await previewPage(page, path, previews) : undefined)
    if (chosen?.link) res.headers.set('link', chosen.link)
    return res
  })
}
