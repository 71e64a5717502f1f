import { describe, expect, test } from 'vitest'
import { isAppPath, latinDigits, leaveAfterSignIn, normalizeMobile, smsCode } from './sign_in'

describe('normalizeMobile', () => {
  test.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['09123456789', '09123456789'],
    ['0912 345 6789', '09123456789'],
    [' 0912-345-67-89 ', '09123456789'],
    ['(0912) 345 6789', '09123456789'],
    ['0912\t345\u00a06789', '09123456789'],
    ['+989123456789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['۰۰۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['9123456789', '09123456789'],
    ['۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
  ])('%j is the number %s', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected)
  })

  test.each([
    ['', 'empty'],
    ['0912345678', 'ten digits with the 0'],
    ['091234567890', 'twelve digits'],
    ['912345678', 'nine digits without the 0'],
    ['08123456789', 'a 0 followed by 8'],
    ['02123456789', 'a landline'],
    ['0912345678a', 'a letter'],
    ['0912.345.6789', 'dots'],
    ['+9809123456789', '+98 before the national 0'],
    ['+19123456789', 'another country'],
    ['98 9123456789', '98 without the plus'],
    ['0912345678۹۱', 'too long after the digit change'],
  ])('%j gives nothing (%s)', (input) => {
    expect(normalizeMobile(input)).toBeUndefined()
  })
})

test('latinDigits changes both digit scripts and leaves every other character', () => {
  expect(latinDigits('کد ۰۱۲۳۴۵۶۷۸۹ و ٠١٢٣٤٥٦٧٨٩ abc 42 ـ۵')).toBe('کد 0123456789 و 0123456789 abc 42 ـ5')
})

describe('the code inside an SMS', () => {
  test.each([
    ['کد ورود شما به لونوری: ۴۸۲۹۱', '48291'],
    ['Your code is 482913\n@lunori.ir #482913', '482913'],
    ['کد: 12345678 است', '123456'],
    ['شماره سفارش 12 و کد 1234 و بعد 98765', '98765'],
    ['٩٨٧٦٥ کد', '98765'],
    ['@shop.example #55512', '55512'],
  ])('%j gives %s', (message, code) => {
    expect(smsCode(message)).toBe(code)
  })

  test.each([['بدون کد'], ['1234'], ['12-345'], ['']])('%j has none', (message) => {
    expect(smsCode(message)).toBeUndefined()
  })
})

describe('leaving after sign-in', () => {
  test.each([
    ['/checkout', true],
    ['/account/orders/1041', true],
    ['/search?q=%D8%B3', true],
    ['/', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['javascript:alert(1)', false],
    ['https://evil.example/', false],
    ['checkout', false],
    ['', false],
  ])('%j is an app path: %s', (next, ok) => {
    expect(isAppPath(next)).toBe(ok)
  })

  test.each([
    ['a new customer without next', true, undefined, { kind: 'replace', path: '/account/profile' }],
    ['a new customer with an empty next', true, '', { kind: 'replace', path: '/account/profile' }],
    ['a new customer sent from checkout', true, '/checkout', { kind: 'go', path: '/checkout' }],
    ['a known customer sent from checkout', false, '/checkout', { kind: 'go', path: '/checkout' }],
    ['a known customer without next', false, undefined, { kind: 'back', fallback: '/account' }],
    ['a next of another site', false, '//evil.example', { kind: 'back', fallback: '/account' }],
    ['a new customer with a next of another site', true, 'https://evil.example', { kind: 'back', fallback: '/account' }],
  ] as const)('%s', (_, isNew, next, leave) => {
    expect(leaveAfterSignIn(isNew, next)).toEqual(leave)
  })
})
