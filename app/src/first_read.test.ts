/*
 * Pins which reads are sent early for an opened path, and their order.
 */
import { describe, expect, test } from 'vitest'
import { firstScreenRead, sharedStartReads } from './first_read'

describe('the first screen read sent with the start', () => {
  // A null row is a path with nothing to read early: "/p/%E0%A4%A" ends in a cut-off escape that
  // decodeURIComponent throws on, and "/p/a/b" has one piece too many.
  test.each([
    ['/', '/content/home?platform=app'],
    ['/p/wireless-bra-mina-1068', '/catalog/products/wireless-bra-mina-1068'],
    ['/p/wireless-bra-mina-1068/', '/catalog/products/wireless-bra-mina-1068'],
    // as the product screen names it: the router decodes the piece, the screen encodes it again
    ['/p/%D8%B3%D9%88%D8%AA%DB%8C%D9%86', '/catalog/products/%D8%B3%D9%88%D8%AA%DB%8C%D9%86'],
    ['/p/a%2Fb', '/catalog/products/a%2Fb'],
    ['/p/%E0%A4%A', null],
    ['/p/', null],
    ['/p/a/b', null],
    ['/c/bras', null],
    ['/account', null],
  ])('%s reads %s', (path, read) => {
    expect(firstScreenRead(path)).toBe(read)
  })
})

test('every start shares the bootstrap, then the first screen\'s own read where there is one', () => {
  // The comparison covers the order too, so the bootstrap has to come first.
  expect(sharedStartReads('/')).toEqual(['/content/bootstrap', '/content/home?platform=app'])
  expect(sharedStartReads('/c/bras')).toEqual(['/content/bootstrap'])
})
