// A stand-in service of this worker's own, for tests that switch faults, expire tokens or count orders:
// those switches are service-wide, so sharing the run's one service would disturb tests running beside them.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { expect, type Page, test as base } from '@playwright/test'
import { createApp, createContext, type LunoriApp } from '../server/src/app'
import type { ServerContext } from '../server/src/context'
import type { FaultRule } from '../server/src/faults'
import { testSettings } from '../server/src/settings'

export interface OwnShop {
  origin: string
  ctx: ServerContext
  app: LunoriApp
  fault(rule: FaultRule): void
  clearFaults(): void
  /** ends every access token (and, with `refresh`, every refresh token) as the service's clock sees them */
  expireTokens(refresh?: boolean): void
  count(sql: string, ...params: unknown[]): number
}

export const test = base.extend<object, { shop: OwnShop }>({
  shop: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const settings = testSettings({
        dist: resolve(process.env.LUNORI_DIST ?? 'dist'),
        dataDir: resolve('.tmp/e2e-data'),
        accessTtl: 600,
        returnOrigins: [],
      })
      const ctx = createContext(settings)
      const app = createApp(ctx)
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
      await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      settings.returnOrigins.push(origin)
      await use({
        origin,
        ctx,
        app,
        fault: (rule) => app.faults.add(rule),
        clearFaults: () => app.faults.clear(),
        expireTokens(refresh = false) {
          const past = ctx.now() - 1
          ctx.db.prepare('UPDATE access_tokens SET expires_at = ?').run(past)
          if (refresh) ctx.db.prepare('UPDATE refresh_tokens SET expires_at = ?').run(past)
        },
        count: (sql, ...params) => (ctx.db.prepare(sql).get(...params) as { n: number }).n,
      })
      await new Promise<void>((r) => server.close(() => r()))
      ctx.db.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.origin),
})

// the offline worker would stand between the page and page.route
test.use({ serviceWorkers: 'block' })

export { expect }

let phones = 0
/** A fresh mobile number per call in this worker, so customers never collide. */
export function freshPhone(): string {
  phones += 1
  const n = (process.pid % 10_000) * 1000 + (phones % 1000)
  return `0912${String(n).padStart(7, '0')}`
}

/** Opens a path and waits until the launch cover has left (the app under it takes no taps before). */
export async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
}

export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'زبانه‌ها' })
export const tab = (page: Page, name: string) => tabBar(page).getByRole('link', { name, exact: true })
export const topPage = (page: Page) => page.locator('[data-layer="page"][data-top]')

/** Signs in through the sign-in page, as a customer would; answers the number used. */
export async function signInByPage(page: Page, shop: OwnShop, phone = freshPhone(), next = '/account'): Promise<string> {
  await page.goto(`/login?next=${encodeURIComponent(next)}`)
  await page.getByLabel('شماره موبایل').fill(phone)
  await page.getByRole('button', { name: 'دریافت کد' }).click()
  await expect(page.getByLabel('کد تأیید')).toBeVisible()
  const code = ctxCode(shop, phone)
  await page.getByLabel('کد تأیید').fill(code)
  await page.waitForURL((url) => url.pathname !== '/login')
  return phone
}

function ctxCode(shop: OwnShop, phone: string): string {
  const row = shop.ctx.db
    .prepare('SELECT dev_code FROM otp_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { dev_code: string } | undefined
  if (!row) throw new Error(`no code was sent to ${phone}`)
  return row.dev_code
}

/** A customer on the service (not in the browser), for setting things up; the clock then lets the page ask a code. */
export async function customer(shop: OwnShop, phone: string) {
  const api = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    shop.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  await api('POST', '/v1/auth/otp/request', { phone })
  const { dev_code } = shop.ctx.db.prepare('SELECT dev_code FROM otp_codes WHERE phone = ? ORDER BY id DESC').get(phone) as {
    dev_code: string
  }
  const verified = (await (await api('POST', '/v1/auth/otp/verify', { phone, code: dev_code, platform: 'web' })).json()) as {
    accessToken: string
  }
  shop.ctx.advanceClock?.(61)
  const auth = { authorization: `Bearer ${verified.accessToken}` }
  return { api: (m: string, p: string, b?: unknown) => api(m, p, b, auth), auth }
}

export const ADDRESS = {
  title: 'خانه',
  recipientName: 'سارا رضایی',
  recipientPhone: '09121234567',
  province: 'تهران',
  city: 'تهران',
  line: 'خیابان ولیعصر، کوچه نسترن',
  postalCode: '1234567890',
  isDefault: true,
}

export function aVariant(shop: OwnShop): string {
  return (shop.ctx.db.prepare('SELECT id FROM variants WHERE stock >= 20 ORDER BY id LIMIT 1').get() as { id: string }).id
}
