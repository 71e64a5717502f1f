import { describe, expect, test } from 'vitest'
import { freshFilters, type ListingScope, listingQuery, titleRead } from './features/catalog/listing_query'
import { firstScreenReads } from './first_read'
import { matchRoute } from './router'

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
    ['/c/bras', '', ['/catalog/products?category=bras&page=1&pageSize=24', '/catalog/categories']],
    ['/c/bras/', '?sizes=75B,,80C&sort=x', ['/catalog/products?category=bras&page=1&pageSize=24&sizes=75B%2C80C', '/catalog/categories']],
    ['/c/%E0%A4%A', '', []],
    ['/brands/lunori', '', ['/catalog/products?brand=lunori&page=1&pageSize=24', '/catalog/brands/lunori']],
    ['/sale', '', ['/catalog/products?onSale=true&page=1&pageSize=24']],
    ['/search', '?q=سوتین مشکی', [`/catalog/products?q=${encodeURIComponent('سوتین مشکی').replaceAll('%20', '+')}&page=1&pageSize=24`]],
    ['/account', '', []],
    ['/brands', '', []],
    ['/collections/winter', '', []],
  ])('%s%s reads %j', (path, search, reads) => {
    expect(firstScreenReads(path, search)).toEqual(reads)
  })

  // the early reads are only taken when named exactly as the listing will ask
  test.each([
    ['/c/bras', '?sizes=75B,80C'],
    ['/c/%D8%B4%D8%A8', ''],
    ['/brands/a%20b', '?sizes=75B'],
    ['/moments/winter-nights', ''],
    ['/new', ''],
    ['/sale', '?sizes=75B'],
    ['/search', '?q=a%26b%3Dc'],
    ['/search', ''],
  ])('%s%s reads what the listing the route opens asks for first', (path, search) => {
    const m = matchRoute(path, search)
    if (m.kind !== 'page' || m.screen !== 'ListingScreen') throw new Error(`${path} opens no listing`)
    const { scope, initialSizes } = m.props as { scope: ListingScope; initialSizes: string[] }
    const title = titleRead(scope)
    expect(firstScreenReads(path, search)).toEqual([
      `/catalog/products?${listingQuery(scope, freshFilters(initialSizes), 1)}`,
      ...(title === null ? [] : [title]),
    ])
  })
})
