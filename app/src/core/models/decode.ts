/**
 * The decoding rules every service document follows, written once. A rule takes a JSON value
 * and the path it was found at (for the error message) and gives the decoded value or throws
 * `DecodeError`, which fails the whole document.
 */

/** A JSON object as the service sent it, kept unchanged. */
export type JsonObject = { readonly [key: string]: unknown }

export type Rule<T> = (value: unknown, at: string) => T

/** A service document did not have the shape the app relies on. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError'
  constructor(
    readonly at: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${at}: expected ${expected}, got ${describe(got)}`)
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  return `a ${typeof value}`
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Halves go away from zero: 2.5 gives 3 and -2.5 gives -3. */
export function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n))
  return n < 0 ? -r : r
}

function number(v: unknown, at: string): number {
  if (typeof v !== 'number') throw new DecodeError(at, 'a number', v)
  return v
}

// ----- the rules -----

export const text: Rule<string> = (v, at) => {
  if (typeof v !== 'string') throw new DecodeError(at, 'a text', v)
  return v
}

export const textOpt: Rule<string | undefined> = (v, at) => (absent(v) ? undefined : text(v, at))

export const int: Rule<number> = (v, at) => (absent(v) ? 0 : roundHalfAway(number(v, at)))

export const intOpt: Rule<number | undefined> = (v, at) =>
  absent(v) ? undefined : roundHalfAway(number(v, at))

/** A count: the fraction is cut off towards zero, never rounded up. */
export const truncOpt: Rule<number | undefined> = (v, at) =>
  absent(v) ? undefined : Math.trunc(number(v, at)) || 0

export const bool =
  (fallback: boolean): Rule<boolean> =>
  (v, at) => {
    if (absent(v)) return fallback
    if (typeof v !== 'boolean') throw new DecodeError(at, 'a boolean', v)
    return v
  }

export const object: Rule<JsonObject> = (v, at) => {
  if (!isObject(v)) throw new DecodeError(at, 'an object', v)
  return v
}

export const objectOpt: Rule<JsonObject | undefined> = (v, at) =>
  absent(v) ? undefined : object(v, at)

function array(v: unknown, at: string): readonly unknown[] {
  if (!Array.isArray(v)) throw new DecodeError(at, 'an array', v)
  return v
}

/** A required array of objects, each given to `rule` (raw objects when no rule is given). */
export function arrayOf<R = JsonObject>(rule?: Rule<R>): Rule<readonly R[]> {
  const each = (rule ?? object) as Rule<R>
  return (v, at) =>
    Object.freeze(
      array(v, at).map((e, i) => {
        const path = `${at}[${i}]`
        return each(object(e, path), path)
      }),
    )
}

/** An array of objects, each decoded as a record; empty when null or absent. */
export function list<R>(rule: Rule<R>): Rule<readonly R[]> {
  const required = arrayOf(rule)
  return (v, at) => (absent(v) ? Object.freeze([]) : required(v, at))
}

export const texts: Rule<readonly string[]> = (v, at) =>
  absent(v) ? Object.freeze([]) : Object.freeze(array(v, at).map((e, i) => text(e, `${at}[${i}]`)))

export const dateOpt: Rule<Date | undefined> = (v, at) =>
  absent(v) ? undefined : parseIsoDate(text(v, at))

export const date: Rule<Date> = (v, at) => {
  const d = dateOpt(v, at)
  if (d === undefined) throw new DecodeError(at, 'a date and time', v)
  return d
}

/** An object decoded by `rule`; none when null or absent; a value of another type fails. */
export function recordOpt<R>(rule: Rule<R>): Rule<R | undefined> {
  return (v, at) => (absent(v) ? undefined : rule(object(v, at), at))
}

/** An object whose every value follows `rule`; empty when null or absent. */
export function mapOf<T>(rule: Rule<T>): Rule<Readonly<Record<string, T>>> {
  return (v, at) => {
    const out: Record<string, T> = {}
    if (absent(v)) return Object.freeze(out)
    for (const [k, e] of Object.entries(object(v, at))) out[k] = rule(e, `${at}.${k}`)
    return Object.freeze(out)
  }
}

// ----- reading a document -----

export interface Reader {
  /** The object itself, unchanged. */
  readonly raw: JsonObject
  /** The value under `key`, decoded by `rule`. */
  <T>(key: string, rule: Rule<T>): T
  /**
   * A reader of the object under `key`. When `required` is false an absent or null object reads
   * as an empty one, so every optional key inside it takes its default.
   */
  in(key: string, required?: boolean): Reader
  /** Checks that the keys, when present, have the types the app relies on; nothing is kept. */
  check(rules: Readonly<Record<string, Rule<unknown>>>): void
}

/** Starts reading a JSON object at `at`; anything but an object fails. */
export function reader(json: unknown, at: string): Reader {
  const o = object(json, at)
  const read = <T>(key: string, rule: Rule<T>): T => rule(o[key], `${at}.${key}`)
  return Object.assign(read, {
    raw: o,
    in(key: string, required = false): Reader {
      const path = `${at}.${key}`
      const v = o[key]
      return reader(required ? v : (objectOpt(v, path) ?? {}), path)
    },
    check(rules: Readonly<Record<string, Rule<unknown>>>): void {
      for (const [key, rule] of Object.entries(rules)) read(key, rule)
    },
  })
}

/**
 * Makes an immutable record of class `cls` from its decoded fields. The classes keep their
 * constructors private so that a record only comes out of its decoder.
 */
export function build<T extends object, Derived extends keyof T = never>(
  cls: { prototype: T },
  fields: Omit<Data<T>, Derived>,
): T {
  return Object.freeze(Object.assign(Object.create(cls.prototype) as T, fields))
}

type Data<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K]
}

// ----- ISO 8601 -----

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/

/**
 * An ISO 8601 date and time. A "Z" or a numeric offset makes it an absolute instant; without
 * one it is taken as the device's local time. Anything else, or an impossible date, gives none.
 */
export function parseIsoDate(s: string): Date | undefined {
  const m = ISO.exec(s.trim())
  if (!m) return undefined
  const [, ys, mos, ds, hs, mis, ss, frac, z, sign, ohs, omis] = m
  const year = Number(ys)
  const month = Number(mos)
  const day = Number(ds)
  const hour = Number(hs ?? 0)
  const minute = Number(mis ?? 0)
  const second = Number(ss ?? 0)
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  const d = new Date(0)
  if (z !== undefined || sign !== undefined) {
    d.setUTCFullYear(year, month - 1, day)
    d.setUTCHours(hour, minute, second, ms)
    if (sign !== undefined) {
      const oh = Number(ohs)
      const om = Number(omis ?? 0)
      if (oh > 23 || om > 59) return undefined
      const offset = (oh * 60 + om) * 60_000
      return new Date(d.getTime() - (sign === '-' ? -offset : offset))
    }
    return d
  }
  d.setFullYear(year, month - 1, day)
  d.setHours(hour, minute, second, ms)
  return d
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}
