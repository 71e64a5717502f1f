import { storeBaseUrl } from './transport'

/**
 * Media addresses as the device can load them: relative ones go to the service's origin, and
 * addresses the service built for its own loopback host are moved to the service's real origin.
 */
export function mediaUrl(url: string, baseUrl: string = storeBaseUrl()): string {
  const base = parsedBase(baseUrl)
  // a catalogue answer holds thousands of these: most are paths, which need no parser (nor its throw)
  if (!ABSOLUTE.test(url)) return base.origin + url
  let parsed: URL | null = null
  try {
    parsed = new URL(url)
  } catch {
    parsed = null
  }
  if (parsed) {
    const host = parsed.hostname
    if (host !== '127.0.0.1' && host !== 'localhost') return url
    if (host === base.hostname) return url
    return `${base.origin}${parsed.pathname}${parsed.search}${parsed.hash}`
  }
  return base.origin + url
}

/** A scheme, as an absolute address starts; anything else cannot parse without a base. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i

let lastBase: { url: string; origin: string; hostname: string } | undefined

function parsedBase(baseUrl: string): { origin: string; hostname: string } {
  if (lastBase?.url !== baseUrl) {
    const u = new URL(baseUrl)
    lastBase = { url: baseUrl, origin: u.origin, hostname: u.hostname }
  }
  return lastBase
}
