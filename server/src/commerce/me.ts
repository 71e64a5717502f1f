import type { Hono } from 'hono'
import { productCards, productExists, productIdOfVariant } from '../catalog/lookup'
import type { ServerContext } from '../context'
import { Failure, type FieldMessages, readJson } from '../http'
import { knownName } from './clients'
import { syncNotifications, unreadCount } from './notifications'
import { orderCounts } from './orders'
import { lenientCustomer, requireCustomer } from './session'
import { badCharacters, INVALID, typedText } from './typed_text'
import { fa, iso, isText } from './util'

interface CustomerRow {
  id: number
  phone: string
  first_name: string | null
  last_name: string | null
  email: string | null
  marketing_opt_in: number
  created_at: number
}

export const ME_MESSAGES = {
  form: 'لطفاً خطاهای فرم را برطرف کنید.',
  firstName: 'نام را وارد کنید.',
  lastName: 'نام خانوادگی را وارد کنید.',
  email: 'ایمیل را درست وارد کنید.',
  optIn: 'این گزینه را دوباره انتخاب کنید.',
  productNotFound: 'این محصول پیدا نشد.',
  variantNotFound: 'این کالا پیدا نشد.',
  restocked: 'وقتی موجود شد خبرتان می‌کنیم.',
  tooManyFavorites: 'فهرست علاقه‌مندی‌ها پر است؛ چند مورد را بردارید.',
  eventType: 'نوع رویداد نامعتبر است.',
  eventTooLarge: 'رویداد بیش از حد بزرگ است.',
  eventField: 'رویداد مقدار نامعتبری دارد.',
} as const

const MAX_FAVORITES = 500
const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]{2,}$/

export function meDocument(ctx: ServerContext, customerId: number): Record<string, unknown> {
  const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as CustomerRow
  syncNotifications(ctx, customerId)
  const favorites = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE customer_id = ?').get(customerId) as { n: number }
  ).n
  const counts = orderCounts(ctx, customerId)
  return {
    id: String(row.id),
    phone: row.phone,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    marketingOptIn: row.marketing_opt_in === 1,
    ordersCount: counts.ordersCount,
    activeOrders: counts.activeOrders,
    favorites,
    unreadNotifications: unreadCount(ctx, customerId),
    memberSince: iso(row.created_at),
    profileComplete: Boolean(row.first_name && row.last_name),
  }
}

function favoriteIds(ctx: ServerContext, customerId: number): string[] {
  return (
    ctx.db.prepare('SELECT product_id FROM favorites WHERE customer_id = ? ORDER BY created_at, rowid').all(customerId) as {
      product_id: string
    }[]
  ).map((r) => r.product_id)
}

function nameField(
  body: Record<string, unknown>,
  key: string,
  label: string,
  missing: string,
  fields: FieldMessages,
): string | undefined {
  if (!(key in body)) return undefined
  const v = body[key]
  const t = isText(v) ? typedText(v) : null
  if (t === INVALID) fields[key] = badCharacters(label)
  else if (t === null) fields[key] = missing
  else if (t.length > 50) fields[key] = `حداکثر ${fa(50)} نویسه بنویسید.`
  return typeof t === 'string' ? t : ''
}

const EVENT_TEXT_MAX = 200

/** An event's own texts (a product id, a screen name) are short and typed by no one: refused per field otherwise. */
function checkEventTexts(body: Record<string, unknown>): void {
  const fields: FieldMessages = {}
  for (const [key, v] of Object.entries(body)) {
    if (!isText(v)) continue
    if (typedText(v) === INVALID) fields[key] = `مقدار ${key} نویسهٔ نامعتبر دارد.`
    else if (v.length > EVENT_TEXT_MAX) fields[key] = `مقدار ${key} حداکثر ${fa(EVENT_TEXT_MAX)} نویسه باشد.`
  }
  if (Object.keys(fields).length > 0) throw new Failure(400, 'invalid_event', ME_MESSAGES.eventField, fields)
}

export function meRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.get('/me', (c) => c.json(meDocument(ctx, requireCustomer(ctx, c))))

  app.patch('/me', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const fields: FieldMessages = {}
    const firstName = nameField(body, 'firstName', 'نام', ME_MESSAGES.firstName, fields)
    const lastName = nameField(body, 'lastName', 'نام خانوادگی', ME_MESSAGES.lastName, fields)
    let email: string | null | undefined
    if ('email' in body) {
      const v = body.email
      const t = isText(v) ? typedText(v) : INVALID
      if (v === null || t === null) email = null
      else if (t !== INVALID && t.length <= 100 && EMAIL.test(t)) email = t.toLowerCase()
      else fields.email = ME_MESSAGES.email
    }
    let optIn: boolean | undefined
    if ('marketingOptIn' in body) {
      if (typeof body.marketingOptIn === 'boolean') optIn = body.marketingOptIn
      else fields.marketingOptIn = ME_MESSAGES.optIn
    }
    if (Object.keys(fields).length > 0) throw new Failure(400, 'invalid_profile', ME_MESSAGES.form, fields)
    db.prepare(
      `UPDATE customers SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
         email = CASE WHEN ? THEN ? ELSE email END, marketing_opt_in = COALESCE(?, marketing_opt_in) WHERE id = ?`,
    ).run(
      firstName ?? null,
      lastName ?? null,
      email !== undefined ? 1 : 0,
      email ?? null,
      optIn === undefined ? null : optIn ? 1 : 0,
      customerId,
    )
    return c.json(meDocument(ctx, customerId))
  })

  app.get('/me/favorites/ids', (c) => c.json({ ids: favoriteIds(ctx, requireCustomer(ctx, c)) }))

  app.get('/me/favorites', (c) => {
    const customerId = requireCustomer(ctx, c)
    const ids = favoriteIds(ctx, customerId).reverse()
    return c.json({ items: productCards(db, ids), total: ids.length })
  })

  app.post('/me/favorites', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const productId = body.productId
    if (!isText(productId) || !productExists(db, productId)) {
      throw new Failure(404, 'product_not_found', ME_MESSAGES.productNotFound, { productId: ME_MESSAGES.productNotFound })
    }
    db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE customer_id = ?').get(customerId) as { n: number })
        .n
      const has = db.prepare('SELECT 1 FROM favorites WHERE customer_id = ? AND product_id = ?').get(customerId, productId)
      if (!has && count >= MAX_FAVORITES) throw new Failure(409, 'too_many_favorites', ME_MESSAGES.tooManyFavorites)
      db.prepare('INSERT OR IGNORE INTO favorites (customer_id, product_id, created_at) VALUES (?, ?, ?)').run(
        customerId,
        productId,
        ctx.now(),
      )
    })()
    return c.json({ ok: true, ids: favoriteIds(ctx, customerId) })
  })

  app.delete('/me/favorites/:productId', (c) => {
    const customerId = requireCustomer(ctx, c)
    // removing what is not there is not an error: the heart is already off
    db.prepare('DELETE FROM favorites WHERE customer_id = ? AND product_id = ?').run(customerId, c.req.param('productId'))
    return c.json({ ok: true, ids: favoriteIds(ctx, customerId) })
  })

  app.post('/me/restock', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const productId = body.productId
    if (!isText(productId) || !productExists(db, productId)) {
      throw new Failure(404, 'product_not_found', ME_MESSAGES.productNotFound, { productId: ME_MESSAGES.productNotFound })
    }
    const variantId = body.variantId
    if (variantId !== undefined && variantId !== null) {
      if (!isText(variantId) || productIdOfVariant(db, variantId) !== productId) {
        throw new Failure(404, 'variant_not_found', ME_MESSAGES.variantNotFound, { variantId: ME_MESSAGES.variantNotFound })
      }
    }
    db.prepare(
      'INSERT OR IGNORE INTO restock_requests (customer_id, variant_id, product_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(customerId, isText(variantId) ? variantId : '', productId, ctx.now())
    return c.json({ ok: true, message: ME_MESSAGES.restocked }, 201)
  })

  app.post('/analytics/events', async (c) => {
    const body = await readJson(c)
    const type = body.type ?? body.name
    if (!isText(type) || !/^[a-z][a-z0-9_]{1,63}$/.test(type)) {
      throw new Failure(400, 'invalid_event', ME_MESSAGES.eventType, { type: ME_MESSAGES.eventType })
    }
    const client = knownName(body, 'client')
    checkEventTexts(body)
    const payload = JSON.stringify(body)
    if (payload.length > 4096) throw new Failure(413, 'event_too_large', ME_MESSAGES.eventTooLarge)
    db.prepare('INSERT INTO analytics_events (name, customer_id, payload_json, client, created_at) VALUES (?, ?, ?, ?, ?)').run(
      type,
      lenientCustomer(ctx, c),
      payload,
      client,
      ctx.now(),
    )
    return c.json({ ok: true }, 202)
  })
}
