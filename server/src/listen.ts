import { createServer, type IncomingMessage, STATUS_CODES, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { getRequestListener, RequestError } from '@hono/node-server'
import { envelope, MESSAGES } from './http'

type Fetch = (request: Request, env: { incoming: IncomingMessage; outgoing: ServerResponse }) => Response | Promise<Response>

/** A refusal as the bare bytes of an HTTP answer, for a socket that Node no longer parses. */
function rawRefusal(status: number, code: string, message: string): string {
  const body = JSON.stringify(envelope(code, message))
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=UTF-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'x-content-type-options: nosniff',
    'cache-control: no-store',
    'connection: close',
    '',
    body,
  ].join('\r\n')
}

function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  const body = JSON.stringify(envelope(code, message))
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': Buffer.byteLength(body),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    connection: 'close',
  })
  res.end(body)
}

/** What Node answers by itself when it cannot parse a request, in the envelope instead of a bare status. */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const answer =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? rawRefusal(431, 'headers_too_large', MESSAGES.tooLarge)
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? rawRefusal(408, 'request_timeout', MESSAGES.timeout)
        : rawRefusal(400, 'bad_request', MESSAGES.badJson)
  socket.end(answer)
}

/**
 * The service's HTTP server: the app behind Hono's node adapter, with every refusal that happens
 * before the app sees a request (unreadable request line, oversize headers or address, a bad or
 * missing Host, an unknown Expect) answered with the error envelope too.
 */
export function createService(fetch: Fetch, hostname: string): Server {
  const listener = getRequestListener(fetch as Parameters<typeof getRequestListener>[0], {
    hostname,
    // the adapter could not make a request of it (a Host that is no host name, for one), or the
    // app failed outside its own error handler
    errorHandler: (err) => {
      const bad = err instanceof RequestError
      const body = JSON.stringify(bad ? envelope('bad_request', MESSAGES.badJson) : envelope('internal', MESSAGES.internal))
      return new Response(body, {
        status: bad ? 400 : 500,
        headers: { 'content-type': 'application/json; charset=UTF-8', 'x-content-type-options': 'nosniff' },
      })
    },
  })
  // Node would refuse a missing Host with a bare 400; it is refused below, in the envelope
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    if (req.headers.host === undefined && req.httpVersion !== '1.0') {
      refuse(res, 400, 'bad_request', MESSAGES.badJson)
      return
    }
    void listener(req, res)
  })
  server.on('clientError', answerClientError)
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    refuse(res, 417, 'expectation_failed', MESSAGES.methodNotAllowed),
  )
  return server
}
