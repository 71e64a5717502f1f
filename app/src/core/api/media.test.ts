/*
 * Runs `mediaUrl` through a table of address, base and expected result. Paths gain the base's
 * origin without its `/v1`; loopback addresses move to that origin with path, query and fragment
 * kept; other absolute addresses come back unchanged. A loopback address also stays when the base
 * has the same hostname, even on another port.
 */
import { describe, expect, test } from 'vitest'
import { mediaUrl } from './media'

describe('mediaUrl', () => {
  test.each([
    ['/media/p/1.webp', 'https://shop.example/v1', 'https://shop.example/media/p/1.webp'],
    ['/media/p/1.webp?w=360', 'http://10.0.2.2:4173/v1', 'http://10.0.2.2:4173/media/p/1.webp?w=360'],
    ['http://localhost:4173/media/a.webp?w=1#f', 'https://shop.example/v1', 'https://shop.example/media/a.webp?w=1#f'],
    ['http://127.0.0.1:9/media/a.webp', 'https://shop.example:8443/v1', 'https://shop.example:8443/media/a.webp'],
    ['http://localhost:9999/media/a.webp', 'http://localhost:4173/v1', 'http://localhost:9999/media/a.webp'],
    ['https://cdn.example/a.webp', 'https://shop.example/v1', 'https://cdn.example/a.webp'],
    ['data:image/png;base64,AAAA', 'https://shop.example/v1', 'data:image/png;base64,AAAA'],
    ['HTTP://LOCALHOST:1/a.webp', 'https://shop.example/v1', 'https://shop.example/a.webp'],
  ])('%s on %s gives %s', (url, base, expected) => {
    expect(mediaUrl(url, base)).toBe(expected)
  })
})
