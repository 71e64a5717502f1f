import { describe, expect, test, vi } from 'vitest'
import { messageText, NativeSmsChannel, type OtpCredentials, type SmsPlugin, WebSmsChannel } from './sms'

/** WebOTP stand-in: each get() waits until the test sends a code or the signal aborts. */
function fakeOtp() {
  const waits: Array<{ resolve: (v: unknown) => void; signal: AbortSignal; options: unknown }> = []
  const credentials: OtpCredentials = {
    get: (options) =>
      new Promise((resolve, reject) => {
        waits.push({ resolve, signal: options.signal, options })
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  }
  return { credentials, waits }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web channel (WebOTP)', () => {
  test('asks for an SMS code, answers listen at once, and hands the code to the handler when it comes', async () => {
    const { credentials, waits } = fakeOtp()
    const channel = new WebSmsChannel(credentials)
    const handler = vi.fn()
    channel.setHandler(handler)
    await channel.listen()
    expect(waits).toHaveLength(1)
    expect(waits[0].options).toMatchObject({ otp: { transport: ['sms'] } })
    expect(handler).not.toHaveBeenCalled()
    waits[0].resolve({ code: '482913', type: 'otp' })
    await flush()
    expect(handler).toHaveBeenCalledWith('482913')
  })

  test('stop ends the wait: a code that turns up afterwards reaches nobody', async () => {
    const { credentials, waits } = fakeOtp()
    const channel = new WebSmsChannel(credentials)
    const handler = vi.fn()
    channel.setHandler(handler)
    await channel.listen()
    await channel.stop()
    expect(waits[0].signal.aborted).toBe(true)
    waits[0].resolve({ code: '111111' })
    await flush()
    expect(handler).not.toHaveBeenCalled()
  })

  test('a second listen (a resent code) replaces the first wait', async () => {
    const { credentials, waits } = fakeOtp()
    const channel = new WebSmsChannel(credentials)
    const handler = vi.fn()
    channel.setHandler(handler)
    await channel.listen()
    await channel.listen()
    expect(waits.map((w) => w.signal.aborted)).toEqual([true, false])
    waits[1].resolve({ code: '222222' })
    await flush()
    expect(handler.mock.calls).toEqual([['222222']])
  })

  test.each([
    ['refused', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['empty', () => Promise.resolve(null)],
    ['no code', () => Promise.resolve({ type: 'otp' })],
  ])('a %s answer is silent', async (_name, get) => {
    const channel = new WebSmsChannel({ get })
    const handler = vi.fn()
    channel.setHandler(handler)
    await expect(channel.listen()).resolves.toBeUndefined()
    await flush()
    expect(handler).not.toHaveBeenCalled()
  })

  test('without WebOTP listen and stop do nothing and do not fail', async () => {
    const channel = new WebSmsChannel(null)
    await expect(channel.listen()).resolves.toBeUndefined()
    await expect(channel.stop()).resolves.toBeUndefined()
  })
})

describe('native channel', () => {
  function fakePlugin() {
    let onMessage: ((data: unknown) => void) | null = null
    const plugin = {
      listen: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
      addListener: vi.fn(async (_e: 'message', l: (data: unknown) => void) => {
        onMessage = l
        return { remove: async () => {} }
      }),
    } satisfies SmsPlugin
    return { plugin, send: (data: unknown) => onMessage?.(data) }
  }

  test('sends listen and stop, and every incoming message goes to the current handler as text', async () => {
    const { plugin, send } = fakePlugin()
    const channel = new NativeSmsChannel(async () => plugin)
    const handler = vi.fn()
    channel.setHandler(handler)
    await channel.listen()
    send({ message: 'کد ورود شما: ۴۸۲۹۱۳' })
    send('code 123456')
    channel.setHandler(null)
    send({ message: 'late' })
    await channel.stop()
    expect(handler.mock.calls).toEqual([['کد ورود شما: ۴۸۲۹۱۳'], ['code 123456']])
    expect(plugin.listen).toHaveBeenCalledTimes(1)
    expect(plugin.stop).toHaveBeenCalledTimes(1)
    expect(plugin.addListener).toHaveBeenCalledTimes(1)
  })

  test('a missing or failing native side is silent', async () => {
    const { plugin } = fakePlugin()
    plugin.listen.mockRejectedValue(new Error('not implemented'))
    await expect(new NativeSmsChannel(async () => plugin).listen()).resolves.toBeUndefined()
    const missing = new NativeSmsChannel(() => Promise.reject(new Error('plugin missing')))
    await expect(missing.listen()).resolves.toBeUndefined()
    await expect(missing.stop()).resolves.toBeUndefined()
  })

  test.each([
    ['plain text', 'کد: 12345', 'کد: 12345'],
    ['message field', { message: 'a 11111' }, 'a 11111'],
    ['text field', { text: 'b 22222' }, 'b 22222'],
    ['body field', { body: 'c 33333' }, 'c 33333'],
    ['a number', 44444, '44444'],
    ['nothing', null, ''],
  ])('messageText of %s', (_name, value, want) => {
    expect(messageText(value)).toBe(want)
  })
})
