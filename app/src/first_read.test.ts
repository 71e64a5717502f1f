import { describe, expect, test } from 'vitest'
import { firstScreenReads } from './first_read'

const bras = '/catalog/products?category=bras&page=1&pageSize=24'

describe('the first screen reads sent with the start', () => {
  test.each([
    ['/', '', ['/content/home?platform=app']],
    ['/p/wireless-bra-mina-1068', '', ['/catalog/products/wireless-bra-mina-1068']],
    ['/p/wireless-bra-mina-1068/', '', ['/catalog/products/wireless-bra-mina-1068']],
    // as the product screen names it: the router decodes the piece, the screen encodes it again
    ['/p/%D8%B3%D9%88%D8%AA%DB%8C%D9%86', '', ['/catalog/products/%D8%B3%D9%88%D8%AA%DB%8C%D9%86']],
    ['/p/a%2Fb', '', ['/catalog/products/a%2Fb']],
    ['/p/%E0%A4%A', '', []],
    ['/p/', '', []],
    ['/p/a/b', '', []],
    // a category: its first page as the listing asks for it, with the sizes its address names
    ['/c/bras', '', [bras, '/catalog/categories']],
    ['/c/bras/', '?x=1', [bras, '/catalog/categories']],
    ['/c/bras', '?sizes=70A,,75B', [`${bras}&sizes=70A%2C75B`, '/catalog/categories']],
    ['/c/%D8%B3', '', ['/catalog/products?category=%D8%B3&page=1&pageSize=24', '/catalog/categories']],
    ['/c/%E0%A4%A', '', []],
    ['/c/bras/more', '', []],
    ['/brands/x', '', []],
    ['/account', '', []],
  ])('%s%s reads %j', (path, search, reads) => {
    expect(firstScreenReads(path, search)).toEqual(reads)
  })
})
