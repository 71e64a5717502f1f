import { describe, expect, test } from 'vitest'
import { faDate, faDateTime, faRelative, tehranTime, toJalali } from './dates'
import { faDigits, faNumber, swatchColor, toman } from './format'

const utc = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(Date.UTC(y, m - 1, d, h, min, s))

describe('numbers', () => {
  test.each([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-1500, '-۱٬۵۰۰'],
    [999, '۹۹۹'],
    [0, '۰'],
    [1000, '۱٬۰۰۰'],
    [100000, '۱۰۰٬۰۰۰'],
    [1234.5, '۱٬۲۳۵'],
    [1234.4, '۱٬۲۳۴'],
    [-2.5, '-۳'],
    [-0.4, '۰'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  ])('faNumber(%d) is %s', (n, text) => {
    expect(faNumber(n)).toBe(text)
  })

  test.each([
    [25000, '۲۵٬۰۰۰ تومان'],
    [0, '۰ تومان'],
  ])('toman(%d) is %s', (n, text) => {
    expect(toman(n)).toBe(text)
  })

  test.each([
    [1403, '۱۴۰۳'],
    [-12, '-۱۲'],
    ['75B', '۷۵B'],
    ['+98 912/3', '+۹۸ ۹۱۲/۳'],
    ['۱۲ and 34', '۱۲ and ۳۴'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
  ])('faDigits(%j) is %s', (value, text) => {
    expect(faDigits(value)).toBe(text)
  })
})

describe('Jalali calendar', () => {
  test.each([
    ['20 March 2024 (new year 1403)', utc(2024, 3, 20), [1403, 1, 1]],
    ['1 January 2000', utc(2000, 1, 1), [1378, 10, 11]],
    ['20 March 2025 (last day of leap year 1403)', utc(2025, 3, 20), [1403, 12, 30]],
    ['21 March 2025', utc(2025, 3, 21), [1404, 1, 1]],
    ['20 March 2023 (last day of a common year)', utc(2023, 3, 20), [1401, 12, 29]],
    ['21 April 2024 (31 Farvardin)', utc(2024, 4, 19), [1403, 1, 31]],
    ['21 September 2024 (31 Shahrivar)', utc(2024, 9, 21), [1403, 6, 31]],
    ['22 September 2024 (1 Mehr)', utc(2024, 9, 22), [1403, 7, 1]],
    ['29 February 2024', utc(2024, 2, 29), [1402, 12, 10]],
  ])('%s', (_name, date, [year, month, day]) => {
    expect(toJalali(date)).toEqual({ year, month, day })
  })

  test('agrees with the platform Persian calendar on every day from 1990 to 2060', () => {
    const icu = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' })
    const mismatches: string[] = []
    for (let t = Date.UTC(1990, 0, 1); t < Date.UTC(2060, 0, 1); t += 86_400_000) {
      const d = new Date(t)
      const p = Object.fromEntries(icu.formatToParts(d).map((x) => [x.type, x.value]))
      const j = toJalali(d)
      if (`${j.year}/${j.month}/${j.day}` !== `${Number(p.year)}/${Number(p.month)}/${Number(p.day)}`) mismatches.push(d.toISOString())
    }
    expect(mismatches).toEqual([])
  })
})

describe('Tehran dates', () => {
  test('Tehran is 3:30 ahead of universal time all year', () => {
    for (const d of [utc(2024, 1, 15, 12), utc(2024, 7, 15, 12)]) {
      const t = tehranTime(d)
      expect([t.getUTCHours(), t.getUTCMinutes()]).toEqual([15, 30])
    }
  })

  test.each([
    ['noon universal time', utc(2024, 3, 20, 12), '۱ فروردین ۱۴۰۳'],
    ['20:29 universal time, still the same day in Tehran', utc(2024, 3, 20, 20, 29), '۱ فروردین ۱۴۰۳'],
    ['21:00 universal time, already the next day in Tehran', utc(2024, 3, 20, 21), '۲ فروردین ۱۴۰۳'],
    ['the last day of leap year 1403', utc(2025, 3, 20, 8), '۳۰ اسفند ۱۴۰۳'],
    ['day 31 of Shahrivar', utc(2024, 9, 21, 8), '۳۱ شهریور ۱۴۰۳'],
    ['a day of Dey with no leading zeros', utc(2000, 1, 1, 8), '۱۱ دی ۱۳۷۸'],
  ])('faDate at %s', (_name, instant, text) => {
    expect(faDate(instant)).toBe(text)
  })

  test.each([
    [utc(2024, 3, 20, 20, 45), '۲ فروردین ۱۴۰۳، ساعت ۰۰:۱۵'],
    [utc(2024, 3, 20, 5, 35), '۱ فروردین ۱۴۰۳، ساعت ۰۹:۰۵'],
    [utc(2024, 3, 20, 20, 29, 59), '۱ فروردین ۱۴۰۳، ساعت ۲۳:۵۹'],
  ])('faDateTime(%o) is %s', (instant, text) => {
    expect(faDateTime(instant)).toBe(text)
  })

  test('a time written with another offset is the same instant and the same text', () => {
    expect(faDateTime(new Date('2024-03-21T00:15:00+03:30'))).toBe(faDateTime(utc(2024, 3, 20, 20, 45)))
    expect(faDateTime(new Date('2024-03-20T16:45:00-04:00'))).toBe('۲ فروردین ۱۴۰۳، ساعت ۰۰:۱۵')
  })
})

describe('faRelative', () => {
  const now = utc(2024, 6, 15, 12)
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000)

  test.each([
    ['an instant in the future', -3600, 'همین حالا'],
    ['0 seconds ago', 0, 'همین حالا'],
    ['59.9 seconds ago', 59.9, 'همین حالا'],
    ['60 seconds ago', 60, '۱ دقیقه پیش'],
    ['90 seconds ago', 90, '۱ دقیقه پیش'],
    ['59 minutes 59 seconds ago', 3599, '۵۹ دقیقه پیش'],
    ['an hour ago', 3600, '۱ ساعت پیش'],
    ['23 hours 59 minutes ago', 86399, '۲۳ ساعت پیش'],
    ['a day ago', 86400, '۱ روز پیش'],
    ['47 hours ago', 47 * 3600, '۱ روز پیش'],
    ['6 days 23 hours ago', 6 * 86400 + 23 * 3600, '۶ روز پیش'],
    ['a second short of a week ago', 604799, '۶ روز پیش'],
    ['exactly 7 days ago, as the Tehran date', 604800, '۱۹ خرداد ۱۴۰۳'],
    ['a year ago', 366 * 86400, '۲۵ خرداد ۱۴۰۲'],
  ])('%s', (_name, seconds, text) => {
    expect(faRelative(ago(seconds), now)).toBe(text)
  })

  test('without a clock given it measures from now', () => {
    expect(faRelative(new Date(Date.now() - 5 * 60_000))).toBe('۵ دقیقه پیش')
  })
})

describe('swatchColor', () => {
  test.each([
    ['#1A2B3C', 'rgba(26, 43, 60, 1)'],
    ['1a2b3c', 'rgba(26, 43, 60, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (text, css) => expect(swatchColor(text)).toBe(css))

  test.each(['red', '', '#', 'zz0000'])('non-hex %j gives a neutral colour instead of failing', (text) => {
    expect(swatchColor(text)).toMatch(/^rgba\(158, 158, 158, 1\)$/)
  })
})
