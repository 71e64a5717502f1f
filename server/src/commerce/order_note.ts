import { Failure } from '../http'
import { badCharacters, INVALID, typedText } from './typed_text'
import { fa, isText } from './util'

const NOTE_MAX = 500

export const NOTE_MESSAGES = {
  tooLong: `یادداشت حداکثر ${fa(NOTE_MAX)} نویسه باشد.`,
  characters: badCharacters('یادداشت'),
} as const

/** The order note as kept (bag and placement alike): trimmed, null when blank; refused with 400 when too long or holding a banned character. */
export function noteOf(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const t = isText(value) ? typedText(value, true) : INVALID
  const message = t === INVALID ? (isText(value) ? NOTE_MESSAGES.characters : NOTE_MESSAGES.tooLong) : t !== null && t.length > NOTE_MAX ? NOTE_MESSAGES.tooLong : null
  if (message) throw new Failure(400, 'invalid_note', message, { note: message })
  return t as string | null
}
