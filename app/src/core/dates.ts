import { faDigits } from './format'

/**
 * Dates as the customer reads them: the Jalali calendar on Tehran time, Persian digits. Fixed
 * rules, no locale library, so every device shows the same text whatever its calendar or time
 * zone. Only the account pages show dates, so this comes with their code, not the start's.
 */

const TEHRAN_OFFSET_MS = 12_600_000 // +3:30 all year; Iran has kept no daylight saving since 2022

/**
 * The same instant as Tehran's wall clock: read the result's UTC fields (getUTCHours and so
 * on) to get Tehran's date and time.
 */
export function tehranTime(instant: Date): Date {
  return new Date(instant.getTime() + TEHRAN_OFFSET_MS)
}

export interface JalaliDate {
  readonly year: number
  readonly month: number
  readonly day: number
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]

/**
 * The Jalali date of the calendar date the instant carries in its UTC fields, with no time
 * zone change (pass `tehranTime(instant)` for Tehran's date).
 */
export function toJalali(instant: Date): JalaliDate {
  const gy = instant.getUTCFullYear()
  const gm = instant.getUTCMonth() + 1
  const gd = instant.getUTCDate()
  const div = Math.floor
  const gy2 = gm >= 3 ? gy + 1 : gy
  let days =
    355666 + 365 * gy + div((gy2 + 3) / 4) - div((gy2 + 99) / 100) + div((gy2 + 399) / 400) + gd + DAYS_BEFORE_MONTH[gm - 1]
  let jy = -1595 + 33 * div(days / 12053)
  days %= 12053
  jy += 4 * div(days / 1461)
  days %= 1461
  if (days > 365) {
    jy += div((days - 1) / 365)
    days = (days - 1) % 365
  }
  const month = days < 186 ? 1 + div(days / 31) : 7 + div((days - 186) / 30)
  const day = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30)
  return { year: jy, month, day }
}

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند']

/** Tehran's calendar date: day, month name, year. */
export function faDate(instant: Date): string {
  const j = toJalali(tehranTime(instant))
  return `${faDigits(j.day)} ${MONTHS[j.month - 1]} ${faDigits(j.year)}`
}

const two = (n: number) => faDigits(String(n).padStart(2, '0'))

/** `faDate`, then Tehran's clock time as hh:mm. */
export function faDateTime(instant: Date): string {
  const t = tehranTime(instant)
  return `${faDate(instant)}، ساعت ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
}

/** How long ago, in words; a week or older as the date. `now` is the reading's clock. */
export function faRelative(instant: Date, now: Date = new Date()): string {
  const s = Math.trunc((now.getTime() - instant.getTime()) / 1000)
  if (s < 60) return 'همین حالا'
  if (s < 3600) return `${faDigits(Math.floor(s / 60))} دقیقه پیش`
  if (s < 86400) return `${faDigits(Math.floor(s / 3600))} ساعت پیش`
  if (s >= 604800) return faDate(instant)
  return `${faDigits(Math.floor(s / 86400))} روز پیش`
}
