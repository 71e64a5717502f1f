/*
 * Starts the store service as a process: loads the settings, builds the context and the app on it,
 * and puts the app behind the HTTP server. The order matters, as each step takes what an earlier
 * one made. The context's database is shared with the ways out: a server error or a stop signal
 * closes it before the process exits.
 */
import type { AddressInfo } from 'node:net'
import { createApp, createContext } from './app'
import { createService } from './listen'
import { loadSettings } from './settings'

const settings = loadSettings()
const started = Date.now()
const ctx = createContext(settings)
const app = createApp(ctx)

const server = createService(app.fetch, settings.host)
server.listen(settings.port, settings.host, () => {
  const info = server.address() as AddressInfo
  // A wildcard address means every interface and is no address to open, so the printed link uses
  // loopback instead.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  const db = settings.dbPath === ':memory:' ? 'in memory' : settings.dbPath
  console.log(`Lunori store service ready in ${Date.now() - started} ms (database: ${db}${settings.dev ? ', development mode' : ''})`)
  console.log(`Open http://${host}:${info.port}/`)
  const local = ['127.0.0.1', 'localhost', '::1'].includes(settings.host)
  if (settings.dev && !local) {
    console.warn('Warning: development mode on a non-local address; anyone who can reach it can reset the shop.')
  }
  if (!local && !settings.publicOrigin) {
    console.warn(`The bank sends web customers back only to ${settings.returnOrigins.join(', ')}; set LUNORI_PUBLIC_ORIGIN (or LUNORI_RETURN_ORIGINS) to the address they open.`)
  }
})

server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') console.error(`Port ${settings.port} on ${settings.host} is in use; set PORT to another port.`)
  else console.error('Lunori store service could not start:', err.message)
  ctx.db.close()
  process.exit(1)
})

function stop() {
  server.close()
  ctx.db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
