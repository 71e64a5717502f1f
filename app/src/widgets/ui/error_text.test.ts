import { expect, test } from 'vitest'
import { ApiError } from '../../core/api'
import { errorText, GENERIC_ERROR } from './error_text'

test.each<[string, unknown, string]>([
  ['an ApiError keeps its message', new ApiError('این کد منقضی شده است.'), 'این کد منقضی شده است.'],
  ['an ApiError with an empty message stays empty', new ApiError(''), ''],
  ['a network failure', new TypeError('Failed to fetch'), GENERIC_ERROR],
  ['a plain Error', new Error('boom'), GENERIC_ERROR],
  ['a thrown string', 'oops', GENERIC_ERROR],
  ['undefined', undefined, GENERIC_ERROR],
  ['a look-alike object is not an ApiError', { name: 'ApiError', message: 'x' }, GENERIC_ERROR],
])('errorText: %s', (_, e, text) => {
  expect(errorText(e)).toBe(text)
})
