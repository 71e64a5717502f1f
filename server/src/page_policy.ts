import type { MiddlewareHandler } from 'hono'

/**
 * The app's Content Security Policy as a header. The build writes the policy into the page as a
 * meta element (the native shells load the page from their own files), but a browser ignores
 * frame-ancestors there: only a header keeps the shop's pages out of another site's frame.
 */

/** What the build writes when no origin is configured; used when the page carries no policy. */
export const DEFAULT_PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; media-src 'self'; " +
  "font-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; frame-src 'none'; " +
  "object-src 'none'; base-uri 'none'; form-action 'self'"

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/** The policy of the built page's meta element, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const m = META.exec(html)
  return m ? m[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&').trim() : null
}

type Directives = Map<string, string[]>

function parse(policy: string): Directives {
  const out: Directives = new Map()
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) out.set(name.toLowerCase(), sources)
  }
  return out
}

function print(d: Directives): string {
  return [...d].map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
}

/** The page's policy for an answer of the app: the same rules, and no framing by anyone. */
export function framedByNone(policy: string): string {
  const d = parse(policy)
  d.set('frame-ancestors', ["'none'"])
  return print(d)
}

/**
 * The policy for the service worker's own script, which governs what the worker fetches: the
 * app's files, its pictures and videos (from wherever the page may show them) and the store.
 */
export function workerPolicy(policy: string): string {
  const d = parse(framedByNone(policy))
  const sources = new Set(["'self'"])
  for (const name of ['connect-src', 'img-src', 'media-src']) for (const s of d.get(name) ?? []) sources.add(s)
  sources.delete("'none'")
  d.set('connect-src', [...sources])
  return print(d)
}

/** What the app uses of the browser's powerful features is the clipboard, the SMS code and autoplay; the rest is off. */
const PERMISSIONS = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
  'browsing-topics',
]
  .map((f) => `${f}=()`)
  .join(', ')

/**
 * Headers on every answer: no type sniffing, no framing, referrers cut to the origin across sites,
 * unused browser features off, and over https a year of https only. An answer that sets its own
 * framing or referrer rule (the bank page) keeps it.
 */
export function securityHeaders(publicOrigin: string): MiddlewareHandler {
  const httpsAlways = publicOrigin.startsWith('https://')
  return async (c, next) => {
    await next()
    const h = c.res.headers
    h.set('x-content-type-options', 'nosniff')
    if (!h.has('x-frame-options')) h.set('x-frame-options', 'DENY')
    if (!h.has('referrer-policy')) h.set('referrer-policy', 'strict-origin-when-cross-origin')
    h.set('permissions-policy', PERMISSIONS)
    if (httpsAlways || c.req.url.startsWith('https:')) h.set('strict-transport-security', 'max-age=31536000')
  }
}
