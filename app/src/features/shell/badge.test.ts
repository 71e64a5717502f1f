import { expect, test } from 'vitest'
import { badgeText, bagLabel } from './badge'

test.each([
  [1, '۱', 'سبد، ۱ کالا'],
  [7, '۷', 'سبد، ۷ کالا'],
  [99, '۹۹', 'سبد، ۹۹ کالا'],
  [100, '۹۹+', 'سبد، ۱۰۰ کالا'],
  [1234, '۹۹+', 'سبد، ۱۲۳۴ کالا'],
])('a count of %i shows %s and is announced as %s', (count, text, label) => {
  expect(badgeText(count)).toBe(text)
  expect(bagLabel(count)).toBe(label)
})

test('an empty bag is announced by its name alone', () => {
  expect(bagLabel(0)).toBe('سبد')
})
