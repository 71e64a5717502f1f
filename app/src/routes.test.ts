import { describe, expect, test } from 'vitest'
import { BOOTSTRAP_PATH, HOME_PATH } from './core/models/content'
import { freshFilters, listingQuery, titleRead } from './features/catalog/listing_model'
import { TAB_PATHS } from './features/shell'
import { ROUTES, screenReads, startReadsOf } from './routes'

/** What the listing screen asks for first, through the listing's own functions. */
const listing = (param: string, value: string) => {
  const scope = { param, value, title: '' }
  return [`/catalog/products?${listingQuery(scope, freshFilters(), 1)}`, titleRead(scope)]
}

describe('the screen reads sent with the start', () => {
  test.each([
    ['/', ['/content/home?platform=app']],
    ['/p/wireless-bra-mina-1068', ['/catalog/products/wireless-bra-mina-1068']],
    ['/p/wireless-bra-mina-1068/', ['/catalog/products/wireless-bra-mina-1068']],
    // as the product screen names it: the router decodes the piece, the screen encodes it again
    ['/p/%D8%B3%D9%88%D8%AA%DB%8C%D9%86', ['/catalog/products/%D8%B3%D9%88%D8%AA%DB%8C%D9%86']],
    ['/p/a%2Fb', ['/catalog/products/a%2Fb']],
    ['/p/%E0%A4%A', []],
    ['/p/', []],
    ['/p/a/b', []],
    ['/c/bras', ['/catalog/products?category=bras&page=1&pageSize=24', '/catalog/categories']],
    ['/c/bras', listing('category', 'bras')],
    ['/brands/a%20b', listing('brand', 'a b')],
    ['/brands/a%20b', ['/catalog/products?brand=a+b&page=1&pageSize=24', '/catalog/brands/a%20b']],
    ['/moments/winter-nights', listing('collection', 'winter-nights')],
    // pieces that the query and the path encode differently
    ['/c/a%26b', listing('category', 'a&b')],
    ['/moments/a+b', listing('collection', 'a+b')],
    ['/brands/%D8%B1%D8%B2', listing('brand', 'رز')],
    ['/c/%E0%A4%A', []],
    ['/c/bras/more', []],
    ['/new', []],
    ['/account', []],
  ])('%s reads %j', (path, reads) => {
    expect(screenReads(path)).toEqual(reads)
  })
})

test("every start shares the bootstrap, then the first screen's own reads where there are any", () => {
  expect(startReadsOf('/')).toEqual(['/content/bootstrap', '/content/home?platform=app'])
  expect(startReadsOf('/account')).toEqual(['/content/bootstrap'])
  // sizes picked in the link shape another first page: only the title is asked for
  expect(startReadsOf('/c/bras', '?sizes=75B')).toEqual(['/content/bootstrap', '/catalog/categories'])
  expect(startReadsOf('/p/silk', '?from=share')).toEqual(['/content/bootstrap', '/catalog/products/silk'])
})

test('the table names the reads as the screens and the start do, and holds the tab roots in the shell\'s order', () => {
  expect(screenReads('/')).toEqual([HOME_PATH])
  expect(startReadsOf('/new')).toEqual([BOOTSTRAP_PATH])
  expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual([...TAB_PATHS])
})
