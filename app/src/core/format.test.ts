import { expect, test } from 'vitest'

test('placeholder until the formatters land', () => {
  expect(1).toBe(1)
})
