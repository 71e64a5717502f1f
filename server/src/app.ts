import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { catalogRoutes } from './catalog/routes'
import { faNumber } from './commerce/util'
import { bankRoutes, commerceDevRoutes, commerceRoutes } from './commerce/routes'
import { compressDocuments } from './compress_documents'
import { contentRoutes } from './content/routes'
import type { ServerContext, Settings } from './context'
import { openDb, resetDb } from './db'
import { FaultBoard } from './faults'
import { fail, MESSAGES, readJson } from './http'
import { mediaRoutes } from './media/routes'
import { securityHeaders } from './page_policy'
import { storeReads } from './previews/reads'
import { testSettings } from './settings'
import { mountStatic } from './static'

/** The furthest one step of the development clock goes: ten years. */
export const MAX_CLOCK_STEP_SECONDS = 10 * 365 * 86_400
/** The furthest the clock goes in all; far past any test, and every date the shop computes stays a date. */
const MAX_CLOCK_OFFSET_MS = 100 * 365 * 86_400_000

/** A service context over a database, with a clock that the development control can move forward. */
export function createContext(settings: Settings, db = openDb(settings.dbPath)): ServerContext {
  let offsetMs = 0
  return {
    db,
    settings,
    now: () => Date.now() + offsetMs,
    advanceClock(seconds: number) {
      // checked before anything moves: one bad step must not break every later call
      const next = offsetMs + seconds * 1000
      if (!(seconds >= 0 && seconds <= MAX_CLOCK_STEP_SECONDS && next <= MAX_CLOCK_OFFSET_MS)) return false
      offsetMs = next
      return true
    },
    resetClock() {
      offsetMs = 0
    },
  }
}

export interface LunoriApp extends Hono {
  faults: FaultBoard
}

/** The whole service: the store contract under /v1, the bank page, pictures, the dev control and the built app. */
export function createApp(ctx: ServerContext): LunoriApp {
  const app = new Hono() as LunoriApp
  const faults = new FaultBoard()
  app.faults = faults

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    console.error('lunori: unexpected failure', err)
    return fail(c, 500, 'internal', MESSAGES.internal)
  })
  app.notFound((c) => fail(c, 404, 'not_found', MESSAGES.routeNotFound))

  app.use('*', securityHeaders(ctx.settings.publicOrigin))

  app.use('/v1/*', async (c, next) => {
    await next()
    // answers depend on the customer, the cart and the clock; never let a proxy or browser reuse one
    if (!c.res.headers.has('cache-control')) c.res.headers.set('cache-control', 'no-store')
  })
  app.use('/v1/*', compressDocuments())
  if (ctx.settings.dev) app.use('/v1/*', faults.middleware())

  app.route('/v1', catalogRoutes(ctx))
  app.route('/v1', contentRoutes(ctx))
  app.route('/v1', commerceRoutes(ctx))
  app.route('/bank', bankRoutes(ctx))
  app.route('/media', mediaRoutes(ctx))

  if (ctx.settings.dev) app.route('/__dev', devRoutes(ctx, faults))

  mountStatic(app, ctx.settings.dist, { reads: storeReads(ctx.db), webOrigin: ctx.settings.webOrigin })
  return app
}

function devRoutes(ctx: ServerContext, faults: FaultBoard): Hono {
  const dev = new Hono()
  dev.post('/reset', (c) => {
    resetDb(ctx.db)
    faults.clear()
    ctx.resetClock?.()
    return c.json({ ok: true })
  })
  dev.get('/faults', (c) => c.json({ items: faults.list() }))
  dev.post('/faults', async (c) => {
    const body = await readJson(c)
    const problem = FaultBoard.problem(body)
    if (problem) return fail(c, 400, 'invalid_fault', problem)
    faults.add({
      route: body.route as string,
      method: body.method as string | undefined,
      status: body.status as number | undefined,
      delayMs: body.delayMs as number | undefined,
      malformed: body.malformed as boolean | undefined,
      times: body.times as number | undefined,
    })
    return c.json({ items: faults.list() }, 201)
  })
  dev.delete('/faults', (c) => {
    faults.clear()
    return c.json({ items: [] })
  })
  dev.post('/clock', async (c) => {
    const body = await readJson(c)
    const s = body.advanceSeconds
    if (typeof s !== 'number' || !Number.isFinite(s) || s < 0 || s > MAX_CLOCK_STEP_SECONDS) {
      return fail(c, 400, 'invalid_clock', 'مقدار advanceSeconds باید عددی نامنفی و حداکثر ده سال باشد.', {
        advanceSeconds: `عددی نامنفی تا ${faNumber(MAX_CLOCK_STEP_SECONDS)} بنویسید.`,
      })
    }
    if (ctx.advanceClock && !ctx.advanceClock(s)) {
      return fail(c, 400, 'invalid_clock', 'ساعت فروشگاه بیش از این جلو نمی‌رود؛ فروشگاه را بازنشانی کنید.', {
        advanceSeconds: 'ساعت فروشگاه بیش از این جلو نمی‌رود.',
      })
    }
    return c.json({ now: new Date(ctx.now()).toISOString() })
  })
  dev.get('/clock', (c) => c.json({ now: new Date(ctx.now()).toISOString() }))
  dev.route('/', commerceDevRoutes(ctx))
  return dev
}

/** A whole service over a fresh in-memory shop, for tests that call it in process. */
export function createTestApp(overrides: Partial<Settings> = {}): { app: LunoriApp; ctx: ServerContext } {
  const ctx = createContext(testSettings(overrides))
  return { app: createApp(ctx), ctx }
}
