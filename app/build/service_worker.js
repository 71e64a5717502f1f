/*
 * The app's service worker. It keeps one complete copy of the built app (page, scripts, styles,
 * fonts, icons) per version and answers from it, so the app opens without a network; the store
 * service's answers and the bank's pages always go to the network untouched. Product pictures are
 * kept in a separate, bounded cache as they are seen.
 *
 * A new version installs beside the old one and waits: it takes over only when no window of the
 * old one is left (the next start), so a running app never mixes old and new files. The build
 * step replaces the configuration line below.
 */

/** @type {{version: string, precache: string[], shellSha256: string, mediaOrigins: string[], media: {maxEntries: number, maxBytes: number, maxEntryBytes: number, opaqueBytes: number}}} */
const CONFIG = __LUNORI_SW_CONFIG__

const SHELL_PREFIX = 'lunori-shell-'
const SHELL = SHELL_PREFIX + CONFIG.version
const MEDIA = 'lunori-media'
const SHELL_PAGE = '/index.html'
const SIZE_HEADER = 'x-lunori-size'
/** Paths the worker never answers: the store service, the bank, development controls, itself. */
const NETWORK_ONLY = ['/v1/', '/bank/', '/__dev/']
const precached = new Set(CONFIG.precache)
const mediaOrigins = new Set(CONFIG.mediaOrigins.map((o) => o || self.location.origin))

async function sha256(buffer) {
  const digest = await crypto.subtle.digest('SHA-256', buffer)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

async function precache() {
  const cache = await caches.open(SHELL)
  try {
    await Promise.all(
      CONFIG.precache.map(async (path) => {
        const res = await fetch(new Request(path, { cache: 'reload', credentials: 'same-origin' }))
        if (!res.ok) throw new Error(`${path}: ${res.status}`)
        if (path === SHELL_PAGE) {
          // a page from another build than this list would pair old scripts with new ones
          const digest = await sha256(await res.clone().arrayBuffer())
          if (digest !== CONFIG.shellSha256) throw new Error('the page belongs to another build')
        }
        await cache.put(path, res)
      }),
    )
  } catch (error) {
    // half a copy is no copy: the next visit tries again from the start
    await caches.delete(SHELL)
    throw error
  }
}

async function dropOldShells() {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_PREFIX) && name !== SHELL) await caches.delete(name)
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache())
})

self.addEventListener('activate', (event) => {
  // activation happens only when no window runs the old version, so taking the open ones is safe
  event.waitUntil(dropOldShells().then(() => self.clients.claim()))
})

function networkOnly(path) {
  return path === '/v1' || path === '/sw.js' || NETWORK_ONLY.some((p) => path.startsWith(p))
}

async function fromShell(key, request) {
  const cache = await caches.open(SHELL)
  const hit = await cache.match(key)
  return hit ?? fetch(request)
}

let trimming = Promise.resolve()

function sizeOf(response) {
  if (response.type === 'opaque') return CONFIG.media.opaqueBytes
  const n = Number(response.headers.get(SIZE_HEADER))
  return Number.isFinite(n) && n > 0 ? n : CONFIG.media.opaqueBytes
}

/** Oldest pictures go first until both the count and the byte budget are kept. */
async function trimMedia() {
  const cache = await caches.open(MEDIA)
  const keys = await cache.keys()
  const sizes = []
  let total = 0
  for (const key of keys) {
    const res = await cache.match(key)
    const size = res ? sizeOf(res) : 0
    sizes.push(size)
    total += size
  }
  let count = keys.length
  for (let i = 0; i < keys.length && (count > CONFIG.media.maxEntries || total > CONFIG.media.maxBytes); i++) {
    await cache.delete(keys[i])
    count -= 1
    total -= sizes[i]
  }
}

async function keepMedia(request, response) {
  try {
    const cache = await caches.open(MEDIA)
    let stored = response
    if (response.type !== 'opaque') {
      const body = await response.blob()
      if (body.size > CONFIG.media.maxEntryBytes) return
      const headers = new Headers(response.headers)
      headers.set(SIZE_HEADER, String(body.size))
      stored = new Response(body, { status: response.status, statusText: response.statusText, headers })
    }
    await cache.put(request.url, stored)
    trimming = trimming.then(trimMedia, trimMedia)
    await trimming
  } catch {
    // a full disk or a refused write: the picture simply is not kept
  }
}

async function media(event) {
  const { request } = event
  const cache = await caches.open(MEDIA)
  const hit = await cache.match(request.url)
  if (hit) return hit
  const response = await fetch(request)
  if (response.status === 200 || response.type === 'opaque') event.waitUntil(keepMedia(request, response.clone()))
  return response
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.pathname.startsWith('/media/') && mediaOrigins.has(url.origin)) {
    // ranged reads (video) and non-picture media stream from the network
    if (request.headers.has('range') || request.destination === 'video' || request.destination === 'audio') return
    event.respondWith(media(event))
    return
  }
  if (url.origin !== self.location.origin || networkOnly(url.pathname)) return
  if (precached.has(url.pathname)) {
    event.respondWith(fromShell(url.pathname, request))
    return
  }
  // any other page the browser opens is a page of the app (a shared link may end in a dotted piece)
  if (request.mode === 'navigate') event.respondWith(fromShell(SHELL_PAGE, request))
})
