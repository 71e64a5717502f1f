import { expect, test } from 'vitest'
import { matchPath } from './path_pattern'

test.each<[string, string, Record<string, string> | null]>([
  ['/p/:slug', '/p/silk-set', { slug: 'silk-set' }],
  // segments stay as the address has them; the route table decodes them
  ['/p/:slug', '/p/%D8%B3%D8%AA%2Fa', { slug: '%D8%B3%D8%AA%2Fa' }],
  ['/account/orders/:n', '/account/orders/1041', { n: '1041' }],
  ['/account/orders', '/account/orders', {}],
  // a whole path only: nothing left over, nothing missing, no empty segment
  ['/p/:slug', '/p/silk/reviews', null],
  ['/account/orders/:n', '/account/orders', null],
  ['/p/:slug', '/p/', null],
  ['/p/:slug', '/p//silk', null],
  ['/account/orders', '/account/orders/', null],
  // letter case counts
  ['/brands', '/Brands', null],
  ['/checkout', '/checkout/result', null],
])('%s against %s', (pattern, path, params) => {
  expect(matchPath(pattern, path)).toEqual(params)
})
