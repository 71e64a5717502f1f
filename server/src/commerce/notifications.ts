import type { Hono } from 'hono'
import { variantInfo } from '../catalog/lookup'
import type { ServerContext } from '../context'
import { Failure, intParam, readJson } from '../http'
import type { MediaJson } from '../media/media'
import { customerOrders, milestones, PAYMENT_WINDOW_MS, statusAt, trackingCode } from './order_state'
import { PICKUP } from './quote'
import { requireCustomer } from './session'
import { fa, iso, isoOrNull, parseJson } from './util'

interface Link {
  type: string
  value?: string
}

interface NewNotice {
  key: string
  title: string
  body: string
  imageUrl: string | null
  link: Link | null
  at: number
}

function insert(ctx: ServerContext, customerId: number, n: NewNotice): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO notifications (customer_id, event_key, title, body, image_url, link_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, n.key, n.title, n.body, n.imageUrl, n.link ? JSON.stringify(n.link) : null, n.at)
}

export function welcomeCustomer(ctx: ServerContext, customerId: number): void {
  insert(ctx, customerId, {
    key: 'welcome',
    title: 'به لونوری خوش آمدید',
    body: 'تازه‌ترین‌های فصل را ببینید؛ وضعیت سفارش‌هایتان را هم همین‌جا خبر می‌دهیم.',
    imageUrl: null,
    link: { type: 'new' },
    at: ctx.now(),
  })
}

function firstImage(ctx: ServerContext, number: number): string | null {
  const row = ctx.db
    .prepare('SELECT image_json FROM order_items WHERE order_number = ? ORDER BY position LIMIT 1')
    .get(number) as { image_json: string | null } | undefined
  const media = parseJson<MediaJson>(row?.image_json ?? null)
  return media ? (media.variants?.['320'] ?? media.url) : null
}

/**
 * Order progress is read from timestamps and the clock, so the notices it causes are written when
 * someone looks: each event once (its key is unique), dated when it happened.
 */
export function syncNotifications(ctx: ServerContext, customerId: number): void {
  const now = ctx.now()
  const rows = customerOrders(ctx, customerId)
  if (rows.length === 0) return
  ctx.db.transaction(() => {
    for (const row of rows) {
      const n = row.number
      const number = fa(n)
      const link: Link = { type: 'order', value: String(n) }
      const imageUrl = firstImage(ctx, n)
      const add = (key: string, at: number | null, title: string, body: string) => {
        if (at !== null && at <= now) insert(ctx, customerId, { key: `order:${n}:${key}`, title, body, imageUrl, link, at })
      }
      const pickup = row.shipping_type === 'pickup'
      if (row.payment_failed_at !== null) {
        add(
          `failed:${row.payment_failed_at}`,
          row.payment_failed_at,
          `پرداخت سفارش ${number} انجام نشد`,
          'سفارش هنوز ثبت است و تا یک ساعت پس از ثبت می‌توانید دوباره پرداخت کنید.',
        )
      }
      add('paid', row.paid_at, `سفارش ${number} ثبت شد`, 'پرداخت انجام شد و آماده‌سازی سفارش را شروع می‌کنیم.')
      const status = statusAt(row, now)
      if (status === 'canceled') {
        const at = row.canceled_at ?? row.placed_at + PAYMENT_WINDOW_MS
        const body =
          row.paid_at !== null
            ? 'مبلغ پرداختی تا ۷۲ ساعت کاری به حساب شما بازمی‌گردد.'
            : row.cancel_reason === 'unpaid' || row.canceled_at === null
              ? 'پرداخت در مهلت یک‌ساعته انجام نشد و سفارش لغو شد.'
              : 'سفارش به درخواست شما لغو شد.'
        add('canceled', at, `سفارش ${number} لغو شد`, body)
      }
      const m = milestones(row)
      const cut = row.canceled_at
      const beforeCut = (at: number | null) => (at !== null && (cut === null || at <= cut) ? at : null)
      if (pickup) {
        add('left', beforeCut(m.left), `سفارش ${number} آماده تحویل است`, `ساعت تحویل در فروشگاه: ${PICKUP.hours}`)
        add('finished', beforeCut(m.finished), `سفارش ${number} تحویل شد`, 'امیدواریم از خریدتان لذت ببرید.')
      } else {
        add('left', beforeCut(m.left), `سفارش ${number} ارسال شد`, `کد رهگیری مرسوله: ${trackingCode(n)}`)
        add('finished', beforeCut(m.finished), `سفارش ${number} تحویل شد`, 'امیدواریم از خریدتان لذت ببرید.')
      }
    }
  })()
}

/** Tells everyone who asked that a sold-out variant (or its product) is back, then forgets their requests. */
export function notifyRestocked(ctx: ServerContext, variantId: string): void {
  const info = variantInfo(ctx.db, variantId)
  if (!info || info.stock <= 0) return
  const waiting = ctx.db
    .prepare(
      `SELECT id, customer_id FROM restock_requests
       WHERE variant_id = ? OR (variant_id = '' AND product_id = ?)`,
    )
    .all(variantId, info.productId) as { id: number; customer_id: number }[]
  const now = ctx.now()
  const imageUrl = info.image ? (info.image.variants?.['320'] ?? info.image.url) : null
  const what = [info.color, info.size].filter((x) => x).join('، ')
  for (const w of waiting) {
    insert(ctx, w.customer_id, {
      key: `restock:${variantId}:${now}`,
      title: `«${info.name}» دوباره موجود شد`,
      body: what ? `${what} را تا تمام نشده ببینید.` : 'تا تمام نشده ببینید.',
      imageUrl,
      link: { type: 'product', value: info.slug },
      at: now,
    })
    ctx.db.prepare('DELETE FROM restock_requests WHERE id = ?').run(w.id)
  }
}

export function unreadCount(ctx: ServerContext, customerId: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read_at IS NULL AND created_at <= ?')
    .get(customerId, ctx.now()) as { n: number }
  return row.n
}

interface NoticeRow {
  id: number
  title: string
  body: string
  image_url: string | null
  link_json: string | null
  created_at: number
  read_at: number | null
}

const NOT_FOUND = 'این اعلان پیدا نشد.'

export function notificationRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.get('/notifications', (c) => {
    const customerId = requireCustomer(ctx, c)
    syncNotifications(ctx, customerId)
    const pageSize = intParam(c.req.query('pageSize'), 40, 1, 100)
    const page = intParam(c.req.query('page'), 1, 1, 10_000)
    const now = ctx.now()
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND created_at <= ?').get(customerId, now) as {
        n: number
      }
    ).n
    const rows = db
      .prepare(
        `SELECT id, title, body, image_url, link_json, created_at, read_at FROM notifications
         WHERE customer_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(customerId, now, pageSize, (page - 1) * pageSize) as NoticeRow[]
    return c.json({
      items: rows.map((r) => ({
        id: String(r.id),
        title: r.title,
        body: r.body,
        imageUrl: r.image_url,
        deepLink: parseJson<Link>(r.link_json),
        readAt: isoOrNull(r.read_at),
        createdAt: iso(r.created_at),
      })),
      total,
      unread: unreadCount(ctx, customerId),
      page,
      pages: Math.max(1, Math.ceil(total / pageSize)),
    })
  })

  app.post('/notifications/read', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const now = ctx.now()
    if (body.all === true) {
      db.prepare('UPDATE notifications SET read_at = ? WHERE customer_id = ? AND read_at IS NULL').run(now, customerId)
      return c.json({ ok: true, unread: unreadCount(ctx, customerId) })
    }
    const ids = body.ids
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 200 || !ids.every((id) => typeof id === 'string')) {
      throw new Failure(400, 'invalid_ids', 'اعلانی برای خواندن انتخاب نشده است.', {
        ids: 'اعلانی برای خواندن انتخاب نشده است.',
      })
    }
    db.transaction(() => {
      for (const id of ids as string[]) {
        const owned = /^\d{1,15}$/.test(id)
          ? db.prepare('SELECT 1 FROM notifications WHERE id = ? AND customer_id = ?').get(Number(id), customerId)
          : undefined
        if (!owned) throw new Failure(404, 'notification_not_found', NOT_FOUND)
        db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(now, Number(id))
      }
    })()
    return c.json({ ok: true, unread: unreadCount(ctx, customerId) })
  })
}
