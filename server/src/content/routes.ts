import { Hono } from 'hono'
import type { ServerContext } from '../context'

export function contentRoutes(_ctx: ServerContext): Hono {
  return new Hono()
}
