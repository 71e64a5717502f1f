/*
 * Feeds hand-written chunk facts to routeChunks, which gathers the scripts and styles each screen
 * family needs, and hand-written routes to screenPages, which gives each route a page and its
 * preload hints. Both take plain data, so no build runs. Expected lists are compared in order, not
 * as sets.
 */
import { describe, expect, test } from 'vitest'
import { type ChunkFacts, routeChunks, screenPages } from './route_chunks_plugin'

/**
 * The folder right under this one names the family in the expected results: catalog/index.ts
 * belongs to catalog.
 */
const F = '/w/app/src/features'
/**
 * Given facts come last and override the empty defaults, so a row names only what sets it apart.
 */
const chunk = (c: Partial<ChunkFacts> & { fileName: string }): ChunkFacts => ({
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  importedCss: [],
  ...c,
})

// An entry, a screen of its own, two screens that another screen imports (shared chunks without a
// facade), the screen importing them, and a library chunk that belongs to no screen.
const bundle = [
  chunk({ fileName: 'index.js', isEntry: true, facadeModuleId: '/w/app/index.html', imports: ['runtime.js'], importedCss: ['index.css'] }),
  chunk({ fileName: 'runtime.js' }),
  chunk({ fileName: 'cards.js', moduleIds: ['/w/app/src/widgets/product_card.tsx'], importedCss: ['cards.css'] }),
  chunk({ fileName: 'catalog.js', facadeModuleId: `${F}/catalog/index.ts`, moduleIds: [`${F}/catalog/index.ts`], imports: ['runtime.js', 'cards.js'], importedCss: ['catalog.css'] }),
  chunk({ fileName: 'home.js', moduleIds: [`${F}/home/sections.tsx`, `${F}/home/index.ts`], imports: ['cards.js'], importedCss: ['home.css'] }),
  chunk({ fileName: 'cart.js', moduleIds: [`${F}/cart/index.ts`], importedCss: ['cart.css'] }),
  chunk({ fileName: 'checkout.js', facadeModuleId: `${F}/checkout/index.ts`, moduleIds: [`${F}/checkout/index.ts`], imports: ['home.js', 'cart.js'], importedCss: ['checkout.css'] }),
  chunk({ fileName: 'esm.js', facadeModuleId: '/w/node_modules/@capacitor/app/dist/esm/index.js' }),
]

describe('route chunks', () => {
  // A chunk comes first, then each import followed by its own imports: checkout.js, home.js,
  // cards.js through home, then cart.js. Going level by level would put cart.js before cards.js.
  // Catalog also imports runtime.js, which is absent from its list because index.js imports it.
  test.each([
    ['a screen with its own chunk', 'catalog', ['catalog.js', 'cards.js'], ['catalog.css', 'cards.css']],
    ['a screen in a shared chunk', 'home', ['home.js', 'cards.js'], ['home.css', 'cards.css']],
    ['a shared chunk with nothing beyond it', 'cart', ['cart.js'], ['cart.css']],
    // the cards come through the home chunk, which the checkout's own list need not name
    ['a screen importing others', 'checkout', ['checkout.js', 'home.js', 'cards.js', 'cart.js'], ['checkout.css', 'home.css', 'cards.css', 'cart.css']],
  ])('%s', (_name, family, js, css) => {
    // what the entry already brings is never asked for again
    expect(routeChunks(bundle)[family]).toEqual({ js, css })
  })

  test('only screen families are listed', () => {
    // cards.js and esm.js yield no key: one has its module under widgets, the other in
    // node_modules.
    expect(Object.keys(routeChunks(bundle)).sort()).toEqual(['cart', 'catalog', 'checkout', 'home'])
  })
})

describe('the host\'s table of screen pages', () => {
  const table = screenPages(
    [
      { path: '/c/:slug', screen: 'ListingScreen', reads: [{ path: '/catalog/products?category=:slug', withoutQuery: true }, '/catalog/categories'], family: 'catalog' },
      { path: '/p/:slug', screen: 'ProductScreen', reads: ['/catalog/products/:slug'], family: 'product' },
      { path: '/login', screen: 'LoginScreen', family: 'account' },
    ],
    { catalog: { js: ['catalog.js'], css: [] }, product: { js: ['product.js'], css: [] } },
  )
  // The expected hint for one read: /v1 goes before its path, and :slug stays as the route wrote
  // it.
  const hint = (read: string) => `</v1${read}>; rel=preload; as=fetch; crossorigin`

  test('each route takes its family\'s page, or the plain one where the family has no code of its own', () => {
    // No chunks are given for account, so /login falls back to index.html.
    expect(table.routes.map((r) => [r.path, r.page])).toEqual([
      ['/c/:slug', 'screen-pages/catalog.html'],
      ['/p/:slug', 'screen-pages/product.html'],
      ['/login', 'index.html'],
    ])
    expect(table.otherwise).toEqual({ page: 'index.html', link: [hint('/content/bootstrap')] })
  })

  test('the bootstrap and the screen\'s reads are hinted; a read kept for a bare path is left out with a query', () => {
    const [listing, product, login] = table.routes
    expect(listing?.link).toEqual([hint('/content/bootstrap'), hint('/catalog/products?category=:slug'), hint('/catalog/categories')])
    // With a query, the listing loses the products read marked withoutQuery and keeps two of its
    // three hints.
    expect(listing?.linkWithQuery).toEqual([hint('/content/bootstrap'), hint('/catalog/categories')])
    // None of the product's reads is marked, so a query changes nothing and there is no second
    // list.
    expect(product?.linkWithQuery).toBeUndefined()
    expect(login?.link).toEqual([hint('/content/bootstrap')])
  })
})
