import { Hono } from 'hono'
import type { ServerContext } from '../context'

export function mediaRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}
