import type { Hono } from 'hono'
import type { ServerContext } from '../context'
import { Failure, type FieldMessages, readJson } from '../http'
import { requireCustomer } from './session'
import { badCharacters, INVALID, tooLong, typedText } from './typed_text'
import { fa, latinDigits, MOBILE } from './util'

export const MAX_ADDRESSES = 20

export const ADDRESS_MESSAGES = {
  form: 'لطفاً خطاهای فرم نشانی را برطرف کنید.',
  recipientName: 'نام گیرنده را وارد کنید.',
  recipientPhone: 'موبایل گیرنده را وارد کنید.',
  recipientPhoneFormat: 'موبایل گیرنده را درست وارد کنید (مثل ۰۹۱۲۳۴۵۶۷۸۹).',
  province: 'استان را وارد کنید.',
  city: 'شهر را وارد کنید.',
  line: 'نشانی را وارد کنید.',
  lineShort: 'نشانی را کامل‌تر بنویسید.',
  postalCode: 'کد پستی را وارد کنید.',
  postalCodeFormat: 'کد پستی باید ۱۰ رقم باشد.',
  notFound: 'این نشانی پیدا نشد.',
  tooMany: `حداکثر ${fa(MAX_ADDRESSES)} نشانی می‌توانید ثبت کنید.`,
} as const

interface AddressRow {
  id: number
  title: string | null
  recipient_name: string
  recipient_phone: string
  province: string
  city: string
  line: string
  plaque: string | null
  unit: string | null
  postal_code: string | null
  is_default: number
}

interface AddressInput {
  title: string | null
  recipientName: string
  recipientPhone: string
  province: string
  city: string
  line: string
  plaque: string | null
  unit: string | null
  postalCode: string
  isDefault: boolean
}

export function addressDocument(row: AddressRow): Record<string, unknown> {
  return {
    id: String(row.id),
    title: row.title,
    recipientName: row.recipient_name,
    recipientPhone: row.recipient_phone,
    province: row.province,
    city: row.city,
    district: null,
    line: row.line,
    plaque: row.plaque,
    unit: row.unit,
    postalCode: row.postal_code,
    isDefault: row.is_default === 1,
  }
}

/** What an order keeps of the address it was sent to (later edits do not change a placed order). */
export function addressSnapshot(ctx: ServerContext, customerId: number, id: number): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as
    | AddressRow
    | undefined
  if (!row) return null
  const { isDefault: _ignored, ...rest } = addressDocument(row)
  return rest
}

/** Checks every field at once, so the form can show all its messages together. */
export function validateAddress(body: Record<string, unknown>): { value: AddressInput } | { fields: FieldMessages } {
  const fields: FieldMessages = {}
  // null: absent or blank; undefined: not a text
  const str = (key: string, multiline = false): string | null | undefined | typeof INVALID => {
    const v = body[key]
    if (v === undefined || v === null) return null
    return typeof v === 'string' ? typedText(v, multiline) : undefined
  }
  const required = (key: string, missing: string, max: number, label: string, multiline = false): string => {
    const v = str(key, multiline)
    if (v === INVALID) fields[key] = badCharacters(label)
    else if (!v) fields[key] = missing
    else if (v.length > max) fields[key] = tooLong(label, max)
    return typeof v === 'string' ? v : ''
  }
  const optional = (key: string, max: number, label: string): string | null => {
    const v = str(key)
    if (v === INVALID) fields[key] = badCharacters(label)
    else if (v === undefined || (v !== null && v.length > max)) fields[key] = tooLong(label, max)
    return typeof v === 'string' ? v : null
  }

  const title = optional('title', 40, 'عنوان')
  const recipientName = required('recipientName', ADDRESS_MESSAGES.recipientName, 80, 'نام گیرنده')
  const province = required('province', ADDRESS_MESSAGES.province, 40, 'استان')
  const city = required('city', ADDRESS_MESSAGES.city, 40, 'شهر')
  const line = required('line', ADDRESS_MESSAGES.line, 300, 'نشانی', true)
  if (line && !fields.line && line.length < 8) fields.line = ADDRESS_MESSAGES.lineShort
  const plaque = optional('plaque', 20, 'پلاک')
  const unit = optional('unit', 20, 'واحد')

  const phone = str('recipientPhone')
  const recipientPhone = typeof phone === 'string' ? latinDigits(phone) : ''
  if (phone === INVALID) fields.recipientPhone = ADDRESS_MESSAGES.recipientPhoneFormat
  else if (!phone) fields.recipientPhone = ADDRESS_MESSAGES.recipientPhone
  else if (!MOBILE.test(recipientPhone)) fields.recipientPhone = ADDRESS_MESSAGES.recipientPhoneFormat

  const postal = str('postalCode')
  const postalCode = typeof postal === 'string' ? latinDigits(postal) : ''
  if (postal === INVALID) fields.postalCode = ADDRESS_MESSAGES.postalCodeFormat
  else if (!postal) fields.postalCode = ADDRESS_MESSAGES.postalCode
  else if (!/^\d{10}$/.test(postalCode)) fields.postalCode = ADDRESS_MESSAGES.postalCodeFormat

  if (Object.keys(fields).length > 0) return { fields }
  return {
    value: {
      title,
      recipientName,
      recipientPhone,
      province,
      city,
      line,
      plaque,
      unit,
      postalCode,
      isDefault: body.isDefault === true,
    },
  }
}

function parseInput(body: Record<string, unknown>): AddressInput {
  const result = validateAddress(body)
  if ('fields' in result) throw new Failure(400, 'invalid_address', ADDRESS_MESSAGES.form, result.fields)
  return result.value
}

function own(ctx: ServerContext, customerId: number, idText: string): AddressRow {
  const id = /^\d{1,12}$/.test(idText) ? Number(idText) : Number.NaN
  const row = Number.isSafeInteger(id)
    ? (ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as
        | AddressRow
        | undefined)
    : undefined
  if (!row) throw new Failure(404, 'address_not_found', ADDRESS_MESSAGES.notFound)
  return row
}

function makeDefault(ctx: ServerContext, customerId: number, id: number): void {
  ctx.db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE customer_id = ?').run(id, customerId)
}

export function addressRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db
  const list = (customerId: number) =>
    db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, created_at DESC, id DESC')
      .all(customerId) as AddressRow[]
  const one = (id: number) => db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow

  app.get('/me/addresses', (c) => {
    const customerId = requireCustomer(ctx, c)
    return c.json({ items: list(customerId).map(addressDocument) })
  })

  app.post('/me/addresses', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const input = parseInput(body)
    const id = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customerId) as { n: number })
        .n
      if (count >= MAX_ADDRESSES) throw new Failure(409, 'too_many_addresses', ADDRESS_MESSAGES.tooMany)
      const newId = Number(
        db
          .prepare(
            `INSERT INTO addresses (customer_id, title, recipient_name, recipient_phone, province, city, line, plaque, unit,
               postal_code, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            customerId,
            input.title,
            input.recipientName,
            input.recipientPhone,
            input.province,
            input.city,
            input.line,
            input.plaque,
            input.unit,
            input.postalCode,
            ctx.now(),
          ).lastInsertRowid,
      )
      // the first address is the default one
      if (count === 0 || input.isDefault) makeDefault(ctx, customerId, newId)
      return newId
    })()
    return c.json(addressDocument(one(id)), 201)
  })

  app.put('/me/addresses/:id', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const row = own(ctx, customerId, c.req.param('id'))
    const input = parseInput(body)
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET title = ?, recipient_name = ?, recipient_phone = ?, province = ?, city = ?, line = ?,
           plaque = ?, unit = ?, postal_code = ? WHERE id = ?`,
      ).run(
        input.title,
        input.recipientName,
        input.recipientPhone,
        input.province,
        input.city,
        input.line,
        input.plaque,
        input.unit,
        input.postalCode,
        row.id,
      )
      // one address is always the default: it moves only to another address, never to none
      if (input.isDefault) makeDefault(ctx, customerId, row.id)
    })()
    return c.json(addressDocument(one(row.id)))
  })

  app.delete('/me/addresses/:id', (c) => {
    const customerId = requireCustomer(ctx, c)
    const row = own(ctx, customerId, c.req.param('id'))
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
      db.prepare('UPDATE carts SET address_id = NULL WHERE customer_id = ? AND address_id = ?').run(customerId, row.id)
      if (row.is_default === 1) {
        const next = db
          .prepare('SELECT id FROM addresses WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
          .get(customerId) as { id: number } | undefined
        if (next) makeDefault(ctx, customerId, next.id)
      }
    })()
    return c.json({ ok: true })
  })
}
