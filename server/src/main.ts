// Temporary static host until the stand-in service lands.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'

const dist = process.env.LUNORI_DIST ?? './dist'
const app = new Hono()
app.use('/*', serveStatic({ root: dist }))
app.get('*', serveStatic({ path: `${dist}/index.html` }))
const port = Number(process.env.PORT ?? 4173)
const host = process.env.HOST ?? '127.0.0.1'
serve({ fetch: app.fetch, port, hostname: host }, () => console.log(`Lunori: http://${host}:${port}/`))
