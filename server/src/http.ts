import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** Per-input messages of a refused request, keyed by the input's name. */
export type FieldMessages = Record<string, string>

export interface ErrorEnvelope {
  error: { code: string; message: string; fields: FieldMessages }
}

export function envelope(code: string, message: string, fields?: FieldMessages): ErrorEnvelope {
  return { error: { code, message, fields: fields ?? {} } }
}

/** Answers a refused request with the error envelope; `message` is shown to the customer as it is. */
export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  fields?: FieldMessages,
): Response {
  return c.json(envelope(code, message, fields), status)
}

/**
 * A refusal thrown from deep inside a handler. Hono answers it with its response,
 * so it works in any mounted sub-app without a shared error handler.
 */
export class Failure extends HTTPException {
  readonly code: string
  readonly fields: FieldMessages
  constructor(status: ContentfulStatusCode, code: string, message: string, fields?: FieldMessages) {
    const res = new Response(JSON.stringify(envelope(code, message, fields)), {
      status,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    })
    super(status, { res, message })
    this.code = code
    this.fields = fields ?? {}
  }
}

export const MESSAGES = {
  badJson: 'درخواست نامعتبر است. دوباره تلاش کنید.',
  notFound: 'موردی که دنبالش بودید پیدا نشد.',
  routeNotFound: 'این نشانی در فروشگاه وجود ندارد.',
  internal: 'خطایی در فروشگاه رخ داد. کمی بعد دوباره تلاش کنید.',
  methodNotAllowed: 'این درخواست پذیرفته نیست.',
  tooLarge: 'درخواست بیش از حد بزرگ است.',
  notJson: 'قالب درخواست پذیرفته نیست.',
  timeout: 'زمان درخواست به پایان رسید. دوباره تلاش کنید.',
} as const

/** Largest request body the contract needs: a full address form or a placed order is a few KB. */
export const BODY_LIMIT = 64 * 1024

/**
 * The request's body as text, refused with 413 once it passes `limit` bytes: a declared length is
 * judged before anything is read, a body without one is read only up to the limit. What is left
 * unread is drained and dropped by the node adapter.
 */
export async function readText(c: Context, limit = BODY_LIMIT): Promise<string> {
  const declared = c.req.header('content-length')
  if (declared !== undefined && Number(declared) > limit) throw tooLarge()
  const stream = c.req.raw.body
  if (!stream) return ''
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.byteLength
      if (size > limit) {
        reader.cancel().catch(() => {})
        throw tooLarge()
      }
      chunks.push(value)
    }
  } catch (err) {
    if (err instanceof Failure) throw err
    throw new Failure(400, 'bad_request', MESSAGES.badJson)
  }
  // decoded as Request.text() decodes: a leading byte-order mark dropped
  return new TextDecoder().decode(Buffer.concat(chunks, size))
}

function tooLarge(): Failure {
  return new Failure(413, 'payload_too_large', MESSAGES.tooLarge)
}

/** `application/json`, with or without parameters such as the charset. */
function isJsonType(value: string | undefined): boolean {
  return value !== undefined && /^application\/json\s*(;|$)/i.test(value.trim())
}

/**
 * The request's JSON object body. An empty body counts as `{}`; a body that is not a JSON object
 * is refused with 400, one over the limit with 413, and one sent as anything but JSON with 415: a
 * web page may post text/plain to any site without asking first, JSON only after a preflight.
 * Refusals are thrown as a `Failure`, which Hono answers with the envelope.
 */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await readText(c)
  if (text.trim() === '') return {}
  if (!isJsonType(c.req.header('content-type'))) {
    throw new Failure(415, 'unsupported_media_type', MESSAGES.notJson)
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Failure(400, 'bad_json', MESSAGES.badJson)
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Failure(400, 'bad_json', MESSAGES.badJson)
  }
  return value as Record<string, unknown>
}

/** A whole number from a query value, or `fallback` when absent or not a number. */
export function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.trunc(n)))
}
