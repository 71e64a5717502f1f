// How the answer to a token renewal is read. Only the service saying that the refresh token is no
// good ends the session; a busy or broken service, a proxy's page or a lost connection say nothing
// about the token, so the pair is kept and the next call tries again.

export const TIMEOUT_TEXT = 'پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'
export const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'
export const GENERIC_TEXT = 'خطایی رخ داد. دوباره تلاش کنید.'

/** What a renewal came to; `failed` carries the text the waiting call fails with. */
export type Renewal =
  | { kind: 'ok'; accessToken: string; refreshToken: string }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string }

// the answers by which a service turns a credential away: malformed, unknown or spent, forbidden
const REFUSALS = new Set([400, 401, 403])

/** True when a renewal answered with `status` means the session is over. */
export function refusesToken(status: number): boolean {
  return REFUSALS.has(status)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The renewal's answer, from its status and whole body. */
export function readRenewal(status: number, body: string): Renewal {
  const json = parsed(body)
  if (status === 200) {
    if (isRecord(json) && typeof json.accessToken === 'string' && typeof json.refreshToken === 'string') {
      return { kind: 'ok', accessToken: json.accessToken, refreshToken: json.refreshToken }
    }
    return { kind: 'failed', message: GENERIC_TEXT }
  }
  if (refusesToken(status)) return { kind: 'refused' }
  const error = isRecord(json) && isRecord(json.error) ? json.error : undefined
  const message = error && typeof error.message === 'string' && error.message.trim() ? error.message : GENERIC_TEXT
  return { kind: 'failed', message }
}
