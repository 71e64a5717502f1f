import { describe, expect, test } from 'vitest'
import { DebugLog, redact } from './debug_log'

describe('redact', () => {
  test.each([
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.sig', 'Bearer ***'],
    ['{"accessToken":"abc123","refreshToken":"r-456"}', '{"accessToken":"***","refreshToken":"***"}'],
    ["{ refresh_token: 'r-789' }", "{ refresh_token: '***' }"],
    ['POST /auth/otp/verify {"phone":"09121234567","code":"482913"}', '"code":"***"'],
    ['GET /cart?x=1&token=secret-value&y=2', '&token=***&y=2'],
    ['x-cart-token=ct_abcdef', 'x-cart-token=***'],
    ['headers x-cart-token: ct_abcdef', 'x-cart-token: ***'],
    ['uncaught: eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.abc', 'uncaught: ***'],
  ])('masks the secret in %s', (input, contains) => {
    const out = redact(input)
    expect(out).toContain(contains)
    for (const secret of ['abc123', 'r-456', 'r-789', '482913', 'secret-value', 'ct_abcdef', 'eyJzdWIiOiIxMjMifQ']) expect(out).not.toContain(secret)
  })

  test('leaves ordinary messages alone', () => {
    const text = 'uncaught: TypeError: x is undefined at /p/red-bra (status 404)'
    expect(redact(text)).toBe(text)
  })
})

describe('DebugLog', () => {
  test('keeps the newest entries up to its capacity, masked, with their time', () => {
    let now = 0
    const echoed: string[] = []
    const log = new DebugLog(3, (m) => echoed.push(m), () => ++now)
    for (const m of ['one', 'two', 'three', 'four']) log.write(m)
    log.write('uncaught:', new Error('failed with {"accessToken":"tok"}'))
    expect(log.entries().map((e) => e.message.split('\n')[0])).toEqual(['three', 'four', 'uncaught: failed with {"accessToken":"***"}'])
    expect(log.entries().map((e) => e.at)).toEqual([3, 4, 5])
    expect(echoed.join('\n')).not.toContain('"tok"')
  })
})
