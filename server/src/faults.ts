import type { MiddlewareHandler } from 'hono'
import { envelope } from './http'

/** One planned fault of the development control; it matches requests by path pattern and method. */
export interface FaultRule {
  /** a path after "/v1" (or with it); "*" stands for any run of characters */
  route: string
  method?: string
  status?: number
  delayMs?: number
  malformed?: boolean
  /** how many matching requests it applies to; unlimited when absent */
  times?: number
}

interface ActiveRule extends FaultRule {
  pattern: RegExp
  remaining: number
}

export const FAULT_MESSAGE = 'خطای آزمایشی فروشگاه. دوباره تلاش کنید.'

function compile(route: string): RegExp {
  const path = route.startsWith('/v1/') || route === '/v1' ? route.slice(3) : route
  const escaped = path
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*')
  return new RegExp(`^${escaped}$`)
}

/** Faults held by the development control; they live only as long as the process, as a test harness's switches do. */
export class FaultBoard {
  private rules: ActiveRule[] = []

  /** Checks a rule from outside input; returns a Persian problem text or null. */
  static problem(input: Record<string, unknown>): string | null {
    const { route, method, status, delayMs, malformed, times } = input
    if (typeof route !== 'string' || !route.startsWith('/')) return 'مسیر باید با / شروع شود.'
    if (method !== undefined && typeof method !== 'string') return 'روش درخواست نامعتبر است.'
    if (status !== undefined && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599))
      return 'کد وضعیت باید بین ۲۰۰ و ۵۹۹ باشد.'
    if (delayMs !== undefined && (!Number.isFinite(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000))
      return 'تأخیر باید بین ۰ و ۱۲۰۰۰۰ میلی‌ثانیه باشد.'
    if (malformed !== undefined && typeof malformed !== 'boolean') return 'مقدار malformed باید درست یا نادرست باشد.'
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return 'تعداد باید عددی مثبت باشد.'
    if (status === undefined && delayMs === undefined && !malformed) return 'دست‌کم یکی از status، delayMs یا malformed لازم است.'
    return null
  }

  add(rule: FaultRule): void {
    this.rules.push({
      ...rule,
      method: rule.method?.toUpperCase(),
      pattern: compile(rule.route),
      remaining: rule.times ?? Number.POSITIVE_INFINITY,
    })
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map(({ pattern: _p, remaining, ...rule }) => ({
      ...rule,
      ...(Number.isFinite(remaining) ? { times: remaining } : {}),
    }))
  }

  /** The first rule for this request, used up by one. */
  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex((r) => (!r.method || r.method === method) && r.pattern.test(path))
    if (i < 0) return null
    const rule = this.rules[i]
    rule.remaining -= 1
    if (rule.remaining <= 0) this.rules.splice(i, 1)
    return rule
  }

  /** Middleware for the "/v1" routes: waits, refuses or breaks the body as planned. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path.replace(/^\/v1(?=\/|$)/, '') || '/'
      const rule = this.take(c.req.method, path)
      if (!rule) return next()
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs))
      if (rule.malformed) {
        return c.body('{"items": [{"id": ', (rule.status ?? 200) as 200, {
          'content-type': 'application/json; charset=UTF-8',
        })
      }
      if (rule.status && rule.status >= 400) {
        return c.json(envelope('fault', FAULT_MESSAGE), rule.status as 500)
      }
      await next()
    }
  }
}
