import { describe, expect, test } from 'vitest'
import { incomingLinkPath, matchRoute, type RouteMatch, signInRedirect, tabScreenNames, wholeNumber } from './router'
import { ROUTES } from './routes'

function pageOf(m: RouteMatch) {
  if (m.kind !== 'page') throw new Error(`expected a page, got ${JSON.stringify(m)}`)
  return { screen: m.screen, props: m.props, guarded: m.guarded }
}

describe('incoming links become paths', () => {
  test.each([
    ['lunori://payment-result?status=failed&order=1043', '/checkout/result?status=failed&order=1043'],
    ['lunori://payment-result', '/checkout/result'],
    ['lunori://account/orders', '/account/orders'],
    ['lunori://p/silk-set', '/p/silk-set'],
    ['lunori://account', '/account'],
    ['lunori://c/bras?sizes=75B,80C', '/c/bras?sizes=75B,80C'],
    ['https://shop.example/p/silk-set', '/p/silk-set'],
    // the shop's own web addresses, as its share button hands them out
    ['https://lunori.ir/p/silk-set', '/p/silk-set'],
    ['https://www.lunori.ir/moments/%D8%A8%D9%87%D8%A7%D8%B1', '/moments/%D8%A8%D9%87%D8%A7%D8%B1'],
    ['https://any.other.host/p/silk-set?x=1', '/p/silk-set?x=1'],
    ['http://shop.example/', '/'],
    ['https://shop.example/c/bras?', '/c/bras'],
  ])('%s → %s', (link, path) => {
    expect(incomingLinkPath(link)).toBe(path)
  })

  test('text that is not a link opens nothing', () => {
    expect(incomingLinkPath('not a link')).toBeNull()
    expect(incomingLinkPath('')).toBeNull()
  })
})

describe('the route table', () => {
  test.each([
    ['/', '/'],
    ['/categories', '/categories'],
    ['/discover', '/discover'],
    ['/bag', '/bag'],
    ['/bag/', '/bag'],
    ['/account', '/account'],
  ])('%s is the root of a tab', (path, tab) => {
    expect(matchRoute(path)).toEqual({ kind: 'tab', tab })
  })

  test.each<[string, string, unknown, string, object]>([
    ['/p/silk-set', '', 'tile-7', 'ProductScreen', { slug: 'silk-set', photoTag: 'tile-7' }],
    ['/p/silk-set', '', { not: 'text' }, 'ProductScreen', { slug: 'silk-set', photoTag: undefined }],
    [
      '/c/bras',
      '?sizes=75B,,80C',
      undefined,
      'ListingScreen',
      { scope: { param: 'category', value: 'bras', title: '' }, initialSizes: ['75B', '80C'] },
    ],
    [
      '/c/bras',
      '',
      undefined,
      'ListingScreen',
      { scope: { param: 'category', value: 'bras', title: '' }, initialSizes: [] },
    ],
    [
      '/brands/rosa',
      '?sizes=75B',
      undefined,
      'ListingScreen',
      { scope: { param: 'brand', value: 'rosa', title: '' }, initialSizes: [] },
    ],
    [
      '/moments/summer',
      '',
      undefined,
      'ListingScreen',
      { scope: { param: 'collection', value: 'summer', title: '' }, initialSizes: [] },
    ],
    [
      '/new',
      '',
      undefined,
      'ListingScreen',
      { scope: { param: 'newArrivals', value: 'true', title: 'تازه\u200cها' }, initialSizes: [] },
    ],
    [
      '/sale',
      '',
      undefined,
      'ListingScreen',
      { scope: { param: 'onSale', value: 'true', title: 'حراج' }, initialSizes: [] },
    ],
    [
      '/search',
      '',
      undefined,
      'ListingScreen',
      { scope: { param: 'q', value: '', title: 'جستجو' }, initialSizes: [] },
    ],
    [
      '/search',
      '?q=%D8%B3%D9%88%D8%AA%DB%8C%D9%86%20%D9%85%D8%B4%DA%A9%DB%8C',
      undefined,
      'ListingScreen',
      { scope: { param: 'q', value: 'سوتین مشکی', title: 'جستجو' }, initialSizes: [] },
    ],
    ['/pages/size-guide', '', undefined, 'PageScreen', { slug: 'size-guide' }],
    ['/brands', '', undefined, 'BrandsScreen', {}],
    ['/login', '?next=%2Fcheckout', undefined, 'LoginScreen', { next: '/checkout' }],
    ['/login', '', undefined, 'LoginScreen', { next: undefined }],
    ['/checkout/result', '?status=failed&order=1043', undefined, 'PaymentResultScreen', { status: 'failed', order: 1043 }],
    ['/checkout/result', '?status=paid&order=12ab', undefined, 'PaymentResultScreen', { status: 'paid', order: undefined }],
    ['/checkout/result', '', undefined, 'PaymentResultScreen', { status: undefined, order: undefined }],
    ['/account/orders/1043', '', undefined, 'OrderScreen', { n: 1043 }],
  ])('%s%s opens its screen with the inputs the location carries', (path, search, extra, screen, props) => {
    const m = pageOf(matchRoute(path, search, extra))
    expect(m.screen).toBe(screen)
    expect(m.props).toEqual(props)
  })

  test('every route opens the screen the table names, behind the guard it names', () => {
    for (const route of ROUTES) {
      const m = matchRoute(route.path.replace(':slug', 'x').replace(':n', '5'))
      const opened = m.kind === 'tab' ? { screen: tabScreenNames[m.tab], guarded: false } : m.kind === 'page' ? m : null
      if (route.redirect) expect(m, route.path).toEqual({ kind: 'redirect', to: route.redirect.replace(':slug', 'x') })
      else expect({ screen: opened?.screen, guarded: opened?.guarded }, route.path).toEqual({ screen: route.screen, guarded: route.guarded === true })
    }
  })

  test('exactly the seven account and checkout pages are guarded', () => {
    const all = [
      '/p/a', '/c/a', '/brands/a', '/moments/a', '/pages/a', '/new', '/sale', '/search', '/brands', '/login',
      '/checkout', '/checkout/result', '/account/orders', '/account/orders/5', '/account/favorites',
      '/account/addresses', '/account/notifications', '/account/profile',
    ]
    const guarded = all.filter((p) => pageOf(matchRoute(p)).guarded)
    expect(guarded).toEqual([
      '/checkout', '/account/orders', '/account/orders/5', '/account/favorites', '/account/addresses',
      '/account/notifications', '/account/profile',
    ])
  })

  test.each([
    ['/collections/summer-nights', '/moments/summer-nights'],
    ['/collections/%D8%AA%D8%A7%D8%A8%D8%B3%D8%AA%D8%A7%D9%86', '/moments/%D8%AA%D8%A7%D8%A8%D8%B3%D8%AA%D8%A7%D9%86'],
    ['/account/orders/abc', '/'],
    ['/account/orders/-3', '/'],
    ['/somewhere/else', '/'],
    ['/P/silk-set', '/'],
  ])('%s goes to %s', (path, to) => {
    expect(matchRoute(path)).toEqual({ kind: 'redirect', to })
  })

  test.each([
    ['12', 12],
    ['007', 7],
    ['', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 4', undefined],
    ['99999999999999999999', undefined],
  ])('wholeNumber(%j) is %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })
})

describe('the sign-in guard', () => {
  const me = { id: 'c1' } as unknown as NonNullable<Parameters<typeof signInRedirect>[0]['me']>

  test('lets everything through before the first start has finished, and for a signed-in customer', () => {
    expect(signInRedirect({ ready: false, me: undefined }, '/account/orders/5', '')).toBeNull()
    expect(signInRedirect({ ready: true, me }, '/checkout', '')).toBeNull()
  })

  test.each([
    ['/checkout', '', '/login?next=%2Fcheckout'],
    ['/account/orders/5', '?tab=a&x=1', '/login?next=%2Faccount%2Forders%2F5%3Ftab%3Da%26x%3D1'],
  ])('sends a signed-out customer from %s%s to %s', (path, search, to) => {
    expect(signInRedirect({ ready: true, me: undefined }, path, search)).toBe(to)
  })
})
