// The pure rules of signing in: mobile numbers, the code inside an SMS, and where to go afterwards.

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits become Latin ones; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0)
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660)
  })
}

/** An Iranian mobile number in national form ("09" and nine digits), or undefined. */
export function normalizeMobile(text: string): string | undefined {
  let s = latinDigits(text).replace(/[\s\-()]/g, '')
  if (s.startsWith('+98')) s = `0${s.slice(3)}`
  if (s.startsWith('0098')) s = `0${s.slice(4)}`
  if (s.startsWith('9') && s.length === 10) s = `0${s}`
  return /^09\d{9}$/.test(s) ? s : undefined
}

/** The one-time code in a message: the first run of five or six digits, any digit script. */
export function smsCode(message: string): string | undefined {
  return /\d{5,6}/.exec(latinDigits(message))?.[0]
}

const PROBE = 'https://lunori.invalid'

/**
 * Whether `next` names a page of this app: a path that begins with "/" and not "//". Browsers
 * also read "/\host" and paths with tabs or line breaks as another site, so the path must keep
 * the app's own origin when resolved.
 */
export function isAppPath(next: string | undefined): next is string {
  if (next === undefined || !next.startsWith('/') || next.startsWith('//')) return false
  for (const ch of next) {
    const c = ch.charCodeAt(0)
    if (ch === '\\' || c < 0x20 || c === 0x7f) return false
  }
  try {
    return new URL(next, PROBE).origin === PROBE
  } catch {
    return false
  }
}

export type Leave = { kind: 'replace'; path: string } | { kind: 'go'; path: string } | { kind: 'back'; fallback: string }

/** Where the sign-in page goes after a successful verify. */
export function leaveAfterSignIn(isNew: boolean, next: string | undefined): Leave {
  // an empty `next` (a bare "?next=") asks for nothing
  if (isNew && (next === undefined || next === '')) return { kind: 'replace', path: '/account/profile' }
  if (isAppPath(next)) return { kind: 'go', path: next }
  return { kind: 'back', fallback: '/account' }
}
