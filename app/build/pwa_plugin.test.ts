import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, inlineScripts, type Origins, originSetting, withPolicy } from './pwa_plugin'

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

describe('content security policy', () => {
  test.each<[string, Origins, { connect: string[]; img: string[] }]>([
    ['store on the page origin', { store: '', media: '' }, { connect: ["'self'"], img: ["'self'"] }],
    [
      'store elsewhere (the native shells)',
      { store: 'https://api.lunori.test', media: '' },
      { connect: ['https://api.lunori.test'], img: ["'self'", 'https://api.lunori.test'] },
    ],
    [
      'pictures from their own origin',
      { store: 'https://api.lunori.test', media: 'https://media.lunori.test' },
      { connect: ['https://api.lunori.test'], img: ["'self'", 'https://media.lunori.test', 'https://api.lunori.test'] },
    ],
  ])('%s', (_name, origins, expected) => {
    const d = directives(contentSecurityPolicy(origins))
    // connections go to the store service alone: not even the page's own origin when the store is elsewhere
    expect(d['connect-src']).toEqual(expected.connect)
    expect(d['img-src']).toEqual(expected.img)
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'")
    expect(d['script-src']).not.toContain("'unsafe-inline'")
  })

  test('goes right after the charset, before the styles and scripts it governs', () => {
    const html =
      '<!doctype html><html><head>\n    <meta charset="utf-8" />\n    <style>@font-face{}</style><script type="module" src="/a.js"></script></head></html>'
    const out = withPolicy(html, "script-src 'self'")
    const meta = out.indexOf('http-equiv="Content-Security-Policy"')
    expect(meta).toBeGreaterThan(out.indexOf('charset'))
    expect(meta).toBeLessThan(out.indexOf('<style>'))
    expect(out).toContain(`content="script-src 'self'"`)
    expect(() => withPolicy('<html><head></head></html>', 'x')).toThrow(/charset/)
  })

  test("allows the page's own inline script by the hash of its exact text, and no other", () => {
    const own = '(function(){window.x=1})()'
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`
    expect(directives(contentSecurityPolicy({ store: '', media: '' }, [own]))['script-src']).toEqual(["'self'", hash])
    const html = withPolicy('<html><head><meta charset="utf-8"></head></html>', "script-src 'self'", [own])
    expect(html.indexOf(`<script>${own}</script>`)).toBeGreaterThan(html.indexOf('Content-Security-Policy'))
    expect(inlineScripts(html, [own])).toEqual([])
    expect(inlineScripts(`${html}<script>${own};</script><script src="/a.js">${own}</script>`, [own])).toHaveLength(2)
  })

  test.each([
    ['<script type="module" crossorigin src="/assets/index-1.js"></script>', 0],
    ['<script>window.x = 1</script>', 1],
    ['<script type="module">import "/a.js"</script>', 1],
    ['<script type="application/ld+json"></script>', 1],
    ['<link rel="modulepreload" href="/a.js"><script src="/b.js"></script>', 0],
  ])('finds the inline scripts in %s', (html, count) => {
    expect(inlineScripts(`<html><head>${html}</head></html>`)).toHaveLength(count)
  })
})

describe('origin settings', () => {
  test.each([
    ['', ''],
    ['  ', ''],
    ['https://api.lunori.test', 'https://api.lunori.test'],
    ['https://api.lunori.test/', 'https://api.lunori.test'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('accepts %j', (value, origin) => {
    expect(originSetting('VITE_STORE_ORIGIN', value)).toBe(origin)
  })

  test.each(['api.lunori.test', 'https://api.lunori.test/v1', 'ftp://api.lunori.test', "https://a.test 'unsafe-inline'", 'javascript:alert(1)'])(
    'refuses %j, which would bend the policy or the calls',
    (value) => {
      expect(() => originSetting('VITE_STORE_ORIGIN', value)).toThrow(/VITE_STORE_ORIGIN/)
    },
  )
})
