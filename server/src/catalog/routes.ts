import { Hono } from 'hono'
import type { ServerContext } from '../context'

export function catalogRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}
