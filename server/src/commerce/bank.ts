import { type Context, Hono } from 'hono'
import type { ServerContext } from '../context'
import { Failure, readText } from '../http'
import { canPay, type OrderRow, orderRow, statusAt } from './order_state'
import { digest, fa, faNumber, newToken, toman } from './util'

/** Bytes the bank page's form may send: "action=cancel" and room to spare. */
const BANK_FORM_LIMIT = 1024

export const BANK_MESSAGES = {
  tooManyPayments: 'تلاش برای پرداخت این سفارش بیش از حد مجاز شد.',
} as const

/** How long one bank page stays usable. */
export const PAYMENT_SESSION_MS = 20 * 60_000

const NATIVE_PLATFORMS = new Set(['android', 'ios'])

/** The native app's link scheme: a return to the app opens it. */
const APP_SCHEME = 'lunori'

/** This service's own origin, for the bank page's address: the configured public one, else the one the request reached. */
export function ownOrigin(ctx: ServerContext, c: Context): string {
  return ctx.settings.publicOrigin || new URL(c.req.url).origin
}

/**
 * The web origins a customer may be sent back to. Only the settings name them: the request's own
 * address comes from its Host header, which whoever sends the request writes.
 */
function allowedOrigins(ctx: ServerContext): Set<string> {
  const { returnOrigins, publicOrigin } = ctx.settings
  return new Set(publicOrigin ? [...returnOrigins, publicOrigin] : returnOrigins)
}

/** Where a web start from no allowed origin goes back to: the public origin, else the first allowed one. */
function homeOrigin(ctx: ServerContext): string | null {
  return ctx.settings.publicOrigin || ctx.settings.returnOrigins[0] || null
}

interface Target {
  client: string
  platform: string | null
  /** the web origin to return to; null returns to the native app */
  origin: string | null
}

/**
 * Where the bank sends the customer back. A browser's Origin header counts only when it is one of
 * the allowed web origins; the native app (whose web view has its own origin) returns by deep link.
 */
function returnTarget(
  ctx: ServerContext,
  c: Context,
  client: string | null,
  platform: string | null,
  order: OrderRow | null,
): Target {
  const origin = c.req.header('origin')
  const allowed = allowedOrigins(ctx)
  const cl = client ?? order?.client ?? 'app'
  if (origin && allowed.has(origin)) return { client: cl, platform: platform ?? 'web', origin }
  if (platform !== null) {
    return NATIVE_PLATFORMS.has(platform)
      ? { client: cl, platform, origin: null }
      : { client: cl, platform, origin: homeOrigin(ctx) }
  }
  if (order) {
    const recorded = order.return_origin
    return { client: cl, platform: order.platform, origin: recorded && allowed.has(recorded) ? recorded : null }
  }
  return { client: cl, platform: null, origin: null }
}

/** Payments one order may start in all; each settled one (a failure, a cancel) leaves its row. */
export const MAX_PAYMENTS_PER_ORDER = 20

/**
 * Where an order's payment starts: records who started it and returns the bank page address.
 * An order has at most one open payment: asking again (pay again, a retried placement) gives the
 * open one a fresh page and a fresh time instead of adding a row, and the earlier page's address
 * stops working.
 */
export function createPayment(
  ctx: ServerContext,
  c: Context,
  order: OrderRow,
  client: string | null,
  platform: string | null,
): string {
  const target = returnTarget(ctx, c, client, platform, order)
  const token = newToken('pay')
  const db = ctx.db
  const open = db
    .prepare("SELECT id FROM payments WHERE order_number = ? AND status = 'pending' ORDER BY id DESC LIMIT 1")
    .get(order.number) as { id: number } | undefined
  if (open) {
    db.prepare(
      'UPDATE payments SET token_hash = ?, amount = ?, client = ?, platform = ?, return_origin = ?, created_at = ? WHERE id = ?',
    ).run(digest(token), order.total, target.client, target.platform, target.origin, ctx.now(), open.id)
  } else {
    const made = (db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_number = ?').get(order.number) as { n: number }).n
    if (made >= MAX_PAYMENTS_PER_ORDER) throw new Failure(409, 'too_many_payments', BANK_MESSAGES.tooManyPayments)
    db.prepare(
      `INSERT INTO payments (order_number, token_hash, amount, client, platform, return_origin, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.number, digest(token), order.total, target.client, target.platform, target.origin, ctx.now())
  }
  return `${ownOrigin(ctx, c)}/bank/pay/${token}`
}

/** The first placement records the start's client and return origin on the order itself. */
export function recordStart(
  ctx: ServerContext,
  c: Context,
  client: string | null,
  platform: string | null,
): { client: string; platform: string | null; origin: string | null } {
  return returnTarget(ctx, c, client, platform, null)
}

export function returnUrl(origin: string | null, status: 'paid' | 'failed', order: number): string {
  const query = `status=${status}&order=${order}`
  return origin ? `${origin}/checkout/result?${query}` : `${APP_SCHEME}://payment-result?${query}`
}

export function escapeHtml(value: unknown): string {
  return String(value)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}

const STYLE = `
:root{color-scheme:light dark;--bg:#f4f4f2;--card:#fff;--ink:#1c2234;--soft:#5d6478;--line:#e2e2dc;--brand:#1c2890;--on-brand:#fff;--danger:#b3261e}
@media (prefers-color-scheme:dark){:root{--bg:#121317;--card:#1d1f26;--ink:#f1f1ee;--soft:#a9aebd;--line:#30333d;--brand:#8f9bff;--on-brand:#10122a;--danger:#ff8a80}}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:var(--bg);color:var(--ink);font:16px/1.7 Vazirmatn,Tahoma,"Segoe UI",sans-serif;display:flex;align-items:center;justify-content:center;padding:20px}
main{width:100%;max-width:420px;background:var(--card);border:1px solid var(--line);border-radius:24px;padding:24px}
.bank{display:flex;align-items:center;gap:10px;margin-bottom:18px;color:var(--brand);font-weight:700}
.bank span{display:inline-block;width:36px;height:36px;border-radius:12px;background:var(--brand)}
h1{font-size:20px;margin:0 0 4px}
p{margin:0;color:var(--soft);font-size:14px}
dl{margin:20px 0;padding:0;border-top:1px solid var(--line)}
dl div{display:flex;justify-content:space-between;gap:12px;padding:12px 0;border-bottom:1px solid var(--line)}
dt{color:var(--soft)}dd{margin:0;font-weight:700}
.amount dd{font-size:22px;color:var(--brand)}
.rial{font-size:12px;color:var(--soft);text-align:start;margin-top:-8px;margin-bottom:16px}
form{margin:0}
button,a.button{display:block;width:100%;min-height:54px;border-radius:27px;border:0;font:inherit;font-weight:700;font-size:17px;cursor:pointer;text-align:center;text-decoration:none;line-height:54px}
.pay{background:var(--brand);color:var(--on-brand);margin-bottom:10px}
.cancel{background:transparent;color:var(--ink);border:1.5px solid var(--line)}
.note{margin-top:16px;font-size:12px;text-align:center}
.problem{color:var(--danger)}
`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="bank"><span aria-hidden="true"></span>درگاه پرداخت آزمایشی</div>
${body}
</main>
</body>
</html>`
}

function messagePage(title: string, text: string, back: string | null): string {
  const link = back ? `<a class="button pay" href="${escapeHtml(back)}">بازگشت به فروشگاه</a>` : ''
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="problem">${escapeHtml(text)}</p><dl></dl>${link}`)
}

interface PaymentRow {
  id: number
  order_number: number
  amount: number
  status: string
  return_origin: string | null
  created_at: number
}

function paymentOf(ctx: ServerContext, token: string): PaymentRow | null {
  if (!/^pay_[A-Za-z0-9_-]{20,100}$/.test(token)) return null
  const row = ctx.db
    .prepare('SELECT id, order_number, amount, status, return_origin, created_at FROM payments WHERE token_hash = ?')
    .get(digest(token)) as PaymentRow | undefined
  return row ?? null
}

/**
 * A bank page. Its form posts only to the page itself; the answer to that post sends the customer
 * back to the shop, and browsers hold that redirect to the same rule, so the one place this
 * payment returns to (a web origin, or the app's own scheme) is allowed beside it.
 */
function html(c: Context, body: string, status: 200 | 404 | 409 | 410 = 200, returnsTo: string | null = null): Response {
  const formAction = returnsTo === null ? "'self'" : `'self' ${returnsTo}`
  return c.html(body, status, {
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  })
}

/** The stand-in bank: a page per payment with "pay" and "cancel", and the return to the shop. */
export function bankRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  const db = ctx.db

  app.get('/pay/:token', (c) => {
    const payment = paymentOf(ctx, c.req.param('token'))
    if (!payment) {
      return html(c, messagePage('صفحه پرداخت پیدا نشد', 'این نشانی پرداخت معتبر نیست.', null), 404)
    }
    const order = orderRow(ctx, payment.order_number) as OrderRow
    const now = ctx.now()
    if (payment.status !== 'pending' || !canPay(order, now) || now > payment.created_at + PAYMENT_SESSION_MS) {
      const paid = order.paid_at !== null
      const text = paid
        ? 'این سفارش پرداخت شده است.'
        : statusAt(order, now) === 'canceled'
          ? 'این سفارش لغو شده و قابل پرداخت نیست.'
          : 'مهلت این صفحه پرداخت تمام شده است. از صفحهٔ سفارش دوباره پرداخت کنید.'
      const back = returnUrl(payment.return_origin, paid ? 'paid' : 'failed', order.number)
      return html(c, messagePage('پرداخت در دسترس نیست', text, back), 409)
    }
    const body = `
<h1>پرداخت سفارش ${escapeHtml(fa(order.number))}</h1>
<p>پذیرنده: فروشگاه لونوری</p>
<dl>
<div><dt>شماره سفارش</dt><dd>${escapeHtml(fa(order.number))}</dd></div>
<div class="amount"><dt>مبلغ قابل پرداخت</dt><dd>${escapeHtml(toman(payment.amount))}</dd></div>
</dl>
<div class="rial">معادل ${escapeHtml(faNumber(payment.amount * 10))} ریال</div>
<form method="post" action="${escapeHtml(`/bank/pay/${c.req.param('token')}`)}">
<button class="pay" type="submit" name="action" value="pay">پرداخت</button>
<button class="cancel" type="submit" name="action" value="cancel">انصراف</button>
</form>
<p class="note">این درگاه آزمایشی است و مبلغی از هیچ حسابی کم نمی‌شود.</p>`
    return html(c, page(`پرداخت سفارش ${fa(order.number)}`, body), 200, payment.return_origin ?? `${APP_SCHEME}:`)
  })

  app.post('/pay/:token', async (c) => {
    const payment = paymentOf(ctx, c.req.param('token'))
    if (!payment) {
      return html(c, messagePage('صفحه پرداخت پیدا نشد', 'این نشانی پرداخت معتبر نیست.', null), 404)
    }
    // the page's form sends one short field; anything longer is not from it
    const action = new URLSearchParams(await readText(c, BANK_FORM_LIMIT)).get('action')
    const wantsPay = action === 'pay'
    const outcome = db.transaction((): 'paid' | 'failed' => {
      const now = ctx.now()
      const order = orderRow(ctx, payment.order_number) as OrderRow
      const fresh = db.prepare('SELECT status, created_at FROM payments WHERE id = ?').get(payment.id) as {
        status: string
        created_at: number
      }
      // settling twice (a double tap, the back button) changes nothing: the first answer stands
      if (fresh.status !== 'pending') return order.paid_at !== null ? 'paid' : 'failed'
      const usable = canPay(order, now) && now <= fresh.created_at + PAYMENT_SESSION_MS
      if (wantsPay && usable) {
        db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ?").run(now, payment.id)
        db.prepare("UPDATE payments SET status = 'canceled', settled_at = ? WHERE order_number = ? AND status = 'pending'").run(
          now,
          order.number,
        )
        db.prepare('UPDATE orders SET paid_at = ? WHERE number = ? AND paid_at IS NULL').run(now, order.number)
        return 'paid'
      }
      db.prepare("UPDATE payments SET status = 'failed', settled_at = ? WHERE id = ?").run(now, payment.id)
      if (order.paid_at !== null) return 'paid'
      if (statusAt(order, now) !== 'canceled') {
        db.prepare('UPDATE orders SET payment_failed_at = ? WHERE number = ?').run(now, order.number)
      }
      return 'failed'
    })()
    return c.redirect(returnUrl(payment.return_origin, outcome, payment.order_number), 303)
  })

  return app
}
