import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { ServerContext } from '../context'
import { Failure, readJson } from '../http'
import { mergeGuestCart } from './cart'
import { meDocument } from './me'
import { welcomeCustomer } from './notifications'
import { bearer, SESSION_MESSAGES } from './session'
import { issueTokens, renewSession, revokeFamily } from './tokens'
import { digest, fa, isText, latinDigits, MOBILE } from './util'

/** Seconds before another code may be asked for the same number. */
export const RESEND_SECONDS = 60
/** Seconds a code stays valid. */
export const CODE_TTL_SECONDS = 180
/** Wrong guesses allowed on one code. */
export const MAX_ATTEMPTS = 5
/** Codes one number may ask for within an hour. */
export const MAX_CODES_PER_HOUR = 6
/** Five digits: the app verifies as soon as five are typed. */
export const CODE_LENGTH = 5

export const AUTH_MESSAGES = {
  phone: 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۳۴۵۶۷۸۹).',
  tooManyCodes: 'درخواست کد بیش از حد مجاز بود. کمی بعد دوباره تلاش کنید.',
  codeFormat: `کد تأیید ${fa(CODE_LENGTH)} رقم است.`,
  codeExpired: 'کد تأیید منقضی شده است. کد تازه بگیرید.',
  locked: 'تعداد تلاش‌ها بیش از حد مجاز شد. کد تازه بگیرید.',
  ...SESSION_MESSAGES,
} as const

export function waitMessage(seconds: number): string {
  return `برای دریافت کد تازه ${fa(seconds)} ثانیه دیگر صبر کنید.`
}

export function wrongCodeMessage(left: number): string {
  return `کد تأیید درست نیست. ${fa(left)} بار دیگر می‌توانید تلاش کنید.`
}

function hashCode(code: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}$${digest(`${salt}:${code}`)}`
}

function codeMatches(stored: string, code: string): boolean {
  const [salt, hash] = stored.split('$')
  const a = Buffer.from(digest(`${salt}:${code}`), 'hex')
  const b = Buffer.from(hash ?? '', 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The address the request came from, as the socket tells it; null when called in process. */
function clientAddress(c: Context): string | null {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? null
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone
  if (!isText(phone) || !MOBILE.test(phone)) {
    throw new Failure(400, 'invalid_phone', AUTH_MESSAGES.phone, { phone: AUTH_MESSAGES.phone })
  }
  return phone
}

export function authRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.post('/auth/otp/request', async (c) => {
    const body = await readJson(c)
    const phone = phoneOf(body)
    const now = ctx.now()
    const last = db
      .prepare('SELECT created_at FROM otp_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(phone) as { created_at: number } | undefined
    if (last && now - last.created_at < RESEND_SECONDS * 1000) {
      const wait = Math.ceil((last.created_at + RESEND_SECONDS * 1000 - now) / 1000)
      throw new Failure(429, 'otp_too_soon', waitMessage(wait))
    }
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?')
      .get(phone, now - 3600_000) as { n: number }
    if (recent.n >= MAX_CODES_PER_HOUR) throw new Failure(429, 'otp_rate_limited', AUTH_MESSAGES.tooManyCodes)
    // one sender asking for many numbers: a page elsewhere, or someone sending texts at the shop's cost
    const address = clientAddress(c)
    const perAddress = ctx.settings.codesPerAddressHour
    if (address !== null && perAddress > 0) {
      const sent = db
        .prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE address = ? AND created_at > ?')
        .get(address, now - 3600_000) as { n: number }
      if (sent.n >= perAddress) throw new Failure(429, 'otp_rate_limited', AUTH_MESSAGES.tooManyCodes)
    }

    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
    db.transaction(() => {
      // a new code replaces any earlier one
      db.prepare('UPDATE otp_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
      db.prepare(
        'INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, dev_code, address) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(phone, hashCode(code), now, now + CODE_TTL_SECONDS * 1000, ctx.settings.dev ? code : null, address)
    })()
    // A real service hands the code to the SMS gateway here; the stand-in only shows it in development.
    return c.json({
      resendIn: RESEND_SECONDS,
      expiresIn: CODE_TTL_SECONDS,
      length: CODE_LENGTH,
      ...(ctx.settings.dev ? { devCode: code } : {}),
    })
  })

  app.post('/auth/otp/verify', async (c) => {
    const body = await readJson(c)
    const phone = phoneOf(body)
    const code = isText(body.code) ? latinDigits(body.code.trim()) : ''
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) {
      throw new Failure(400, 'invalid_code_format', AUTH_MESSAGES.codeFormat, { code: AUTH_MESSAGES.codeFormat })
    }
    const now = ctx.now()
    const guestToken = c.req.header('x-cart-token') ?? null

    const outcome = db.transaction(() => {
      const row = db
        .prepare(
          'SELECT id, code_hash, attempts, expires_at FROM otp_codes WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .get(phone) as { id: number; code_hash: string; attempts: number; expires_at: number } | undefined
      if (!row || row.expires_at <= now) {
        return new Failure(400, 'otp_expired', AUTH_MESSAGES.codeExpired, { code: AUTH_MESSAGES.codeExpired })
      }
      if (row.attempts >= MAX_ATTEMPTS) {
        return new Failure(429, 'otp_locked', AUTH_MESSAGES.locked, { code: AUTH_MESSAGES.locked })
      }
      if (!codeMatches(row.code_hash, code)) {
        const attempts = row.attempts + 1
        db.prepare('UPDATE otp_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
        if (attempts >= MAX_ATTEMPTS) {
          return new Failure(429, 'otp_locked', AUTH_MESSAGES.locked, { code: AUTH_MESSAGES.locked })
        }
        const message = wrongCodeMessage(MAX_ATTEMPTS - attempts)
        return new Failure(400, 'otp_invalid', message, { code: message })
      }
      db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, row.id)

      let customer = db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number } | undefined
      const isNew = !customer
      if (!customer) {
        const id = Number(db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?)').run(phone, now).lastInsertRowid)
        customer = { id }
        welcomeCustomer(ctx, id)
      }
      const family = Number(
        db.prepare('INSERT INTO token_families (customer_id, created_at) VALUES (?, ?)').run(customer.id, now)
          .lastInsertRowid,
      )
      const tokens = issueTokens(ctx, family, customer.id)
      const merged = guestToken ? mergeGuestCart(ctx, guestToken, customer.id) : false
      return { tokens, isNew, customerId: customer.id, merged }
    })()
    // a wrong guess must be counted, so the refusal leaves the transaction committed
    if (outcome instanceof Failure) throw outcome
    return c.json({
      ...outcome.tokens,
      tokenType: 'Bearer',
      isNew: outcome.isNew,
      me: meDocument(ctx, outcome.customerId),
      // the guest cart now lives in the customer's cart; the device's guest token has nothing left to name
      ...(outcome.merged ? { cartToken: null } : {}),
    })
  })

  app.post('/auth/refresh', async (c) => {
    const body = await readJson(c)
    const token = body.refreshToken
    if (!isText(token) || token === '') {
      throw new Failure(400, 'invalid_refresh', AUTH_MESSAGES.sessionOver, { refreshToken: AUTH_MESSAGES.sessionOver })
    }
    const outcome = renewSession(ctx, token)
    if (outcome === null) throw new Failure(401, 'invalid_refresh', AUTH_MESSAGES.sessionOver)
    if (outcome === 'reused') throw new Failure(401, 'refresh_reused', AUTH_MESSAGES.sessionOver)
    return c.json({ ...outcome, tokenType: 'Bearer' })
  })

  app.post('/auth/logout', async (c) => {
    const body = await readJson(c)
    const families = new Set<number>()
    if (isText(body.refreshToken)) {
      const row = db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(digest(body.refreshToken)) as
        | { family_id: number }
        | undefined
      if (row) families.add(row.family_id)
    }
    const access = bearer(c)
    if (access) {
      const row = db.prepare('SELECT family_id FROM access_tokens WHERE token_hash = ?').get(digest(access)) as
        | { family_id: number }
        | undefined
      if (row) families.add(row.family_id)
    }
    db.transaction(() => {
      for (const f of families) revokeFamily(ctx, f)
    })()
    // signing out twice, or with a dead token, is not an error
    return c.json({ ok: true })
  })
}

/** Development helpers for browser tests: end every access token; read the last code sent to a number. */
export function authDevRoutes(app: Hono, ctx: ServerContext): void {
  app.post('/expire-tokens', async (c) => {
    const body = await readJson(c)
    const now = ctx.now()
    const access = ctx.db.prepare('UPDATE access_tokens SET expires_at = ?').run(now - 1).changes
    const refresh = body.refresh === true ? ctx.db.prepare('UPDATE refresh_tokens SET expires_at = ?').run(now - 1).changes : 0
    return c.json({ ok: true, access, refresh })
  })
  app.get('/last-otp', (c) => {
    const phone = c.req.query('mobile') ?? c.req.query('phone') ?? ''
    const row = ctx.db
      .prepare('SELECT dev_code FROM otp_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(phone) as { dev_code: string | null } | undefined
    if (!row?.dev_code) throw new Failure(404, 'not_found', 'کدی برای این شماره فرستاده نشده است.')
    return c.json({ phone, code: row.dev_code })
  })
}
