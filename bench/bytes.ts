// Bytes on the wire: what the first view of "/" fetches, by kind, as the service serves it
// (gzip and brotli), and the code each later screen adds when it is first opened.
import { readFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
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
 * and the hero clip are counted as they are sent.
 */
export async function firstView(browser: Browser, base: string): Promise<FirstView> {
  const { context, page } = await phone(browser)
  const seen = new Map<string, string>()
  let lastActivity = Date.now()
  page.on('request', (req) => {
    lastActivity = Date.now()
    const url = new URL(req.url())
    if (url.origin !== base || url.pathname.startsWith('/v1/')) return
    if (!seen.has(url.href)) seen.set(url.href, req.resourceType())
  })
  page.on('requestfinished', () => {
    lastActivity = Date.now()
  })
  try {
    await page.goto(`${base}/`)
    await waitForCoverGone(page)
    while (Date.now() - lastActivity < 500) await page.waitForTimeout(100)
    const cutAt = await page.evaluate(() => performance.now())
    const byKind: FirstView['byKind'] = { js: EMPTY(), css: EMPTY(), font: EMPTY(), image: EMPTY(), html: EMPTY(), other: EMPTY() }
    const scripts: string[] = []
    for (const [href, type] of seen) {
      const path = new URL(href).pathname
      const kind = kindOf(type, path)
      if (kind === 'js') scripts.push(path)
      const s = await sized(href)
      const k = byKind[kind]
      k.gzip += s.gzip
      k.br += s.br
      k.files += 1
    }
    return { byKind, scripts, cutAt }
  } finally {
    await context.close()
  }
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
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest
  const loaded = new Set(firstViewScripts.map((p) => p.replace(/^\//, '')))
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const dynamic = new Set<string>()
  for (const c of Object.values(manifest)) for (const d of c.dynamicImports ?? []) dynamic.add(d)
  const keyOf = (feature: string) =>
    [...dynamic].find((k) => k.includes(`features/${feature}/`)) ?? [...dynamic].find((k) => k.startsWith(`_${feature}-`))
  const out = []
  for (const { route, feature } of LATER_ROUTES) {
    const key = keyOf(feature)
    if (!key || !entry) {
      out.push({ route, feature, sized: { gzip: Number.NaN, br: Number.NaN }, files: 0 })
      continue
    }
    const files = new Set<string>()
    const walk = (k: string) => {
      const c = manifest[k]
      if (!c || files.has(c.file)) return
      files.add(c.file)
      for (const i of c.imports ?? []) walk(i)
    }
    walk(key)
    const extra = [...files].filter((f) => !loaded.has(f))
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
