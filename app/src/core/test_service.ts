import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

// A small real HTTP service for the client's tests (not part of the app).

export interface Seen {
  method: string
  path: string
  headers: Record<string, string>
  /** header names in the order they arrived */
  order: string[]
  body: string
}

export type Handler = (req: Seen, res: ServerResponse) => void | Promise<void>

/** A real HTTP service on a free port: routes by "METHOD /path", records every request. */
export class TestService {
  server!: Server
  base = ''
  seen: Seen[] = []
  routes = new Map<string, Handler>()

  async start() {
    this.server = createServer((req, res) => void this._handle(req, res))
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    const { port } = this.server.address() as AddressInfo
    this.base = `http://127.0.0.1:${port}/v1`
  }

  private async _handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const order: string[] = []
    for (let i = 0; i < req.rawHeaders.length; i += 2) order.push(req.rawHeaders[i].toLowerCase())
    const path = (req.url ?? '').replace(/^\/v1/, '')
    const seen: Seen = {
      method: req.method ?? '',
      path,
      headers: req.headers as Record<string, string>,
      order,
      body: Buffer.concat(chunks).toString('utf8'),
    }
    this.seen.push(seen)
    const handler = this.routes.get(`${seen.method} ${path.split('?')[0]}`)
    if (!handler) return json(res, 404, { error: { code: 'not_found', message: 'یافت نشد' } })
    await handler(seen, res)
  }

  calls(method: string, path: string) {
    return this.seen.filter((s) => s.method === method && s.path === path)
  }

  reset() {
    this.seen = []
    this.routes.clear()
  }
}

export function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(JSON.stringify(body))
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Token issuing like the real service: refresh tokens rotate, a spent one is refused,
 * and GET /me answers only a live access token.
 */
export function tokenService(svc: TestService) {
  const live = new Set<string>(['rt-0'])
  const access = new Set<string>()
  let n = 0
  const state = { refused: 0, live, access }
  svc.routes.set('POST /auth/refresh', (req, res) => {
    const { refreshToken } = JSON.parse(req.body) as { refreshToken: string }
    if (!live.delete(refreshToken)) {
      state.refused++
      return json(res, 401, { error: { code: 'refresh_invalid', message: 'نشست منقضی شده است' } })
    }
    n++
    const pair = { accessToken: `at-${n}`, refreshToken: `rt-${n}` }
    live.add(pair.refreshToken)
    access.add(pair.accessToken)
    json(res, 200, pair)
  })
  svc.routes.set('GET /me', (req, res) => {
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '')
    if (!access.has(token)) return json(res, 401, { error: { code: 'unauthorized', message: 'ابتدا وارد شوید' } })
    json(res, 200, { id: 'c1' })
  })
  return state
}

