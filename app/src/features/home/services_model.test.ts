/*
 * Pins the pure helpers behind the service cards and the trust bar: colours by card index and
 * theme, the dial address, icon glyphs and the split into rows. Exact colour strings are compared,
 * so a changed hue, mixing share or rounding shows up here.
 */
import { describe, expect, test } from 'vitest'
import { badgeGlow, dialAddress, lift, tone } from './services_model'
import { iconOf, trustRows } from './trust_model'

describe('service tones', () => {
  test.each([false, true])('dark=%s: the colours repeat every six cards', (isDark) => {
    const surface = isDark ? '#151517' : '#ffffff'
    const six = [0, 1, 2, 3, 4, 5].map((i) => tone(isDark, surface, i))
    expect(new Set(six.map((x) => x.badge)).size).toBe(6)
    // The indexes cross the end of the cycle twice: 6 and 12 give tone 0, 7 and 13 give tone 1,
    // and 11 gives the last one, 5.
    for (const i of [6, 7, 11, 12, 13]) {
      expect(tone(isDark, surface, i)).toEqual(six[i % 6])
      expect(lift(isDark, i)).toEqual(lift(isDark, i % 6))
      expect(badgeGlow(isDark, i)).toEqual(badgeGlow(isDark, i % 6))
    }
  })

  test('light and dark values of the first tone', () => {
    // `top` is 42 % of the way from white to the hue: red goes from 255 towards 236 and lands on
    // 247.02, which rounds to F7.
    expect(tone(false, '#FFFFFF', 0)).toEqual({ badge: '#ECE2F6', icon: '#17171A', top: '#F7F3FB' })
    // dark: surface #151517 towards #A78BFA
    expect(tone(true, '#151517', 0)).toEqual({ badge: '#352F49', icon: '#CAB9FC', top: '#282435' })
    expect(lift(false, 3)).toEqual({ border: 'var(--line)', shadow: 'none' })
    expect(lift(true, 1)).toEqual({ border: 'rgba(52, 211, 153, 0.3)', shadow: '0 16px 36px -16px rgba(52, 211, 153, 0.3)' })
    expect(badgeGlow(false, 0)).toBe('none')
    expect(badgeGlow(true, 2)).toBe('0 5px 18px -6px rgba(244, 114, 182, 0.45)')
  })
})

describe('dialAddress', () => {
  test.each([
    ['021-91012345', 'tel:02191012345'],
    ['021 9101 2345', 'tel:02191012345'],
    ['+98 (21) 9101-2345', 'tel:+982191012345'],
    ['۰۲۱-۹۱۰۱۲۳۴۵', 'tel:02191012345'],
    ['tel:021', 'tel:021'],
  ])('%s is dialled as %s', (phone, address) => {
    // A number already written with "tel:" does not get it twice, since letters and the colon are
    // dropped before the prefix is added.
    expect(dialAddress(phone)).toBe(address)
  })
})

describe('small rules of the trust bar', () => {
  test('icon names map to glyphs; anything else is the package', () => {
    expect([iconOf('truck'), iconOf('ruler'), iconOf('sparkle')]).toEqual([0xe4b4, 0xe6b8, 0xe6a2])
    expect([iconOf('rocket'), iconOf(undefined), iconOf(3)]).toEqual([0xe390, 0xe390, 0xe390])
  })

  test.each([
    [0, []],
    [1, [1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
  ])('%i trust items make rows of %j', (n, sizes) => {
    // Items fill rows in pairs, so an odd count leaves one alone in the last row, and no items
    // make no rows.
    expect(trustRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes)
  })
})
