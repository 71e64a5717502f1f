import type { ServerContext } from '../context'
import { digest, newToken } from './util'

export interface TokenPair {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

/** Seconds in which a just-replaced refresh token may come back once, for an answer that was lost. */
export const REFRESH_GRACE_SECONDS = 30

/** A new access and refresh token in a sign-in's family; the refresh token remembers its access token. */
export function issueTokens(ctx: ServerContext, familyId: number, customerId: number): TokenPair {
  const now = ctx.now()
  const accessToken = newToken('at')
  const refreshToken = newToken('rt')
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, family_id, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(accessToken), familyId, customerId, now, now + ctx.settings.accessTtl * 1000)
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, family_id, access_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(refreshToken), familyId, digest(accessToken), now, now + ctx.settings.refreshTtl * 1000)
  return { accessToken, refreshToken, expiresIn: ctx.settings.accessTtl }
}

/** Ends every session of one sign-in. */
export function revokeFamily(ctx: ServerContext, familyId: number): void {
  ctx.db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), familyId)
  ctx.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId)
}

interface RefreshRow {
  family_id: number
  expires_at: number
  used_at: number | null
  replaced_by: string | null
  regranted: number
  revoked_at: number | null
  customer_id: number
}

/**
 * Renews a sign-in with its refresh token: the new pair, 'reused' when the token came back after
 * its use and the sign-in was ended for it, or null when the token is unknown, expired or revoked.
 *
 * A refresh token works once: its use marks it used and the answer carries the pair that
 * replaces it. When that answer is lost (a dropped connection on a mobile network), the app
 * holds only the old token and sends it again. So within REFRESH_GRACE_SECONDS of its use, the
 * just-replaced token may come back once, as long as the pair that replaced it has not been used
 * itself: it gets a fresh pair, and the pair of the lost answer is revoked (its access token is
 * deleted, its refresh token counts as used, so showing it later ends the sign-in). Any other
 * return of a used token (after the grace, a second time, or after the replacing pair was used,
 * so the app did get that answer) means someone else holds a copy: every session of that
 * sign-in (the token family) is revoked.
 */
export function renewSession(ctx: ServerContext, token: string): TokenPair | 'reused' | null {
  const db = ctx.db
  const hash = digest(token)
  const now = ctx.now()
  return db.transaction((): TokenPair | 'reused' | null => {
    const row = db
      .prepare(
        `SELECT r.family_id, r.expires_at, r.used_at, r.replaced_by, r.regranted, f.revoked_at, f.customer_id
         FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.token_hash = ?`,
      )
      .get(hash) as RefreshRow | undefined
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null
    if (row.used_at === null) {
      const pair = issueTokens(ctx, row.family_id, row.customer_id)
      db.prepare('UPDATE refresh_tokens SET used_at = ?, replaced_by = ? WHERE token_hash = ?').run(now, digest(pair.refreshToken), hash)
      return pair
    }
    const inGrace = row.regranted === 0 && now - row.used_at <= REFRESH_GRACE_SECONDS * 1000
    const lost =
      inGrace && row.replaced_by !== null
        ? (db.prepare('SELECT access_hash, used_at FROM refresh_tokens WHERE token_hash = ?').get(row.replaced_by) as
            | { access_hash: string | null; used_at: number | null }
            | undefined)
        : undefined
    if (lost && lost.used_at === null) {
      db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.replaced_by)
      if (lost.access_hash) db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(lost.access_hash)
      const pair = issueTokens(ctx, row.family_id, row.customer_id)
      db.prepare('UPDATE refresh_tokens SET replaced_by = ?, regranted = 1 WHERE token_hash = ?').run(digest(pair.refreshToken), hash)
      return pair
    }
    // A used token came back: someone holds a copy. End every session of this sign-in.
    revokeFamily(ctx, row.family_id)
    return 'reused'
  })()
}
