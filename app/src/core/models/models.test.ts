import { describe, expect, test } from 'vitest'
import { mediaUrl } from '../api'
import {
  Address,
  Bootstrap,
  Cart,
  DecodeError,
  deepLinkPath,
  HomeSection,
  Listing,
  Me,
  Media,
  MenuItem,
  Notice,
  OrderDetail,
  OrderSummary,
  ProductCard,
  ProductDetail,
  Swatch,
  Variant,
} from '../models'

const CDN = 'https://cdn.example.com'

const card = (extra: Record<string, unknown> = {}) => ({ id: 'p1', slug: 'bra-1', name: 'سوتین', ...extra })

describe('Media', () => {
  const media = Media.from({ url: `${CDN}/full.webp`, variants: { '640': `${CDN}/b.webp`, '320': `${CDN}/a.webp` } })!

  test.each([
    [300, `${CDN}/a.webp`],
    [320, `${CDN}/a.webp`],
    [321, `${CDN}/b.webp`],
    [500, `${CDN}/b.webp`],
    [1000, `${CDN}/b.webp`],
  ])('at(%i) picks the narrowest variant at least that wide, else the widest', (width, url) => {
    expect(media.at(width)).toBe(url)
  })

  test('without variants every width gets the base address', () => {
    const plain = Media.from({ url: `${CDN}/full.webp` })!
    expect(plain.at(1)).toBe(`${CDN}/full.webp`)
    expect(plain.at(5000)).toBe(`${CDN}/full.webp`)
  })

  test.each([null, undefined, 'https://x/y.webp', 4, []])('%j gives no media', (json) => {
    expect(Media.from(json)).toBeUndefined()
  })

  test('addresses go through the media address rule', () => {
    const m = Media.from({ url: '/media/a.webp', variants: { 320: '/media/a-320.webp' }, color: '#aabbcc' })!
    expect(m.url).toBe(mediaUrl('/media/a.webp'))
    expect(m.at(10)).toBe(mediaUrl('/media/a-320.webp'))
    expect(m.color).toBe('#aabbcc')
  })

  test.each([
    ['a width that is no number', { url: 'u', variants: { wide: 'x' } }],
    ['a variant address that is no text', { url: 'u', variants: { 320: 5 } }],
    ['a width field of the wrong type', { url: 'u', width: '320' }],
    ['an object without url', { variants: {} }],
  ])('%s fails the decoding', (_name, json) => {
    expect(() => Media.from(json)).toThrow(DecodeError)
  })
})

describe('catalog records', () => {
  test('a product card with only its required keys takes every default', () => {
    const c = ProductCard.from(card())
    expect(c).toMatchObject({ price: 0, compareAt: undefined, discountPercent: 0, inStock: true, isNew: false })
    expect(c.brand).toBeUndefined()
    expect(c.image).toBeUndefined()
    expect(c.colors).toEqual([])
  })

  test.each([
    [2.5, 3],
    [2.4, 2],
    [null, 0],
    [189999.5, 190000],
  ])('a price of %j decodes as %j', (price, expected) => {
    expect(ProductCard.from(card({ price })).price).toBe(expected)
  })

  test.each([
    ['a price given as a string', card({ price: '25000' })],
    ['a missing name', { id: 'p1', slug: 's' }],
    ['a colour without a hex', card({ colors: [{ id: 'c', name: 'مشکی' }] })],
    ['inStock given as "yes"', card({ inStock: 'yes' })],
  ])('%s fails the card', (_name, json) => {
    expect(() => ProductCard.from(json)).toThrow(DecodeError)
  })

  test('a brand or image of another type is no brand or image, not a failure', () => {
    const c = ProductCard.from(card({ brand: 'لونا', image: 'x.webp' }))
    expect(c.brand).toBeUndefined()
    expect(c.image).toBeUndefined()
  })

  test.each([
    [{ id: 'black', family: 'dark', name: 'مشکی', hex: '#000000' }, 'black'],
    [{ family: 'dark', name: 'مشکی', hex: '#000000' }, 'dark'],
    [{ name: 'مشکی', hex: '#000000' }, ''],
  ])('swatch id falls back to family then the empty text', (json, id) => {
    expect(Swatch.from(json).id).toBe(id)
  })

  test.each([
    [2.9, 2],
    [3, 3],
    [0.4, 0],
    [null, undefined],
    [undefined, undefined],
  ])('variant left %j is %j', (left, expected) => {
    expect(Variant.from({ id: 'v1', status: 'in_stock', left }).left).toBe(expected)
  })

  test('a product document decodes nested records, pairs and the returns summary', () => {
    const p = ProductDetail.from({
      id: 'p1',
      name: 'سوتین توری',
      slug: 'lace-bra',
      price: 450000,
      brand: { name: 'لونا', slug: 'luna' },
      specs: [{ label: 'جنس', value: 'نخ' }],
      images: [{ url: `${CDN}/1.webp`, colorId: 'black', alt: 'جلو' }, { url: `${CDN}/2.webp` }],
      colors: [{ id: 'black', name: 'مشکی', hex: '#000000' }],
      sizes: ['75B', '80B'],
      variants: [{ id: 'v1', colorId: 'black', size: '75B', price: 450000, status: 'in_stock', left: 1.7 }],
      sizeGuide: { kind: 'bra' },
      returns: { summary: 'هفت روز' },
      related: [card()],
    })
    expect(p.brand?.slug).toBe('luna')
    expect(p.specs).toEqual([{ label: 'جنس', value: 'نخ' }])
    expect(p.images.map((i) => [i.media.url, i.colorId])).toEqual([
      [`${CDN}/1.webp`, 'black'],
      [`${CDN}/2.webp`, undefined],
    ])
    expect(p.variants[0].left).toBe(1)
    expect(p.sizes).toEqual(['75B', '80B'])
    expect(p.sizeGuide).toEqual({ kind: 'bra' })
    expect(p.returnsSummary).toBe('هفت روز')
    expect(p.related[0].slug).toBe('bra-1')
    expect(p.recommended).toEqual([])
    expect(p.inStock).toBe(true)
    expect(ProductDetail.from({ id: 'p', name: 'n' }).returnsSummary).toBeUndefined()
  })

  test.each([
    ['a top-level price that is text', { price: 'ارزان' }],
    ['a slug that is a number', { slug: 12 }],
    ['promoName that is a number', { promoName: 1 }],
    ['an image alt that is a number', { images: [{ url: 'u', alt: 1 }] }],
    ['a variant price that is text', { variants: [{ id: 'v', status: 's', price: '1' }] }],
    ['a nested related card that fails', { related: [{ id: 'x' }] }],
  ])('%s fails the whole product', (_name, extra) => {
    expect(() => ProductDetail.from({ id: 'p', name: 'n', ...extra })).toThrow(DecodeError)
  })

  test('a listing without facets has an empty facet object; the menu nests to any depth', () => {
    const l = Listing.from({ items: [card()], total: 41, page: 1, pages: 3 })
    expect(l.facets).toEqual({})
    expect(l.items).toHaveLength(1)
    const m = MenuItem.from({ slug: 'a', name: 'الف', children: [{ slug: 'b', name: 'ب', children: [{ slug: 'c', name: 'پ' }] }] })
    expect(m.children[0].children[0].slug).toBe('c')
    expect(m.children[0].children[0].children).toEqual([])
  })

  test('records cannot be changed after decoding', () => {
    const c = ProductCard.from(card())
    expect(Object.isFrozen(c)).toBe(true)
    expect(c).toBeInstanceOf(ProductCard)
  })
})

describe('Bootstrap', () => {
  const boot = Bootstrap.from({
    store: { name: 'لونوری' },
    announcement: { text: 'ارسال رایگان' },
    search: { popular: ['سوتین', 'لباس خواب'] },
    menu: [{ slug: 'bras', name: 'سوتین' }],
    copy: { 'home.title': 'خوش آمدید به {store}', 'cart.empty': '', 'p.left': 'فقط {count} عدد', 'odd': '{store}{store} {a_1}' },
    features: { chat: false },
    footer: [{ slug: 'about', title: 'درباره' }],
    app: { maintenance: false, maintenanceMessage: 'بزودی' },
  })

  test.each([
    ['the service text wins and {store} is the shop name', 'home.title', 'سلام', {}, 'خوش آمدید به لونوری'],
    ['an empty service text falls back', 'cart.empty', 'سبد خالی است', {}, 'سبد خالی است'],
    ['an unknown key falls back', 'nope', 'همه «{name}»', { name: 'تابستان' }, 'همه «تابستان»'],
    ['vars fill the service text too', 'p.left', '', { count: 3 }, 'فقط 3 عدد'],
    ['a placeholder without a var stays, braces and all', 'nope', 'سایز {size}', {}, 'سایز {size}'],
    ['every occurrence is replaced', 'odd', '', { a_1: 'x' }, 'لونوریلونوری x'],
    ['braces around non-word text are not placeholders', 'nope', '{a b} {} {ب}', { 'a b': 1 }, '{a b} {} {ب}'],
    ['a var value is not expanded again', 'nope', '{v}', { v: '{store}' }, '{store}'],
  ])('%s', (_name, key, fallback, vars, expected) => {
    expect(boot.t(key, fallback, vars)).toBe(expected)
  })

  test('{store} is empty when the shop has no name', () => {
    expect(Bootstrap.from({ store: {} }).t('x', 'به {store} خوش آمدید')).toBe('به  خوش آمدید')
  })

  test('the nested keys decode and their containers may be absent', () => {
    expect(boot.announcement).toBe('ارسال رایگان')
    expect(boot.popular).toEqual(['سوتین', 'لباس خواب'])
    expect(boot.menu[0].name).toBe('سوتین')
    const bare = Bootstrap.from({ store: { name: 'x' } })
    expect([bare.announcement, bare.popular, bare.menu, bare.copy]).toEqual([undefined, [], [], {}])
  })

  test.each([
    ['no store', {}],
    ['a copy text that is a number', { store: {}, copy: { a: 1 } }],
    ['a feature flag that is text', { store: {}, features: { chat: 'on' } }],
    ['a footer link without a title', { store: {}, footer: [{ slug: 'a' }] }],
    ['a maintenance flag that is text', { store: {}, app: { maintenance: 'no' } }],
    ['popular terms that are not texts', { store: {}, search: { popular: [1] } }],
  ])('%s fails the bootstrap', (_name, json) => {
    expect(() => Bootstrap.from(json)).toThrow(DecodeError)
  })
})

describe('HomeSection', () => {
  test('products are decoded from the raw section on each read', () => {
    const s = HomeSection.from({ type: 'rail', title: 'تازه‌ها', products: [card()], layout: 'grid' })
    expect(s.raw.layout).toBe('grid')
    expect(s.products.map((p) => p.slug)).toEqual(['bra-1'])
    expect(HomeSection.from({ type: 'hero' }).products).toEqual([])
  })

  test('a bad product list fails only when read', () => {
    const s = HomeSection.from({ type: 'rail', products: [{ id: 1 }] })
    expect(() => s.products).toThrow(DecodeError)
  })
})

describe('cart documents', () => {
  const option = { id: 'post', type: 'post', name: 'پست', price: 50000, finalPrice: 45000.5 }
  const cartJson = {
    addressId: 'a1',
    couponCodes: ['OFF'],
    quote: {
      lines: [{ variantId: 'v1', slug: 's', name: 'n', quantity: 2, maxQuantity: 5, available: 3, lineTotal: 900000 }],
      itemCount: 2,
      total: 945000,
      shipping: { options: [option, { ...option, id: 'bike', available: false }], selected: option },
      issues: [{ code: 'stock', message: 'موجودی کم است' }],
      hints: [{ missingAmount: 120000.5, name: 'ارسال رایگان' }],
    },
  }

  test('a cart decodes its quote with shipping, issues and hints', () => {
    const c = Cart.from(cartJson)
    expect(c.addressId).toBe('a1')
    const q = c.quote
    expect(q.itemCount).toBe(2)
    expect(q.lines[0]).toMatchObject({ quantity: 2, lineDiscount: 0, problem: undefined })
    expect(q.shippingOptions.map((o) => [o.id, o.available, o.finalPrice])).toEqual([
      ['post', true, 45001],
      ['bike', false, 45001],
    ])
    expect(q.selectedShipping?.id).toBe('post')
    expect(q.issues).toEqual([{ code: 'stock', message: 'موجودی کم است' }])
    expect(q.hints).toEqual([{ missing: 120001, name: 'ارسال رایگان' }])
    expect(q.canCheckout).toBe(false)
  })

  test('an empty quote takes the defaults', () => {
    const q = Cart.from({ quote: {} }).quote
    expect([q.lines, q.shippingOptions, q.selectedShipping, q.issues, q.hints, q.total]).toEqual([[], [], undefined, [], [], 0])
    expect(Cart.from({ quote: { shipping: { selected: null } } }).quote.selectedShipping).toBeUndefined()
  })

  test.each([
    ['no quote', { addressId: 'a' }],
    ['a quote that is a list', { quote: [] }],
    ['coupon codes that are not texts', { ...cartJson, couponCodes: 'OFF' }],
    ['a note that is a number', { ...cartJson, note: 1 }],
    ['a shipping price that is text', { quote: { shipping: { options: [{ ...option, price: 'free' }] } } }],
    ['a selected option that is text', { quote: { shipping: { selected: 'post' } } }],
    ['a line quantity that is text', { quote: { lines: [{ variantId: 'v', slug: 's', name: 'n', quantity: '1' }] } }],
  ])('%s fails the whole cart', (_name, json) => {
    expect(() => Cart.from(json)).toThrow(DecodeError)
  })
})

describe('account records', () => {
  test.each([
    [{ firstName: 'سارا', lastName: 'رضایی' }, 'سارا رضایی'],
    [{ lastName: 'رضایی' }, 'رضایی'],
    [{ firstName: 'سارا' }, 'سارا'],
    [{}, ''],
  ])('Me.name of %j is %j', (names, expected) => {
    expect(Me.from({ phone: '09120000000', ...names }).name).toBe(expected)
  })

  test('Me without memberSince gets the moment of decoding', () => {
    const before = Date.now()
    const me = Me.from({ phone: '0912' })
    expect(me.memberSince.getTime()).toBeGreaterThanOrEqual(before)
    expect(me.memberSince.getTime()).toBeLessThanOrEqual(Date.now())
    expect(Me.from({ phone: '0912', memberSince: '2023-01-01T00:00:00Z' }).memberSince.toISOString()).toBe('2023-01-01T00:00:00.000Z')
  })

  const address = { id: 'a1', recipientName: 'سارا', recipientPhone: '0912', province: 'تهران', city: 'تهران', line: 'خیابان ولیعصر', postalCode: '1234567890' }

  test.each([
    [{}, 'تهران، تهران، خیابان ولیعصر'],
    [{ plaque: '12' }, 'تهران، تهران، خیابان ولیعصر، پلاک 12'],
    [{ unit: '3' }, 'تهران، تهران، خیابان ولیعصر، واحد 3'],
    [{ plaque: '12', unit: '3' }, 'تهران، تهران، خیابان ولیعصر، پلاک 12، واحد 3'],
  ])('Address.oneLine with %j', (extra, expected) => {
    expect(Address.from({ ...address, ...extra }).oneLine).toBe(expected)
  })

  test('an address keeps its raw object and refuses a numeric postal code', () => {
    expect(Address.from(address).raw.postalCode).toBe('1234567890')
    expect(() => Address.from({ ...address, postalCode: 1234567890 })).toThrow(DecodeError)
  })

  const order = {
    number: 1043,
    status: 'paid',
    statusLabel: 'پرداخت شده',
    paymentStatus: 'paid',
    placedAt: '2024-03-20T12:00:00Z',
    totals: { total: 945000.5, shipping: null },
    items: [{ name: 'n' }],
    timeline: { steps: [{ key: 'placed' }] },
    actions: { canPay: true, canCancel: 'yes' },
  }

  test('an order detail decodes its totals, labels and actions', () => {
    const o = OrderDetail.from(order)
    expect(o.totals).toEqual({ total: 945001, shipping: 0 })
    expect([o.paymentStatusLabel, o.shippingTypeLabel]).toEqual(['', ''])
    expect([o.canPay, o.canCancel]).toEqual([true, false])
    expect(o.halted).toBeUndefined()
    expect(o.steps).toEqual([{ key: 'placed' }])
    expect(o.placedAt.getTime()).toBe(Date.UTC(2024, 2, 20, 12))
    expect(OrderDetail.from({ ...order, shipping: { typeLabel: 'پست' } }).shippingTypeLabel).toBe('پست')
  })

  const { placedAt: _p, ...noPlacedAt } = order
  const { items: _i, ...noItems } = order
  const { actions: _a, ...noActions } = order
  test.each([
    ['no placedAt', noPlacedAt],
    ['an unparseable placedAt', { ...order, placedAt: 'دیروز' }],
    ['no items', noItems],
    ['no timeline', { ...order, timeline: undefined }],
    ['a timeline without steps', { ...order, timeline: {} }],
    ['no actions', noActions],
    ['a total that is text', { ...order, totals: { total: '1' } }],
  ])('an order with %s fails to decode', (_name, json) => {
    expect(() => OrderDetail.from(json)).toThrow(DecodeError)
  })

  test('an order summary needs its placedAt and resolves its images', () => {
    const s = OrderSummary.from({ number: 7, status: 's', statusLabel: 'l', placedAt: '2024-03-20T12:00:00+03:30', images: [`${CDN}/a.webp`] })
    expect(s.images).toEqual([`${CDN}/a.webp`])
    expect(() => OrderSummary.from({ number: 7, status: 's', statusLabel: 'l' })).toThrow(DecodeError)
  })

  test('a notice is unread without readAt and needs createdAt', () => {
    const n = Notice.from({ id: 'n1', title: 't', body: 'b', createdAt: '2024-03-20T12:00:00Z', deepLink: { type: 'order', value: 7 } })
    expect([n.readAt, n.imageUrl]).toEqual([undefined, undefined])
    expect(deepLinkPath(n.deepLink)).toBe('/account/orders/7')
    expect(() => Notice.from({ id: 'n1', title: 't', body: 'b' })).toThrow(DecodeError)
  })
})

describe('deepLinkPath', () => {
  test.each([
    [{ type: 'product', value: 'lace-bra' }, '/p/lace-bra'],
    [{ type: 'category', value: 'bras' }, '/c/bras'],
    [{ type: 'brand', value: 'luna' }, '/brands/luna'],
    [{ type: 'collection', value: 'summer' }, '/moments/summer'],
    [{ type: 'sale', value: 'ignored' }, '/sale'],
    [{ type: 'new' }, '/new'],
    [{ type: 'search', value: 'لباس خواب' }, '/search?q=%D9%84%D8%A8%D8%A7%D8%B3%20%D8%AE%D9%88%D8%A7%D8%A8'],
    [{ type: 'order', value: 1043 }, '/account/orders/1043'],
    [{ type: 'product', value: 'a/b?c' }, '/p/a%2Fb%3Fc'],
    [{ type: 'product' }, '/p/'],
    [{ type: 'url', value: '/c/bras?sort=new' }, '/c/bras?sort=new'],
    [{ type: 'url' }, '/'],
    [{ type: 'product', value: '\ud800' }, '/'],
    [{ type: 'PRODUCT', value: 'x' }, '/'],
    [{ type: 'toString', value: 'x' }, '/'],
    [{ value: 'x' }, '/'],
    [null, '/'],
    ['product', '/'],
    [[{ type: 'sale' }], '/'],
  ])('%j goes to %s', (link, path) => {
    expect(deepLinkPath(link)).toBe(path)
  })
})
