import type { Context } from 'hono'
import type { ServerContext } from '../context'
import { Failure } from '../http'
import { digest } from './util'

// Who a request speaks for, read from its bearer token: every route file asks here, so none needs another's routes.

export const SESSION_MESSAGES = {
  signInNeeded: 'برای ادامه وارد حساب خود شوید.',
  sessionOver: 'نشست شما به پایان رسید. دوباره وارد شوید.',
} as const

interface Session {
  customerId: number
  familyId: number
}

/** The access token the request carries: undefined without the header, null when the header is malformed. */
export function bearer(c: Context): string | null | undefined {
  const header = c.req.header('authorization')
  if (header === undefined) return undefined
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

function sessionOf(ctx: ServerContext, token: string): Session | 'expired' | null {
  const row = ctx.db
    .prepare(
      `SELECT a.customer_id, a.family_id, a.expires_at, f.revoked_at
       FROM access_tokens a JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`,
    )
    .get(digest(token)) as
    | { customer_id: number; family_id: number; expires_at: number; revoked_at: number | null }
    | undefined
  if (!row || row.revoked_at !== null) return null
  if (row.expires_at <= ctx.now()) return 'expired'
  return { customerId: row.customer_id, familyId: row.family_id }
}

/** The signed-in customer's id; refuses a missing, unknown, revoked or expired access token with 401. */
export function requireCustomer(ctx: ServerContext, c: Context): number {
  const token = bearer(c)
  if (!token) throw new Failure(401, 'unauthorized', SESSION_MESSAGES.signInNeeded)
  const session = sessionOf(ctx, token)
  if (session === 'expired') throw new Failure(401, 'token_expired', SESSION_MESSAGES.sessionOver)
  if (!session) throw new Failure(401, 'unauthorized', SESSION_MESSAGES.signInNeeded)
  return session.customerId
}

/**
 * The customer when the request carries a token, null for a guest. A token that is sent but refused
 * still answers 401, so a signed-in customer whose token ran out renews instead of seeing a guest cart.
 */
export function optionalCustomer(ctx: ServerContext, c: Context): number | null {
  if (bearer(c) === undefined) return null
  return requireCustomer(ctx, c)
}

/** The customer when a valid token is sent, else null; never refuses (analytics). */
export function lenientCustomer(ctx: ServerContext, c: Context): number | null {
  const token = bearer(c)
  if (!token) return null
  const session = sessionOf(ctx, token)
  return session && session !== 'expired' ? session.customerId : null
}
