import { describe, expect, test } from 'vitest'
import { Address } from '../../core/models'
import { ADDRESS_FIELDS, type AddressValues, addressFormBody, addressStart } from './address_body'
import { profileBody, profileErrors } from './profile_check'
import { statusTone } from './status_tone'
import { inkFraction, reachedCount } from './timeline_ink'

const saved = Address.from({
  id: 'a1',
  title: 'خانه',
  recipientName: 'مریم رضایی',
  recipientPhone: '09121112233',
  province: 'اصفهان',
  city: 'کاشان',
  line: 'خیابان امیرکبیر، کوچه ۳',
  plaque: '12',
  unit: null,
  postalCode: '8715613456',
  isDefault: true,
})

describe('the address form', () => {
  test('a new address starts with تهران as the province and every other field empty', () => {
    const start = addressStart()
    expect(start.province).toBe('تهران')
    expect(Object.entries(start).filter(([k, v]) => k !== 'province' && v !== '')).toEqual([])
    expect(Object.keys(start)).toEqual(ADDRESS_FIELDS.map((f) => f.key))
  })

  test('an edited address starts from its document by key; a number becomes text, a null empty', () => {
    expect(addressStart(saved)).toMatchObject({ title: 'خانه', province: 'اصفهان', plaque: '12', unit: '', postalCode: '8715613456' })
    expect(addressStart({ raw: { plaque: 12, postalCode: 8715613456, province: null } })).toMatchObject({
      plaque: '12',
      postalCode: '8715613456',
      province: 'تهران',
    })
  })

  const typed: AddressValues = {
    title: '   ',
    recipientName: '  مریم  ',
    recipientPhone: '+98 912 ۱۱۱ 2233',
    province: ' ',
    city: '',
    line: '  خیابان آزادی \n',
    plaque: '',
    unit: ' ',
    postalCode: ' ۱۲۳۴۵۶۷۸۹۰ ',
  }

  test('the body: nulls for empty optional fields, empty text for empty required ones, trimmed, tidied', () => {
    expect(addressFormBody(typed)).toEqual({
      title: null,
      recipientName: 'مریم',
      recipientPhone: '09121112233',
      province: '',
      city: '',
      district: null,
      line: 'خیابان آزادی',
      plaque: null,
      unit: null,
      postalCode: '1234567890',
      isDefault: false,
    })
  })

  test.each([
    ['a phone that does not normalize is sent exactly as typed', { recipientPhone: ' 0212 345 ' }, { recipientPhone: ' 0212 345 ' }],
    ['an empty postal code is null', { postalCode: '' }, { postalCode: null }],
    ['filled optional fields are trimmed', { title: ' محل کار ', plaque: ' ۷ ', unit: '2 ' }, { title: 'محل کار', plaque: '۷', unit: '2' }],
  ])('%s', (_, change, expected) => {
    expect(addressFormBody({ ...typed, ...change })).toMatchObject(expected)
  })

  test('editing keeps the default mark; a new address is never sent as default', () => {
    expect(addressFormBody(addressStart(saved), saved).isDefault).toBe(true)
    expect(addressFormBody(addressStart(saved)).isDefault).toBe(false)
    const other = Address.from({ ...saved.raw, isDefault: false })
    expect(addressFormBody(addressStart(other), other).isDefault).toBe(false)
  })
})

describe('the profile', () => {
  test.each([
    ['both names', 'مریم', 'رضایی', undefined, undefined],
    ['names of only spaces', '  ', '\u00a0\t', 'نام را وارد کنید.', 'نام خانوادگی را وارد کنید.'],
    ['no first name', '', 'رضایی', 'نام را وارد کنید.', undefined],
    ['no last name', 'مریم', ' ', undefined, 'نام خانوادگی را وارد کنید.'],
  ])('%s', (_, first, last, firstError, lastError) => {
    expect(profileErrors({ first, last })).toEqual({ firstError, lastError })
  })

  test('the body trims the names and e-mail and sends an empty e-mail as null', () => {
    expect(profileBody({ first: ' مریم ', last: 'رضایی ', email: '  ', optIn: true })).toEqual({
      firstName: 'مریم',
      lastName: 'رضایی',
      email: null,
      marketingOptIn: true,
    })
    expect(profileBody({ first: 'a', last: 'b', email: ' m@x.ir ', optIn: false }).email).toBe('m@x.ir')
  })
})

describe('the timeline ink', () => {
  const lines = (t: number, reached: number, steps: number) =>
    Array.from({ length: steps - 1 }, (_, i) => inkFraction(t, reached, i))

  test.each([
    ['nothing reached', 1, 0, 4, [0, 0, 0]],
    ['only the first step', 1, 1, 4, [0, 0, 0]],
    ['three of four, at the end', 1, 3, 4, [1, 1, 0]],
    ['all four, at the end', 1, 4, 4, [1, 1, 1]],
    ['three of four, half way', 0.5, 3, 4, [1, 0, 0]],
    ['four of four, half way', 0.5, 4, 4, [1, 0.5, 0]],
    ['four of four, at the start', 0, 4, 4, [0, 0, 0]],
  ])('%s', (_, t, reached, steps, expected) => {
    expect(lines(t, reached, steps)).toEqual(expected)
  })

  test('a step counts as reached when done or current, with true flags only', () => {
    expect(reachedCount([{ done: true }, { done: true, current: true }, { current: true }, { done: 'yes' }, {}])).toBe(3)
  })
})

test.each([
  ['pending_payment', 'var(--warningSoft)', 'var(--warning)'],
  ['payment_failed', 'var(--dangerSoft)', 'var(--danger)'],
  ['canceled', 'var(--dangerSoft)', 'var(--danger)'],
  ['delivered', 'var(--successSoft)', 'var(--success)'],
  ['picked_up', 'var(--successSoft)', 'var(--success)'],
  ['returned', 'var(--surfaceMuted)', 'var(--inkSoft)'],
  ['shipped', 'var(--accentSoft)', 'var(--accent)'],
  ['toString', 'var(--accentSoft)', 'var(--accent)'],
])('status %s has the tones %s / %s', (status, fill, ink) => {
  expect(statusTone(status)).toEqual({ fill, ink })
})
