/**
 * Build step for the installed web app: the Content Security Policy of the page and the service
 * worker with the exact list of files of this build.
 *
 * The policy goes into the page as a meta element, so the same page is protected when the native
 * shells load it from their own files (no server is there to send a header). Scripts come only
 * from the app's own origin (and the page's own few lines, by their hash), pictures from it and
 * the media origin, connections go only to the store service.
 */

import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { pageCartReadScript } from './page_cart_read'

export interface Origins {
  /** The store service's origin; empty when it is the page's own. */
  store: string
  /** Where product pictures and videos come from; empty when it is the store's. */
  media: string
}

/** Reads an origin setting: empty, or an http(s) origin with nothing after it. */
export function originSetting(name: string, value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '')
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} must be an origin such as https://shop.example, not "${text}"`)
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text) {
    throw new Error(`${name} must be an origin such as https://shop.example, not "${text}"`)
  }
  return url.origin
}

/** The policy's source for one inline script, by its exact text. */
export function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body).digest('base64')}'`
}

/** `inline`: the page's own inline scripts, each allowed by its hash and no other. */
export function contentSecurityPolicy({ store, media }: Origins, inline: readonly string[] = []): string {
  const storeSrc = store || "'self'"
  const mediaSrc = media || store
  const withSelf = (...origins: string[]) => ["'self'", ...new Set(origins.filter(Boolean))].join(' ')
  const rules: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...inline.map(scriptHash)].join(' ')],
    // the font faces are inline in the page; React sets style properties, never style attributes
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', withSelf(mediaSrc, store)],
    ['media-src', withSelf(mediaSrc, store)],
    ['font-src', "'self'"],
    ['connect-src', storeSrc],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ]
  return rules.map(([k, v]) => `${k} ${v}`).join('; ')
}

/**
 * Puts the policy right after the charset, before anything it governs, and the page's own inline
 * scripts (`inline`, allowed by the policy) right after it, so they run before anything else.
 */
export function withPolicy(html: string, policy: string, inline: readonly string[] = []): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i
  if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8"> for the policy to follow')
  const scripts = inline.map((body) => `\n    <script>${body}</script>`).join('')
  return html.replace(charset, (m) => `${m}\n    ${meta}${scripts}`)
}

/** Script tags with a body, but for the `allowed` ones: the policy would refuse them. */
export function inlineScripts(html: string, allowed: readonly string[] = []): string[] {
  const found: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (allowed.includes(m[2]) && !/\ssrc=/.test(m[1])) continue
    if (m[2].trim() !== '' || !/\ssrc=/.test(m[1])) found.push(m[0].slice(0, 120))
  }
  return found
}

export interface MediaLimits {
  maxEntries: number
  maxBytes: number
  maxEntryBytes: number
  /** what a picture from another origin without CORS counts as (its size cannot be read) */
  opaqueBytes: number
}

export const mediaLimits: MediaLimits = {
  maxEntries: 240,
  maxBytes: 48 * 1024 * 1024,
  maxEntryBytes: 4 * 1024 * 1024,
  opaqueBytes: 256 * 1024,
}

export interface WorkerConfig {
  version: string
  precache: string[]
  shellSha256: string
  mediaOrigins: string[]
  media: MediaLimits
}

const TEMPLATE = join(import.meta.dirname, 'service_worker.js')
const SLOT = '__LUNORI_SW_CONFIG__'

export function serviceWorkerSource(config: WorkerConfig, template = readFileSync(TEMPLATE, 'utf8')): string {
  if (!template.includes(SLOT)) throw new Error('service worker template lost its configuration slot')
  return template.replace(SLOT, () => JSON.stringify(config))
}

/** Files of the public folder, as site paths. */
function publicFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    let names: string[]
    try {
      names = readdirSync(d)
    } catch {
      return
    }
    for (const name of names) {
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else out.push(`/${relative(dir, full).split(sep).join('/')}`)
    }
  }
  walk(dir)
  return out
}

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex')

export function lunoriPwa(): Plugin {
  let config: ResolvedConfig
  let origins: Origins

  return {
    name: 'lunori-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
      const env = resolved.env as Record<string, string | undefined>
      origins = {
        store: originSetting('VITE_STORE_ORIGIN', env.VITE_STORE_ORIGIN),
        media: originSetting('VITE_MEDIA_ORIGIN', env.VITE_MEDIA_ORIGIN),
      }
      // read by the app, not by the policy: checked here so a mistyped one stops the build
      originSetting('VITE_SHOP_ORIGIN', env.VITE_SHOP_ORIGIN)
    },
    // last, once every other plugin has had its say on the files it lists
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') this.error('index.html is missing from the build')
        const own = [pageCartReadScript(origins.store)]
        const html = withPolicy(String(page.source), contentSecurityPolicy(origins, own), own)
        const inline = inlineScripts(html, own)
        if (inline.length) this.error(`index.html has inline scripts, which the policy refuses: ${inline.join(' | ')}`)
        page.source = html

        // every file of this build, with its bytes, so any change makes a new version
        const files = new Map<string, string>()
        for (const item of Object.values(bundle)) {
          // source maps and the bundler's own manifest are for tools, never for the page
          if (item.fileName.endsWith('.map') || item.fileName.startsWith('.vite/')) continue
          const bytes = item.type === 'chunk' ? item.code : item.source
          files.set(`/${item.fileName}`, sha256(bytes))
        }
        const pub = config.publicDir
        if (pub) for (const path of publicFiles(pub)) files.set(path, sha256(readFileSync(join(pub, path))))
        files.delete('/sw.js')
        const precache = [...files.keys()].sort()
        const version = sha256(precache.map((p) => `${p} ${files.get(p)}`).join('\n')).slice(0, 16)

        const source = serviceWorkerSource({
          version,
          precache,
          shellSha256: sha256(html),
          mediaOrigins: [...new Set([origins.media || origins.store, origins.store])],
          media: mediaLimits,
        })
        this.emitFile({ type: 'asset', fileName: 'sw.js', source })
        config.logger.info(`lunori-pwa: ${precache.length} files in version ${version}`)
      },
    },
  }
}
