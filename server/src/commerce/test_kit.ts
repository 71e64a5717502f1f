// Shared by the commerce tests: a fresh in-memory shop and small helpers to drive it.
import { createApp, createContext, type LunoriApp } from '../app'
import type { ServerContext, Settings } from '../context'
import { testSettings } from '../settings'

/**
 * The data field holds parsed JSON, null for an empty body, or the raw text when the body is not
 * JSON.
 */
export interface Answer {
  status: number
  // biome-ignore lint/suspicious/noExplicitAny: test answers are read field by field
  data: any
  headers: Headers
}

export interface Shop {
  ctx: ServerContext
  app: LunoriApp
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>
  /** posts url-encoded fields like a browser's form; answers status and redirect target */
  form(path: string, fields: Record<string, string>): Promise<{ status: number; location: string | null }>
  signIn(phone: string, headers?: Record<string, string>): Promise<Customer>
  /** variants with at least `min` units in stock, in catalog order */
  variants(min: number, count: number): { id: string; stock: number; price: number; productId: string }[]
  advance(seconds: number): void
}

/**
 * The auth field is a ready authorization header to pass as the headers of call.
 */
export interface Customer {
  phone: string
  accessToken: string
  refreshToken: string
  auth: Record<string, string>
  isNew: boolean
  // biome-ignore lint/suspicious/noExplicitAny: the whole verify answer
  verify: any
}

/**
 * Each call builds its own context and app, so tests that make separate shops do not share a
 * context. The helpers close over these instead of using this, so they can be destructured.
 */
export function makeShop(overrides: Partial<Settings> = {}): Shop {
  const ctx = createContext(testSettings(overrides))
  const app = createApp(ctx)
  const call: Shop['call'] = async (method, path, body, headers = {}) => {
    // Headers are copied because the content type is written into them below, and a customer's
    // auth object is reused between calls.
    const init: RequestInit = { method, headers: { ...headers } }
    if (body !== undefined) {
      // Only undefined means no body; null is sent as the JSON text null.
      init.body = JSON.stringify(body)
      ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
    }
    const res = await app.request(path, init)
    // A response body can be read only once, so it is taken as text and parsed afterwards.
    const text = await res.text()
    let data: unknown = text
    try {
      data = text === '' ? null : JSON.parse(text)
    } catch {
      // Pages and plain-text answers are kept as they came, so a test can still inspect them.
      data = text
    }
    return { status: res.status, data, headers: res.headers }
  }
  return {
    ctx,
    app,
    call,
    async form(path, fields) {
      const res = await app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      // The redirect is reported, not followed, so a test can check its target.
      return { status: res.status, location: res.headers.get('location') }
    },
    async signIn(phone, headers = {}) {
      // Verification needs the devCode from this answer, so the request must come first. The extra
      // headers go only to the verify call.
      const asked = await call('POST', '/v1/auth/otp/request', { phone })
      // Throwing here stops a test at the failed step instead of letting it continue with
      // undefined tokens.
      if (asked.status !== 200) throw new Error(`otp request ${asked.status} ${JSON.stringify(asked.data)}`)
      const verify = await call('POST', '/v1/auth/otp/verify', { phone, code: asked.data.devCode, platform: 'android' }, headers)
      if (verify.status !== 200) throw new Error(`otp verify ${verify.status} ${JSON.stringify(verify.data)}`)
      return {
        phone,
        accessToken: verify.data.accessToken,
        refreshToken: verify.data.refreshToken,
        auth: { authorization: `Bearer ${verify.data.accessToken}` },
        isNew: verify.data.isNew,
        verify: verify.data,
      }
    },
    variants(min, count) {
      // Stock is read at the time of the call, so earlier orders count. Fewer than count rows come
      // back when too few variants match.
      return ctx.db
        .prepare(
          'SELECT id, stock, price, product_id AS productId FROM variants WHERE stock >= ? ORDER BY product_id, position LIMIT ?',
        )
        .all(min, count) as { id: string; stock: number; price: number; productId: string }[]
    },
    advance(seconds) {
      // Does nothing when the context has no advanceClock.
      ctx.advanceClock?.(seconds)
    },
  }
}

/**
 * The city is Tehran, so a quote for this address keeps the courier available; testing its refusal
 * takes another city.
 */
export const ADDRESS = {
  title: 'خانه',
  recipientName: 'سارا رضایی',
  recipientPhone: '09121234567',
  province: 'تهران',
  city: 'تهران',
  district: null,
  line: 'خیابان ولیعصر، کوچه نسترن',
  plaque: '۱۲',
  unit: null,
  postalCode: '1234567890',
  isDefault: false,
}

/** A Persian message: at least one Arabic-script letter. */
export const PERSIAN = /[\u0600-\u06FF]/
