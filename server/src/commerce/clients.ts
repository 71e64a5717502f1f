import { Failure } from '../http'

/** What the app calls itself ("client") and the systems it runs on ("platform"); the shop stores them. */
const KNOWN = {
  client: new Set(['app']),
  platform: new Set(['android', 'ios', 'web']),
} as const

export const CLIENT_MESSAGES = {
  client: 'نوع برنامه نامعتبر است.',
  platform: 'سکوی برنامه نامعتبر است.',
} as const

/** The body's client or platform: null when absent or empty, refused with 400 when it is not a known one. */
export function knownName(body: Record<string, unknown>, key: 'client' | 'platform'): string | null {
  const v = body[key]
  if (v === undefined || v === null || v === '') return null
  if (typeof v === 'string' && KNOWN[key].has(v)) return v
  throw new Failure(400, `invalid_${key}`, CLIENT_MESSAGES[key], { [key]: CLIENT_MESSAGES[key] })
}
