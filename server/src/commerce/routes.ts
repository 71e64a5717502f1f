// Placeholder until the customer, cart and order routes land; it keeps the service starting.
import { Hono } from 'hono'
import type { ServerContext } from '../context'

export function commerceRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}

export function bankRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}

export function commerceDevRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}
