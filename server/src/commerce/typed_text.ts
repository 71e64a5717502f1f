// Text that customers type and the shop keeps: names, address lines, notes.
import { fa } from './util'

/** Whitespace and invisible format characters (zero-width spaces, direction marks, a BOM) at either end. */
const EDGES = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu

/**
 * What no typed text holds: control characters, the direction overrides, embeddings and isolates
 * that reorder what others are shown, and half of a surrogate pair without its other half (which
 * the database would keep as a replacement character). A field of several lines may hold line
 * breaks and tabs. The non-joiner inside Persian words is ordinary text.
 */
const BANNED = /[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u
const BANNED_IN_LINES = /(?![\t\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u

/** A text that holds a character no typed text may hold. */
export const INVALID = Symbol('invalid text')

/**
 * A typed text as the shop keeps it: its ends trimmed of whitespace and format characters, null
 * when nothing is left (a name of zero-width spaces is no name), INVALID when it holds a banned
 * character.
 */
export function typedText(value: string, multiline = false): string | null | typeof INVALID {
  if ((multiline ? BANNED_IN_LINES : BANNED).test(value)) return INVALID
  const t = value.replace(EDGES, '')
  return t === '' ? null : t
}

/** The message for a field whose text holds a banned character. */
export function badCharacters(label: string): string {
  return `${label} نویسهٔ نامعتبر دارد.`
}

/** The message for a field over its length. */
export function tooLong(label: string, max: number): string {
  return `${label} حداکثر ${fa(max)} نویسه باشد.`
}
