import { join, resolve } from 'node:path'
import type { Settings } from './context'

/** Codes one client address may ask for within an hour, whatever the numbers (a number alone may ask for six). */
export const MAX_CODES_PER_ADDRESS_HOUR = 20

type Env = Record<string, string | undefined>

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

function seconds(value: string | undefined, fallback: number): number {
  const n = Number(value)
  // Blank text converts to 0, so it takes the fallback as non-numeric text does; `90.7` gives 90.
  return value !== undefined && Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

function origins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '')
}

/** The origin of an http(s) address with nothing after its host and port; null for anything else. */
function webOriginOf(value: string): string | null {
  try {
    const url = new URL(value)
    const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === ''
    return (url.protocol === 'https:' || url.protocol === 'http:') && bare ? url.origin : null
  } catch {
    return null
  }
}

export interface RuntimeSettings extends Settings {
  port: number
  host: string
}

/** Reads and checks the service's settings once, at start. */
export function loadSettings(env: Env = process.env, argv: string[] = process.argv.slice(2)): RuntimeSettings {
  const port = Number(env.PORT ?? 4173)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  const host = env.HOST?.trim() || '127.0.0.1'
  const dataDir = resolve(env.LUNORI_DATA?.trim() || './data')
  const dbPath = env.LUNORI_DB?.trim() || join(dataDir, 'lunori.db')
  const test = flag(env.LUNORI_TEST)
  // `--dev` (used by npm start) does what LUNORI_DEV=1 does, on every shell
  const dev = flag(env.LUNORI_DEV) || argv.includes('--dev')
  const accessTtl = seconds(env.LUNORI_ACCESS_TTL, test ? 60 : 15 * 60)
  const refreshTtl = seconds(env.LUNORI_REFRESH_TTL, test ? 60 * 60 : 30 * 24 * 60 * 60)
  // every browser test signs in from the one address of the machine
  const codesPerAddressHour = test ? 0 : MAX_CODES_PER_ADDRESS_HOUR
  const publicOrigin = (env.LUNORI_PUBLIC_ORIGIN ?? '').trim().replace(/\/+$/, '')
  const selfOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  // as the service prints its address at start
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const webValue = env.LUNORI_WEB_ORIGIN?.trim()
  const webOrigin = webValue ? webOriginOf(webValue) : webOriginOf(publicOrigin) || `http://${shownHost}:${port}`
  if (!webOrigin) throw new Error(`LUNORI_WEB_ORIGIN is not a web address such as https://lunori.ir: ${webValue}`)
  const returnOrigins = origins(env.LUNORI_RETURN_ORIGINS)
  if (returnOrigins.length === 0) {
    // the app served by this service itself; other web origins must be listed explicitly
    returnOrigins.push(selfOrigin)
    if (host === '127.0.0.1') returnOrigins.push(`http://localhost:${port}`)
    if (publicOrigin) returnOrigins.push(publicOrigin)
  }
  const distValue = env.LUNORI_DIST?.trim()
  const dist = distValue === '' ? null : resolve(distValue ?? './dist')
  return {
    port,
    host,
    dbPath: dbPath === ':memory:' ? ':memory:' : resolve(dbPath),
    dataDir,
    dev,
    test,
    accessTtl,
    refreshTtl,
    codesPerAddressHour,
    publicOrigin,
    webOrigin,
    returnOrigins,
    dist,
  }
}

/** Settings for in-process tests: an in-memory shop, development control on, short token lifetimes. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    dbPath: ':memory:',
    dataDir: resolve('.tmp/test-data'),
    dev: true,
    test: true,
    accessTtl: 60,
    refreshTtl: 3600,
    codesPerAddressHour: 0,
    publicOrigin: '',
    webOrigin: 'http://127.0.0.1:4173',
    returnOrigins: ['http://127.0.0.1:4173'],
    dist: null,
    ...overrides,
  }
}
