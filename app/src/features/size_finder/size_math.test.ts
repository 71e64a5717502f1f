import { describe, expect, test } from 'vitest'
import { braSize, braSizeProblem, finderOutcome, measurementOf, outcomeKey, sizeFieldText, sizeText } from './size_math'

describe('braSize and braSizeProblem', () => {
  // [underbust, bust, size text or undefined, problem or undefined]
  test.each<[number, number, string | undefined, string | undefined]>([
    [58, 68, '60AA', undefined], // 11.6 rounds to 12; both ends of the band range are accepted
    [72.5, 86, '75A', undefined], // 14.5 rounds up; d 13.5 gives index 1
    [75, 85, '75AA', undefined], // difference exactly 10
    [75, 87, '75A', undefined], // difference exactly 12
    [75, 90, '75B', undefined],
    [75, 91.9, '75C', undefined], // d 16.9: (16.9 − 10) ÷ 2 = 3.45, index 3
    [75, 92, '75C', undefined],
    [75.1, 87.1, '75A', undefined], // 12 as typed, though 87.1 − 75.1 is 11.99… in binary
    [80, 107.9, '80H', undefined],
    [132, 146, '130B', undefined], // the top end is accepted; d 14 gives index 2
    [57.9, 70, undefined, 'band'],
    [132.1, 150, undefined, 'band'],
    [Number.NaN, 90, undefined, 'band'],
    [Number.POSITIVE_INFINITY, 90, undefined, 'band'],
    [80, 80, undefined, 'order'],
    [90, 80, undefined, 'order'],
    [80, Number.NaN, undefined, 'order'],
    [80, Number.POSITIVE_INFINITY, undefined, 'order'],
    [80, 89.9, undefined, 'close'],
    [80, 108, undefined, 'far'], // d 28 gives index 9
    [57, 57, undefined, 'band'], // band is tested before order
  ])('u %s, b %s → %s / %s', (u, b, size, problem) => {
    const got = braSize(u, b)
    expect(got && sizeText(got)).toBe(size)
    expect(braSizeProblem(u, b)).toBe(problem)
  })

  test('every difference from 10 to 28 in steps of 0.1 has exactly one of a size or a problem, cups in order', () => {
    const seen: string[] = []
    for (let tenth = 80; tenth <= 300; tenth++) {
      const b = 70 + tenth / 10
      const size = braSize(70, b)
      const problem = braSizeProblem(70, b)
      expect(size === undefined).toBe(problem !== undefined)
      if (size && seen[seen.length - 1] !== size.cup) seen.push(size.cup)
    }
    expect(seen).toEqual(['AA', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'])
  })
})

describe('measurementOf', () => {
  test.each<[string, number]>([
    ['75', 75],
    ['۷۵', 75],
    ['۷۵.۵', 75.5],
    ['7۵.5', 75.5],
    [' 75 cm', 75],
    ['.5', 0.5],
    ['75.', 75],
    ['۷۵٫۵', 755], // the Persian decimal separator is dropped, not read as a point
    ['٧٥', Number.NaN], // other digit forms are dropped
    ['', Number.NaN],
    ['.', Number.NaN],
    ['7.5.5', Number.NaN],
    ['abc', Number.NaN],
  ])('%j → %s', (text, value) => {
    expect(measurementOf(text)).toBe(value)
  })
})

describe('the fields', () => {
  test.each<[string, string]>([
    ['12345678', '۱۲۳۴۵'],
    ['abc', ''],
    ['7a5', '۷۵'],
    ['۷۵.۵', '۷۵.۵'],
    ['75٫5', '۷۵۵'],
    ['1.2.3.4.5.6', '۱.۲.۳'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(sizeFieldText(typed)).toBe(shown)
  })

  test.each<[string, string, string]>([
    ['', '', '-'],
    ['۷۵', '', '-'],
    ['۷۵', '۹۰', '75B'],
    ['۷۵٫۵', '۹۰', 'band'],
    ['۸۰', '۸۵', 'close'],
    ['۹۰', '۸۰', 'order'],
    ['۸۰', '۱۰۸', 'far'],
  ])('fields %j and %j show %s', (u, b, key) => {
    expect(outcomeKey(finderOutcome(u, b))).toBe(key)
  })
})
