// Bytes on the wire: what the first view of "/" fetches, by kind, as the service serves it
// (gzip and brotli), and the code each later screen adds when it is first opened.
import { readFileSync } from 'node:fs'
import type { Browser, Request } from '@playwright/test'
import { phone, waitForCoverGone } from './harness'

export type Kind = 'js' | 'css' | 'font' | 'image' | 'html' | 'other'

export interface Sized {
  gzip: number
  br: number
}

export interface FirstView {
  byKind: Record<Kind, Sized & { files: number }>
  /** the script files of the first view, as paths */
  scripts: string[]
  /**
   * Script and style files asked for once the launch cover had gone (late code, fetched in the
   * first idle moment after it): not in `byKind`, since the first screen does not wait for them.
   */
  late: Sized & { files: number }
  /** the script files among them, as paths */
  lateScripts: string[]
  /** when the count stopped, ms after navigation start */
  cutAt: number
}

interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestChunk>

const EMPTY = (): Sized & { files: number } => ({ gzip: 0, br: 0, files: 0 })

function kindOf(resourceType: string, path: string): Kind {
  if (resourceType === 'script' || /\.m?js$/.test(path)) return 'js'
  if (resourceType === 'stylesheet' || path.endsWith('.css')) return 'css'
  if (resourceType === 'font' || /\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  if (resourceType === 'image' || /\.(webp|avif|png|jpe?g|svg|gif)$/.test(path)) return 'image'
  if (resourceType === 'document') return 'html'
  return 'other'
}

/** The body's size as the service sends it for one accepted encoding. */
async function servedSize(url: string, encoding: 'gzip' | 'br'): Promise<number> {
  const r = await fetch(url, { headers: { 'accept-encoding': encoding } })
  // fetch undoes the encoding, so the length on the wire is the header's
  const length = r.headers.get('content-length')
  const body = await r.arrayBuffer()
  return length ? Number(length) : body.byteLength
}

export async function sized(url: string): Promise<Sized> {
  const [gzip, br] = await Promise.all([servedSize(url, 'gzip'), servedSize(url, 'br')])
  return { gzip, br }
}

/**
 * Opens "/" on a fresh phone and counts every file it fetched until the home screen is up and
 * the network has been quiet for half a second. Service documents (/v1) are left out; pictures
 * and the hero clip are counted as they are sent; code asked for after the launch cover has gone
 * is counted apart.
 */
export async function firstView(browser: Browser, base: string, dist: string): Promise<FirstView> {
  // the other screens' code comes in the background after the first view: not counted here
  const later = laterOnlyFiles(readManifest(dist))
  const { context, page } = await phone(browser)
  const seen = new Map<string, Request>()
  let lastActivity = Date.now()
  page.on('request', (req) => {
    lastActivity = Date.now()
    const url = new URL(req.url())
    if (url.origin !== base || url.pathname.startsWith('/v1/')) return
    if (!seen.has(url.href)) seen.set(url.href, req)
  })
  // the moment, as a wall-clock time, the cover leaves the page (the app's hold on late code ends in the same frame)
  await page.addInitScript(() => {
    const w = window as unknown as { __coverGoneAt?: number }
    new MutationObserver((_, watch) => {
      if (document.readyState === 'loading' || document.querySelector('[data-testid="launch-gate"]')) return
      w.__coverGoneAt = performance.timeOrigin + performance.now()
      watch.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  page.on('requestfinished', () => {
    lastActivity = Date.now()
  })
  try {
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    while (Date.now() - lastActivity < 500) await page.waitForTimeout(100)
    const cutAt = await page.evaluate(() => performance.now())
    const coverGoneAt = await page.evaluate(() => (window as unknown as { __coverGoneAt?: number }).__coverGoneAt ?? Number.POSITIVE_INFINITY)
    const byKind: FirstView['byKind'] = { js: EMPTY(), css: EMPTY(), font: EMPTY(), image: EMPTY(), html: EMPTY(), other: EMPTY() }
    const scripts: string[] = []
    const late = EMPTY()
    const lateScripts: string[] = []
    for (const [href, req] of seen) {
      const path = new URL(href).pathname
      if (later.has(path.replace(/^\//, ''))) continue
      const kind = kindOf(req.resourceType(), path)
      const isLate = (kind === 'js' || kind === 'css') && req.timing().startTime >= coverGoneAt
      if (kind === 'js') (isLate ? lateScripts : scripts).push(path)
      const s = await sized(href)
      const k = isLate ? late : byKind[kind]
      k.gzip += s.gzip
      k.br += s.br
      k.files += 1
    }
    return { byKind, scripts, late, lateScripts, cutAt }
  } finally {
    await context.close()
  }
}

function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest
}

/** A chunk's file with every file it needs at once (its imports and their styles). */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const c = manifest[key]
  if (!c || into.has(c.file)) return into
  into.add(c.file)
  for (const css of c.css ?? []) into.add(css)
  for (const i of c.imports ?? []) closure(manifest, i, into)
  return into
}

function featureKey(manifest: Manifest, feature: string): string | undefined {
  const dynamic = new Set<string>()
  for (const c of Object.values(manifest)) for (const d of c.dynamicImports ?? []) dynamic.add(d)
  return (
    [...dynamic].find((k) => k.includes(`features/${feature}/`)) ?? [...dynamic].find((k) => k.startsWith(`_${feature}-`))
  )
}

/** Files only the later screens need: what the first view of "/" must not be charged for. */
function laterOnlyFiles(manifest: Manifest): Set<string> {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const first = entryKey ? closure(manifest, entryKey) : new Set<string>()
  const home = featureKey(manifest, 'home')
  if (home) closure(manifest, home, first)
  const later = new Set<string>()
  for (const { feature } of LATER_ROUTES) {
    const key = featureKey(manifest, feature)
    if (key) for (const f of closure(manifest, key)) if (!first.has(f)) later.add(f)
  }
  return later
}

/** The screens opened after the first view, by the feature folder their code lives in. */
export const LATER_ROUTES: { route: string; feature: string }[] = [
  { route: '/categories', feature: 'catalog' },
  { route: '/c/…', feature: 'catalog' },
  { route: '/p/…', feature: 'product' },
  { route: '/discover', feature: 'search' },
  { route: '/bag', feature: 'cart' },
  { route: '/checkout', feature: 'checkout' },
  { route: '/login, /account', feature: 'account' },
  { route: '/pages/…', feature: 'page' },
]

/** The script a later screen adds: its chunk and every chunk it needs that the first view lacks. */
export async function laterRoutes(
  dist: string,
  base: string,
  firstViewScripts: string[],
): Promise<{ route: string; feature: string; sized: Sized; files: number }[]> {
  const manifest = readManifest(dist)
  const loaded = new Set(firstViewScripts.map((p) => p.replace(/^\//, '')))
  const out = []
  for (const { route, feature } of LATER_ROUTES) {
    const key = featureKey(manifest, feature)
    if (!key) {
      out.push({ route, feature, sized: { gzip: Number.NaN, br: Number.NaN }, files: 0 })
      continue
    }
    const files = [...closure(manifest, key)].filter((f) => /\.m?js$/.test(f))
    const extra = files.filter((f) => !loaded.has(f))
    const total = { gzip: 0, br: 0 }
    for (const f of extra) {
      const s = await sized(`${base}/${f}`)
      total.gzip += s.gzip
      total.br += s.br
    }
    out.push({ route, feature, sized: total, files: extra.length })
  }
  return out
}
