import { createHash, randomBytes } from 'node:crypto'

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹'

/** Latin digits to Persian ones; everything else unchanged. */
export function fa(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)])
}

/** A whole amount with Persian digits and the Persian thousands separator. */
export function faNumber(n: number): string {
  return fa(Math.round(n).toLocaleString('en-US').replaceAll(',', '٬'))
}

export function toman(n: number): string {
  return `${faNumber(n)} تومان`
}

/** Persian and Arabic-Indic digits to Latin ones; the customer may type either. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(
    /[\u0660-\u0669]/g,
    (d) => String(d.charCodeAt(0) - 0x0660),
  )
}

export function iso(ms: number): string {
  return new Date(ms).toISOString()
}

export function isoOrNull(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : iso(ms)
}

/** An unguessable opaque token (256 bits). */
export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`
}

/** Tokens are kept only as their digest, so a copy of the database opens no session. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** The Iranian mobile number in national form, as the app sends it. */
export const MOBILE = /^09\d{9}$/

export function isText(value: unknown): value is string {
  return typeof value === 'string'
}

/** An optional text input: absent and null give null; blank gives null; other types give undefined (refused). */
export function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  return t === '' ? null : t
}

export function parseJson<T>(text: string | null): T | null {
  if (text === null) return null
  return JSON.parse(text) as T
}
