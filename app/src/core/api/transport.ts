// The transport of every call: the base address, the time limit on the answer's head, and the
// service's error envelope turned into one error type with a Persian message ready to show.

export type JsonObject = Record<string, unknown>

export const TIMEOUT_TEXT = 'پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'
export const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'
export const GENERIC_TEXT = 'خطایی رخ داد. دوباره تلاش کنید.'

/** Every failed call ends in this, with a Persian message ready to show and per-input messages. */
export class ApiError extends Error {
  readonly fields: Readonly<Record<string, string>>
  /** The HTTP status of the service's refusal; none when no answer came (time-out, no connection). */
  readonly status: number | undefined

  constructor(message: string, fields: Record<string, string> = {}, status?: number) {
    super(message)
    this.name = 'ApiError'
    this.fields = fields
    this.status = status
  }
}

export const CART_HEADER = 'x-cart-token'
/** Where the store service's calls live under its origin. */
export const STORE_PATH = '/v1'
/** The preference the device keeps its cart token under. */
export const CART_KEY = 'lunori-cart'

let defaultBase: string | undefined

/** The store service's base address: the build's origin setting (or this page's origin) plus "/v1". */
export function storeBaseUrl(): string {
  if (defaultBase === undefined) {
    const setting = String(import.meta.env.VITE_STORE_ORIGIN ?? '')
      .trim()
      .replace(/\/+$/, '')
    const origin = setting || (typeof location !== 'undefined' ? location.origin : 'http://localhost')
    defaultBase = `${origin}${STORE_PATH}`
  }
  return defaultBase
}

/** What the client reads of an answer: a fetch Response, or the same read elsewhere and held whole. */
export type Answer = Pick<Response, 'status' | 'arrayBuffer'>

export type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** A GET whose answer is only read whole. */
export type ReadFetch = (url: string, init: RequestInit) => Promise<Answer>

export type HeaderList = [string, string][]

/** A read's headers: who asks (the access token) and for which guest cart. */
export function readHeaders(accessToken: string | null, cartToken: string | null): HeaderList {
  const headers: HeaderList = [['accept', 'application/json']]
  if (accessToken !== null) headers.push(['authorization', `Bearer ${accessToken}`])
  if (cartToken !== null) headers.push([CART_HEADER, cartToken])
  return headers
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Settles with `answer`, or fails when `signal` aborts first. */
function untilAborted(answer: Promise<Answer>, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    answer.then(resolve, reject)
  })
}

export interface Exchange {
  url: string
  method: string
  headers: HeaderList
  body?: JsonObject
  timeoutMs: number
  /** The answer of a read sent ahead, taken instead of asking (`signal` ends it when the limit passes). */
  ahead?: (signal: AbortSignal) => Promise<Answer> | undefined
}

/**
 * Sends one request and reads its whole answer. The limit covers the wait for the head only; the
 * body may take as long as it takes. No answer is an ApiError with the text for why.
 */
export async function exchange(fetch: Fetch, x: Exchange): Promise<{ status: number; bytes: Uint8Array }> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, x.timeoutMs)
  const ahead = x.ahead?.(abort.signal)
  let response: Answer
  try {
    response = await (ahead
      ? untilAborted(ahead, abort.signal)
      : fetch(x.url, {
          method: x.method,
          headers: x.headers,
          body: x.body ? JSON.stringify(x.body) : undefined,
          signal: abort.signal,
        }))
  } catch {
    throw new ApiError(timedOut ? TIMEOUT_TEXT : OFFLINE_TEXT)
  } finally {
    clearTimeout(timer)
  }
  try {
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) }
  } catch {
    throw new ApiError(OFFLINE_TEXT)
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The service's refusal as an ApiError: its envelope's message and field messages, or the generic text. */
export function errorFrom(decoded: unknown, status: number): ApiError {
  const envelope = isObject(decoded) && isObject(decoded.error) ? decoded.error : null
  const message = envelope && typeof envelope.message === 'string' && envelope.message.trim() ? envelope.message : GENERIC_TEXT
  const fields: Record<string, string> = {}
  if (envelope && isObject(envelope.fields)) {
    for (const [key, value] of Object.entries(envelope.fields)) {
      // a null message means the input has nothing to say
      if (value !== null && value !== undefined) fields[key] = asText(value)
    }
  }
  return new ApiError(message, fields, status)
}
