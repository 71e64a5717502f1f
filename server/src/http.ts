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
} as const

/**
 * The request's JSON object body. An empty body counts as `{}`; a body that is not a JSON object
 * is refused with 400 (thrown as a `Failure`, which Hono answers with the envelope).
 */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  let text: string
  try {
    text = await c.req.text()
  } catch {
    throw new Failure(400, 'bad_request', MESSAGES.badJson)
  }
  if (text.trim() === '') return {}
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
