import { describe, expect, test } from 'vitest'
import { ApiError } from '../../core/api'
import { Address } from '../../core/models'
import { COURIER, cart, PICKUP, POST } from '../cart/test_fixtures'
import {
  autoAddress,
  checkoutView,
  keyAfterFailure,
  newIdempotencyKey,
  optionPrice,
  pickupText,
  placeBody,
  type ReceiveMode,
  readPlacement,
  shownIssues,
  summaryRows,
} from './checkout_model'

const withAddress = { addressId: 'a7' }

describe('checkoutView', () => {
  test.each<[string, ReturnType<typeof cart> | undefined, ReceiveMode, boolean, boolean, boolean]>([
    // name, cart, mode, ready, stepOneDone, canPlace
    ['no cart at all', undefined, 'deliver', false, false, false],
    ['deliver without an address', cart({ shipping: { options: [POST], selected: POST } }), 'deliver', false, false, false],
    ['deliver with an address, nothing selected', cart({}, withAddress), 'deliver', true, false, false],
    [
      'deliver with an address and an available option',
      cart({ shipping: { options: [POST], selected: POST } }, withAddress),
      'deliver',
      true,
      true,
      true,
    ],
    [
      'the selected option is unavailable',
      cart({ shipping: { options: [COURIER], selected: COURIER } }, withAddress),
      'deliver',
      true,
      true,
      false,
    ],
    [
      'canCheckout false although everything is chosen',
      cart({ canCheckout: false, shipping: { options: [POST], selected: POST } }, withAddress),
      'deliver',
      true,
      true,
      false,
    ],
    ['pickup needs no address', cart({ shipping: { options: [PICKUP], selected: PICKUP } }), 'pickup', true, true, true],
    ['pickup chosen but the selection was cleared', cart(), 'pickup', true, false, false],
  ])('%s', (_name, c, mode, ready, stepOneDone, canPlace) => {
    const v = checkoutView(c, mode)
    expect({ ready: v.ready, stepOneDone: v.stepOneDone, canPlace: v.canPlace }).toEqual({ ready, stepOneDone, canPlace })
  })

  test('the first pickup option is set apart; delivery options keep the service order', () => {
    const second = { ...PICKUP, id: 'pickup-2' }
    const v = checkoutView(cart({ shipping: { options: [COURIER, PICKUP, POST, second], selected: null } }), 'deliver')
    expect(v.pickup?.id).toBe('pickup')
    expect(v.delivery.map((o) => o.id)).toEqual(['courier', 'post'])
    expect(checkoutView(cart({ shipping: { options: [POST], selected: null } }), 'deliver').pickup).toBeUndefined()
  })
})

describe('placeBody', () => {
  const selected = { shipping: { options: [POST, PICKUP], selected: POST } }

  test.each<[string, ReceiveMode, string, Record<string, string | null>]>([
    ['deliver sends the cart address', 'deliver', 'زنگ نزنید', { addressId: 'a7', note: 'زنگ نزنید' }],
    ['pickup sends no address although the cart has one', 'pickup', '', { addressId: null, note: null }],
    ['an empty note is null', 'deliver', '', { addressId: 'a7', note: null }],
    ['a note of spaces is sent as typed', 'deliver', '   ', { addressId: 'a7', note: '   ' }],
    ['a note is never trimmed', 'deliver', '  طبقه دوم \n', { addressId: 'a7', note: '  طبقه دوم \n' }],
  ])('%s', (_name, mode, note, expected) => {
    const body = placeBody(cart(selected, withAddress), mode, note, 'k-1')
    expect(body).toEqual({
      shippingMethodId: 'post',
      idempotencyKey: 'k-1',
      client: 'app',
      platform: 'android',
      ...expected,
    })
  })

  test('without a selection the method is null and nothing is undefined', () => {
    const body = placeBody(cart(), 'deliver', '', 'k-2')
    expect(body).toEqual({
      addressId: null,
      shippingMethodId: null,
      note: null,
      idempotencyKey: 'k-2',
      client: 'app',
      platform: 'android',
    })
    expect(JSON.parse(JSON.stringify(body))).toEqual(body)
  })
})

describe('the idempotency key', () => {
  test('microseconds since the epoch, "-", a 32-bit unsigned draw', () => {
    expect(newIdempotencyKey(1_766_000_000_123, () => 0)).toBe('1766000000123000-0')
    expect(newIdempotencyKey(1_766_000_000_123, () => 0xffffffff)).toBe('1766000000123000-4294967295')
    // a signed word from the source still gives the unsigned number
    expect(newIdempotencyKey(1_766_000_000_123, () => -1)).toBe('1766000000123000-4294967295')
  })

  test('two keys made at once differ, by the secure random source', () => {
    const now = Date.now()
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey(now)))
    expect(keys.size).toBe(50)
    for (const k of keys) expect(k).toMatch(/^\d{16}-\d{1,10}$/)
    expect(Number(newIdempotencyKey().split('-')[0]) / 1000).toBeGreaterThanOrEqual(now)
  })

  test.each<[string, unknown, 'same' | 'new']>([
    ['a time-out (no answer)', new ApiError('پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'), 'same'],
    ['no connection (no answer)', new ApiError('اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'), 'same'],
    ['a refusal of the service', new ApiError('موجودی تغییر کرد', {}, 409), 'new'],
    ['a server error with an answer', new ApiError('خطایی رخ داد. دوباره تلاش کنید.', {}, 500), 'new'],
    ['an unreadable answer', new SyntaxError('Unexpected token'), 'new'],
    ['any other failure', new Error('launcher'), 'new'],
  ])('after %s the next attempt carries the %s key', (_name, error, which) => {
    const next = keyAfterFailure(error, 'k-old', () => 'k-new')
    expect(next).toBe(which === 'same' ? 'k-old' : 'k-new')
  })
})

describe('the summary', () => {
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'nothing selected: shipping waits for the choice; no discount row at zero',
      { itemsDiscount: 0, orderDiscount: 0 },
      [
        ['جمع کالاها', '۱٬۰۰۰٬۰۰۰ تومان'],
        ['هزینه ارسال', 'پس از انتخاب روش ارسال'],
      ],
    ],
    [
      'item and order discounts add up; fee equal to its discount is free',
      { itemsDiscount: 100_000, orderDiscount: 50_000, shippingFee: 60_000, shippingDiscount: 60_000, shipping: { options: [POST], selected: POST } },
      [
        ['جمع کالاها', '۱٬۰۰۰٬۰۰۰ تومان'],
        ['تخفیف', '۱۵۰٬۰۰۰ تومان-'],
        ['هزینه ارسال', 'رایگان'],
      ],
    ],
    [
      'net shipping and tax',
      { itemsDiscount: 0, shippingFee: 60_000, shippingDiscount: 10_000, tax: 5_000, shipping: { options: [POST], selected: POST } },
      [
        ['جمع کالاها', '۱٬۰۰۰٬۰۰۰ تومان'],
        ['هزینه ارسال', '۵۰٬۰۰۰ تومان'],
        ['مالیات', '۵٬۰۰۰ تومان'],
      ],
    ],
  ])('%s', (_name, quote, rows) => {
    expect(summaryRows(cart(quote).quote).map((r) => [r.label, r.value])).toEqual(rows)
  })

  test('every issue shows but the empty bag', () => {
    const q = cart({
      issues: [
        { code: 'empty', message: 'سبد خالی است' },
        { code: 'out_of_stock', message: 'یک کالا تمام شده است' },
        { code: 'shipping_unavailable', message: 'این روش ارسال در دسترس نیست' },
      ],
    }).quote
    expect(shownIssues(q).map((i) => i.code)).toEqual(['out_of_stock', 'shipping_unavailable'])
  })

  test('an option that costs nothing is free', () => {
    expect(optionPrice({ finalPrice: 0 })).toBe('رایگان')
    expect(optionPrice({ finalPrice: 60_000 })).toBe('۶۰٬۰۰۰ تومان')
  })

  test('the pickup box: name, address, hours only when given', () => {
    const [withHours, without] = cart({
      shipping: { options: [PICKUP, { ...PICKUP, id: 'p2', pickup: { address: 'قم' } }], selected: null },
    }).quote.shippingOptions
    expect(pickupText(withHours)).toBe('تحویل از فروشگاه\nتهران، خیابان ولیعصر\nساعت تحویل: ۱۰ تا ۲۰')
    expect(pickupText(without)).toBe('تحویل از فروشگاه\nقم')
  })
})

describe('autoAddress', () => {
  const addr = (id: string, isDefault: boolean) =>
    Address.from({
      id,
      recipientName: 'مریم',
      recipientPhone: '09121234567',
      province: 'تهران',
      city: 'تهران',
      line: 'خیابان آزادی، کوچه ۳',
      isDefault,
    })
  const list = [addr('a1', false), addr('a2', true), addr('a3', true)]

  test.each<[string, ReturnType<typeof cart> | undefined, readonly Address[], ReceiveMode, string | undefined]>([
    ['the default one', cart(), list, 'deliver', 'a2'],
    ['the first when none is default', cart(), [addr('a1', false), addr('a4', false)], 'deliver', 'a1'],
    ['none while the cart is not known yet', undefined, list, 'deliver', undefined],
    ['none when the cart has an address', cart({}, { addressId: 'a1' }), list, 'deliver', undefined],
    ['none in pickup mode', cart(), list, 'pickup', undefined],
    ['none without addresses', cart(), [], 'deliver', undefined],
  ])('%s', (_name, c, addresses, mode, expected) => {
    expect(autoAddress(c, addresses, mode)?.id).toBe(expected)
  })
})

describe('readPlacement', () => {
  test.each<[string, unknown, ReturnType<typeof readPlacement> | 'unreadable']>([
    [
      'an order with its bank page',
      { order: { number: 1041 }, payment: { redirectUrl: 'http://127.0.0.1/bank/pay/t', amount: 1 }, paymentError: null },
      { number: 1041, redirectUrl: 'http://127.0.0.1/bank/pay/t', paymentError: undefined },
    ],
    [
      'an order without a bank page',
      { order: { number: 1042 }, payment: null, paymentError: 'درگاه در دسترس نیست' },
      { number: 1042, redirectUrl: undefined, paymentError: 'درگاه در دسترس نیست' },
    ],
    ['no order number', { order: {}, payment: null }, 'unreadable'],
    ['no order', { payment: { redirectUrl: 'http://x' } }, 'unreadable'],
    ['a number as text', { order: { number: '1041' } }, 'unreadable'],
    ['not an object', null, 'unreadable'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'unreadable') expect(() => readPlacement(json)).toThrow()
    else expect(readPlacement(json)).toEqual(expected)
  })
})
