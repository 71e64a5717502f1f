import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { loadSettings } from './settings'

describe('settings from the environment', () => {
  test('defaults: local address, a file database in the data folder, no development control', () => {
    const s = loadSettings({}, [])
    expect(s).toMatchObject({ port: 4173, host: '127.0.0.1', dev: false, dist: resolve('dist'), publicOrigin: '' })
    expect(s.dbPath).toBe(resolve('data/lunori.db'))
    expect(s.returnOrigins).toEqual(['http://127.0.0.1:4173', 'http://localhost:4173'])
  })

  test.each([
    [{ LUNORI_DEV: '1' }, [], true],
    [{}, ['--dev'], true],
    [{ LUNORI_DEV: '0' }, [], false],
  ])('development mode from %j %j', (env, argv, dev) => {
    expect(loadSettings(env, argv).dev).toBe(dev)
  })

  test('an in-memory database, a moved data folder, short test tokens and listed return origins', () => {
    const s = loadSettings(
      { LUNORI_DB: ':memory:', LUNORI_DATA: '/tmp/x', LUNORI_TEST: '1', LUNORI_RETURN_ORIGINS: 'https://a.example/, https://b.example' },
      [],
    )
    expect(s.dbPath).toBe(':memory:')
    expect(s.dataDir).toBe('/tmp/x')
    expect(s.accessTtl).toBeLessThan(120)
    expect(s.returnOrigins).toEqual(['https://a.example', 'https://b.example'])
    expect(loadSettings({ LUNORI_DATA: '/tmp/x' }, []).dbPath).toBe('/tmp/x/lunori.db')
    expect(loadSettings({ LUNORI_ACCESS_TTL: '5' }, []).accessTtl).toBe(5)
  })

  test.each([
    [{}, 'http://127.0.0.1:4173'],
    [{ HOST: '0.0.0.0', PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ LUNORI_PUBLIC_ORIGIN: 'https://api.example/' }, 'https://api.example'],
    [{ LUNORI_PUBLIC_ORIGIN: 'https://api.example', LUNORI_WEB_ORIGIN: ' https://Shop.example/ ' }, 'https://shop.example'],
  ])('the shop\'s web address from %j', (env, origin) => {
    expect(loadSettings(env, []).webOrigin).toBe(origin)
  })

  test.each(['lunori.ir', 'https://lunori.ir/shop', 'ftp://lunori.ir'])('a web address of %s is refused at start', (origin) => {
    expect(() => loadSettings({ LUNORI_WEB_ORIGIN: origin }, [])).toThrow(/LUNORI_WEB_ORIGIN/)
  })

  test.each(['0', '70000', 'abc'])('a port of %s is refused at start', (port) => {
    expect(() => loadSettings({ PORT: port }, [])).toThrow(/PORT/)
  })
})
