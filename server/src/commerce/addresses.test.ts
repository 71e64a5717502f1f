import { describe, expect, test } from 'vitest'
import { ADDRESS_MESSAGES, validateAddress } from './addresses'
import { ME_MESSAGES } from './me'
import { ADDRESS, makeShop, PERSIAN } from './test_kit'

describe('address fields', () => {
  test.each([
    ['recipientName', { recipientName: '' }, ADDRESS_MESSAGES.recipientName],
    ['recipientName', { recipientName: '   ' }, ADDRESS_MESSAGES.recipientName],
    ['recipientPhone', { recipientPhone: '' }, ADDRESS_MESSAGES.recipientPhone],
    ['recipientPhone', { recipientPhone: '02112345678' }, ADDRESS_MESSAGES.recipientPhoneFormat],
    ['recipientPhone', { recipientPhone: '+98 912 123 4567' }, ADDRESS_MESSAGES.recipientPhoneFormat],
    ['province', { province: null }, ADDRESS_MESSAGES.province],
    ['city', { city: '' }, ADDRESS_MESSAGES.city],
    ['line', { line: '' }, ADDRESS_MESSAGES.line],
    ['line', { line: 'کوچه' }, ADDRESS_MESSAGES.lineShort],
    ['postalCode', { postalCode: null }, ADDRESS_MESSAGES.postalCode],
    ['postalCode', { postalCode: '12345' }, ADDRESS_MESSAGES.postalCodeFormat],
    ['postalCode', { postalCode: '12345-67890' }, ADDRESS_MESSAGES.postalCodeFormat],
    ['title', { title: 'خ'.repeat(41) }, 'عنوان حداکثر ۴۰ نویسه باشد.'],
    ['recipientName', { recipientName: 42 }, ADDRESS_MESSAGES.recipientName],
  ])('%s: %j is refused', (field, change, message) => {
    const result = validateAddress({ ...ADDRESS, ...change })
    expect(result).toEqual({ fields: { [field]: message } })
  })

  test('every wrong field is reported at once; Persian digits are accepted', () => {
    const all = validateAddress({})
    expect(Object.keys('fields' in all ? all.fields : {}).sort()).toEqual(
      ['city', 'line', 'postalCode', 'province', 'recipientName', 'recipientPhone'].sort(),
    )
    const ok = validateAddress({ ...ADDRESS, postalCode: '۱۲۳۴۵۶۷۸۹۰', recipientPhone: '۰۹۱۲۱۲۳۴۵۶۷', plaque: '' })
    expect(ok).toMatchObject({ value: { postalCode: '1234567890', recipientPhone: '09121234567', plaque: null } })
  })
})

describe('the address book', () => {
  test('the first address becomes default; make-default moves it; deleting the default moves it on', async () => {
    const shop = makeShop()
    const me = await shop.signIn('09127770001')
    const add = async (title: string, isDefault = false) =>
      (await shop.call('POST', '/v1/me/addresses', { ...ADDRESS, title, isDefault }, me.auth)).data
    const defaults = async () =>
      (await shop.call('GET', '/v1/me/addresses', undefined, me.auth)).data.items
        .filter((x: { isDefault: boolean }) => x.isDefault)
        .map((x: { title: string }) => x.title)

    const home = await add('خانه')
    expect(home.isDefault).toBe(true)
    const work = await add('محل کار')
    expect(work.isDefault).toBe(false)
    expect(await defaults()).toEqual(['خانه'])

    // the make-default call sends the document as last received, with isDefault set
    const moved = await shop.call('PUT', `/v1/me/addresses/${work.id}`, { ...work, isDefault: true }, me.auth)
    expect(moved.data.isDefault).toBe(true)
    expect(await defaults()).toEqual(['محل کار'])
    // saving the default unchanged keeps it default; an edit sending false cannot leave none
    await shop.call('PUT', `/v1/me/addresses/${work.id}`, { ...work, isDefault: false }, me.auth)
    expect(await defaults()).toEqual(['محل کار'])

    await shop.call('PUT', '/v1/cart/checkout', { addressId: work.id }, me.auth)
    expect((await shop.call('DELETE', `/v1/me/addresses/${work.id}`, undefined, me.auth)).status).toBe(200)
    expect(await defaults()).toEqual(['خانه'])
    // the bag no longer points at the deleted address
    expect((await shop.call('GET', '/v1/cart', undefined, me.auth)).data.addressId).toBeNull()
    await shop.call('DELETE', `/v1/me/addresses/${home.id}`, undefined, me.auth)
    expect(await defaults()).toEqual([])
  })

  test('a refused save answers per-field messages and stores nothing', async () => {
    const shop = makeShop()
    const me = await shop.signIn('09127770002')
    const r = await shop.call('POST', '/v1/me/addresses', { ...ADDRESS, recipientPhone: '0912', postalCode: '123' }, me.auth)
    expect(r.status).toBe(400)
    expect(r.data.error.message).toBe(ADDRESS_MESSAGES.form)
    expect(r.data.error.fields).toEqual({
      recipientPhone: ADDRESS_MESSAGES.recipientPhoneFormat,
      postalCode: ADDRESS_MESSAGES.postalCodeFormat,
    })
    expect((await shop.call('GET', '/v1/me/addresses', undefined, me.auth)).data.items).toEqual([])
  })
})

describe('profile and favourites', () => {
  test.each([
    [{ firstName: '' }, { firstName: ME_MESSAGES.firstName }],
    [{ lastName: '   ' }, { lastName: ME_MESSAGES.lastName }],
    [{ email: 'sara@' }, { email: ME_MESSAGES.email }],
    [{ marketingOptIn: 'yes' }, { marketingOptIn: ME_MESSAGES.optIn }],
  ])('PATCH /me refuses %j', async (body, fields) => {
    const shop = makeShop()
    const me = await shop.signIn('09127770003')
    const r = await shop.call('PATCH', '/v1/me', body, me.auth)
    expect(r.status).toBe(400)
    expect(r.data.error.fields).toEqual(fields)
  })

  test('PATCH /me saves trimmed names, an empty email as none, and completes the profile', async () => {
    const shop = makeShop()
    const me = await shop.signIn('09127770004')
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).data.profileComplete).toBe(false)
    await shop.call('PATCH', '/v1/me', { firstName: ' سارا ', lastName: 'رضایی', email: 'Sara@Example.com', marketingOptIn: true }, me.auth)
    const r = await shop.call('PATCH', '/v1/me', { firstName: 'سارا', lastName: 'رضایی', email: null, marketingOptIn: false }, me.auth)
    expect(r.data).toMatchObject({ firstName: 'سارا', lastName: 'رضایی', email: null, marketingOptIn: false, profileComplete: true })
  })

  test('favourites keep their order, ignore repeats and count in /me', async () => {
    const shop = makeShop()
    const me = await shop.signIn('09127770005')
    const products = (shop.ctx.db.prepare('SELECT id FROM products ORDER BY id LIMIT 3').all() as { id: string }[]).map((p) => p.id)
    for (const id of [products[2], products[0], products[2], products[1]]) {
      await shop.call('POST', '/v1/me/favorites', { productId: id }, me.auth)
    }
    expect((await shop.call('GET', '/v1/me/favorites/ids', undefined, me.auth)).data.ids).toEqual([products[2], products[0], products[1]])
    await shop.call('DELETE', `/v1/me/favorites/${products[0]}`, undefined, me.auth)
    // removing one that is not there is fine
    expect((await shop.call('DELETE', `/v1/me/favorites/${products[0]}`, undefined, me.auth)).status).toBe(200)
    const list = await shop.call('GET', '/v1/me/favorites', undefined, me.auth)
    expect(list.data.items.map((p: { id: string }) => p.id)).toEqual([products[1], products[2]])
    expect((await shop.call('GET', '/v1/me', undefined, me.auth)).data.favorites).toBe(2)
    const unknown = await shop.call('POST', '/v1/me/favorites', { productId: 'nope' }, me.auth)
    expect(unknown.data.error.message).toMatch(PERSIAN)
  })
})
