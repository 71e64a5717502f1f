/**
 * Numbers and prices as the customer reads them: Persian digits, the Arabic thousands separator,
 * whole toman (dates are in dates.ts). Fixed rules, no locale library, so every device shows the
 * same text whatever its language.
 */

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹'
const SEPARATOR = '٬'

/** The value's text with each ASCII digit replaced by its Persian digit. */
export function faDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48])
}

/** Rounded to a whole number (halves away from zero), grouped by thousands, Persian digits. */
export function faNumber(n: number): string {
  if (!Number.isFinite(n)) return faDigits(n)
  const whole = Math.round(Math.abs(n))
  const digits = BigInt(whole).toString()
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += SEPARATOR
    out += digits[i]
  }
  // A value that rounds to zero is shown without a sign.
  return (n < 0 && whole !== 0 ? '-' : '') + faDigits(out)
}

export function toman(n: number): string {
  return `${faNumber(n)} تومان`
}

/** A neutral grey for colour texts that are not hexadecimal. */
const NEUTRAL = 'rgba(158, 158, 158, 1)'

/**
 * A colour text from the service as a CSS colour: "#" optional, six digits opaque, eight digits
 * alpha first. Anything that is not hexadecimal gives a neutral grey, so a tile still draws.
 */
export function swatchColor(text: string): string {
  const given = text.replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(given)) return NEUTRAL
  const digits = `FF${given}`
  const n = BigInt(`0x${digits}`)
  const byte = (shift: bigint) => Number((n >> shift) & 0xffn)
  const a = byte(24n) / 255
  return `rgba(${byte(16n)}, ${byte(8n)}, ${byte(0n)}, ${Number(a.toFixed(4))})`
}
