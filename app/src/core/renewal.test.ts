/*
 * Runs `readRenewal` over a table of statuses and raw bodies and compares the whole result, so a
 * row fixes both the outcome and the text that goes with it. No network or token store takes part.
 */
import { describe, expect, test } from 'vitest'
import { GENERIC_TEXT, readRenewal } from './renewal'

describe('which renewal answers end the session', () => {
  const pair = JSON.stringify({ accessToken: 'at', refreshToken: 'rt' })
  // Only `error.message` is read from this shape; the code plays no part. The 400 and 401 rows
  // carry a message too, yet expect a bare `refused`, because the status is judged before the text
  // is looked at.
  const envelope = (message: string) => JSON.stringify({ error: { code: 'x', message } })
  test.each<[string, number, string, ReturnType<typeof readRenewal>]>([
    ['a new pair', 200, pair, { kind: 'ok', accessToken: 'at', refreshToken: 'rt' }],
    ['an unknown or spent token (401)', 401, envelope('نشست شما به پایان رسید.'), { kind: 'refused' }],
    ['a missing token (400)', 400, envelope('نشست شما به پایان رسید.'), { kind: 'refused' }],
    ['a forbidden sign-in (403)', 403, '', { kind: 'refused' }],
    ['a busy service, with its own message', 503, envelope('فروشگاه موقتاً در دسترس نیست.'), { kind: 'failed', message: 'فروشگاه موقتاً در دسترس نیست.' }],
    ['a proxy page of a 502', 502, '<html>Bad Gateway</html>', { kind: 'failed', message: GENERIC_TEXT }],
    ['too many requests (429)', 429, '', { kind: 'failed', message: GENERIC_TEXT }],
    ['a request time-out of a proxy (408)', 408, '', { kind: 'failed', message: GENERIC_TEXT }],
    ['a 200 without the pair', 200, JSON.stringify({ accessToken: 'at' }), { kind: 'failed', message: GENERIC_TEXT }],
    ['a 200 that is not JSON', 200, '<html>', { kind: 'failed', message: GENERIC_TEXT }],
  ])('%s', (_name, status, body, expected) => {
    expect(readRenewal(status, body)).toEqual(expected)
  })
})
