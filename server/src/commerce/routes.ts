import { Hono } from 'hono'
import type { ServerContext } from '../context'
import { addressRoutes } from './addresses'
import { authDevRoutes, authRoutes } from './auth'
import { cartRoutes } from './cart'
import { checkoutRoutes } from './checkout'
import { meRoutes } from './me'
import { notificationRoutes } from './notifications'
import { orderRoutes, sweepUnpaid } from './orders'

export { bankRoutes } from './bank'

/** Sign-in, the customer, the cart, checkout, orders and notifications, mounted under /v1. */
export function commerceRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  // unpaid orders past their window give their stock back before anyone reads stock or orders
  for (const path of ['/cart', '/cart/*', '/checkout', '/orders', '/orders/*', '/me', '/me/*', '/notifications']) {
    app.use(path, async (_c, next) => {
      sweepUnpaid(ctx)
      await next()
    })
  }
  authRoutes(app, ctx)
  meRoutes(app, ctx)
  addressRoutes(app, ctx)
  cartRoutes(app, ctx)
  checkoutRoutes(app, ctx)
  orderRoutes(app, ctx)
  notificationRoutes(app, ctx)
  return app
}

/** Development-only helpers for browser tests, mounted under /__dev. */
export function commerceDevRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  authDevRoutes(app, ctx)
  return app
}
