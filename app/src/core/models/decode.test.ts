import { describe, expect, test } from 'vitest'
import {
  bool,
  DecodeError,
  date,
  dateOpt,
  int,
  intOpt,
  list,
  object,
  objectOpt,
  parseIsoDate,
  type Rule,
  reader,
  text,
  textOpt,
  texts,
  truncOpt,
} from './decode'

const FAIL = Symbol('fails')

describe('decoding rules', () => {
  const item = (json: unknown, at: string) => reader(json, at)('n', int)
  const cases: [string, Rule<unknown>, unknown, unknown][] = [
    ['text keeps a string', text, 'سلام', 'سلام'],
    ['text keeps the empty string', text, '', ''],
    ['text refuses absent', text, undefined, FAIL],
    ['text refuses null', text, null, FAIL],
    ['text refuses a number', text, 5, FAIL],
    ['text? gives none for null', textOpt, null, undefined],
    ['text? gives none for absent', textOpt, undefined, undefined],
    ['text? refuses a boolean', textOpt, true, FAIL],
    ['int rounds 2.5 up to 3', int, 2.5, 3],
    ['int rounds 2.4 down to 2', int, 2.4, 2],
    ['int rounds -2.5 away from zero', int, -2.5, -3],
    ['int rounds -2.4 towards zero', int, -2.4, -2],
    ['int gives 0 for null', int, null, 0],
    ['int gives 0 for absent', int, undefined, 0],
    ['int refuses a numeric string', int, '25000', FAIL],
    ['int? gives none for null', intOpt, null, undefined],
    ['int? rounds', intOpt, 9.5, 10],
    ['int? refuses a boolean', intOpt, false, FAIL],
    ['a count cuts 2.9 to 2', truncOpt, 2.9, 2],
    ['a count cuts -0.5 to 0', truncOpt, -0.5, 0],
    ['a count is none when absent', truncOpt, undefined, undefined],
    ['a count refuses a string', truncOpt, '2', FAIL],
    ['bool=true defaults to true', bool(true), undefined, true],
    ['bool=false defaults to false on null', bool(false), null, false],
    ['bool keeps false over a true default', bool(true), false, false],
    ['bool refuses 1', bool(false), 1, FAIL],
    ['object keeps the object', object, { a: 1 }, { a: 1 }],
    ['object refuses null', object, null, FAIL],
    ['object refuses an array', object, [], FAIL],
    ['object? gives none for absent', objectOpt, undefined, undefined],
    ['object? refuses a string', objectOpt, 'x', FAIL],
    ['list decodes each element in order', list(item), [{ n: 1 }, { n: 2.5 }], [1, 3]],
    ['list is empty for null', list(item), null, []],
    ['list refuses an object', list(item), { n: 1 }, FAIL],
    ['list refuses a non-object element', list(item), [{ n: 1 }, 2], FAIL],
    ['list fails when an element fails', list(item), [{ n: 'x' }], FAIL],
    ['texts keeps strings in order', texts, ['b', 'a'], ['b', 'a']],
    ['texts is empty for absent', texts, undefined, []],
    ['texts refuses a number inside', texts, ['a', 1], FAIL],
    ['date? is none for an unparseable text', dateOpt, 'دیروز', undefined],
    ['date? refuses a number', dateOpt, 1710936000000, FAIL],
    ['date refuses absent', date, undefined, FAIL],
    ['date refuses an unparseable text', date, 'not a date', FAIL],
  ]
  test.each(cases)('%s', (_name, rule, input, expected) => {
    if (expected === FAIL) expect(() => rule(input, 'doc.key')).toThrow(DecodeError)
    else expect(rule(input, 'doc.key')).toEqual(expected)
  })

  test('a failure names where in the document it happened', () => {
    const r = reader({ lines: [{ n: 1 }, { n: 'two' }] }, 'Quote')
    expect(() => r('lines', list(item))).toThrow('Quote.lines[1].n: expected a number, got a string')
  })

  test('a reader refuses anything but an object', () => {
    for (const bad of [null, undefined, 'x', 3, []]) expect(() => reader(bad, 'Doc')).toThrow(DecodeError)
  })

  test('an absent optional sub-object reads as empty, a required one fails', () => {
    const r = reader({ shipping: null }, 'Doc')
    expect(r.in('shipping')('options', list(item))).toEqual([])
    expect(r.in('returns')('summary', textOpt)).toBeUndefined()
    expect(() => r.in('timeline', true)).toThrow(DecodeError)
    expect(() => reader({ shipping: 'post' }, 'Doc').in('shipping')).toThrow(DecodeError)
  })

  test('checked keys must have their type when present and are otherwise ignored', () => {
    expect(() => reader({}, 'Doc').check({ slug: textOpt })).not.toThrow()
    expect(() => reader({ slug: 'x' }, 'Doc').check({ slug: textOpt })).not.toThrow()
    expect(() => reader({ slug: 4 }, 'Doc').check({ slug: textOpt })).toThrow(DecodeError)
  })
})

describe('ISO 8601 dates', () => {
  test.each([
    ['2024-03-20T12:00:00Z', Date.UTC(2024, 2, 20, 12)],
    ['2024-03-20T12:00:00.250Z', Date.UTC(2024, 2, 20, 12, 0, 0, 250)],
    ['2024-03-20T12:00:00.123456z', Date.UTC(2024, 2, 20, 12, 0, 0, 123)],
    ['2024-03-20T15:30:00+03:30', Date.UTC(2024, 2, 20, 12)],
    ['2024-03-20T07:00:00-0500', Date.UTC(2024, 2, 20, 12)],
    ['2024-03-20 12:00Z', Date.UTC(2024, 2, 20, 12)],
    ['20240320T120000Z', Date.UTC(2024, 2, 20, 12)],
    ['2024-02-29T00:00:00+00:00', Date.UTC(2024, 1, 29)],
  ])('%s is an absolute instant', (s, ms) => {
    expect(parseIsoDate(s)?.getTime()).toBe(ms)
  })

  test('without an offset the time is read on the device clock', () => {
    expect(parseIsoDate('2024-03-20T12:34:56')?.getTime()).toBe(new Date(2024, 2, 20, 12, 34, 56).getTime())
    expect(parseIsoDate('2024-03-20')?.getTime()).toBe(new Date(2024, 2, 20).getTime())
  })

  test.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2023-02-29', '2024-03-20T24:00:00Z', '2024-03-20T12:00:00+25:00', 'March 20, 2024'])(
    '%j is not a date',
    (s) => {
      expect(parseIsoDate(s)).toBeUndefined()
    },
  )
})
