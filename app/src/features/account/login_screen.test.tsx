import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { type Api, ApiError, type JsonObject } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { AppScope, AppState } from '../../core/store'
import { FakeSmsChannel, installSmsChannel } from '../../platform/sms'
import { type NavApi, NavContext } from '../shell/page_context'
import { LoginScreen } from './login_screen'

type Reply = JsonObject | ((body: JsonObject) => JsonObject | Promise<JsonObject>)

async function setup(next: string | undefined, replies: { request?: Reply; verify?: Reply } = {}) {
  const api = await offlineApi()
  const state = new AppState(api)
  const calls: { path: string; body: JsonObject }[] = []
  vi.spyOn(api, 'post').mockImplementation((async (path: string, body: JsonObject = {}) => {
    calls.push({ path, body })
    const reply = path === '/auth/otp/request' ? replies.request : replies.verify
    const r = typeof reply === 'function' ? await reply(body) : reply
    return r ?? { accessToken: 'at', refreshToken: 'rt', isNew: false }
  }) as Api['post'])
  const signIn = vi.spyOn(state, 'signIn').mockResolvedValue()
  const moves: string[] = []
  const nav: NavApi = {
    push: (p) => moves.push(`push ${p}`),
    go: (p) => moves.push(`go ${p}`),
    back: (f) => moves.push(`back ${f}`),
    canGoBack: () => false,
  }
  const sms = new FakeSmsChannel()
  installSmsChannel(sms)
  const view = render(
    <AppScope state={state}>
      <NavContext.Provider value={nav}>
        <LoginScreen next={next} />
      </NavContext.Provider>
    </AppScope>,
  )
  const verifies = () => calls.filter((c) => c.path === '/auth/otp/verify')
  return { calls, verifies, signIn, moves, sms, view }
}

const phoneInput = () => screen.getByLabelText('شماره موبایل')
const codeInput = () => screen.getByLabelText('کد تأیید')
const flush = () => act(async () => {})

async function askForCode(number = '۰۹۱۲ ۳۴۵ ۶۷۸۹') {
  fireEvent.input(phoneInput(), { target: { value: number } })
  fireEvent.click(screen.getByRole('button', { name: 'دریافت کد' }))
  await flush()
}

beforeEach(() => {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('asking for a code', () => {
  test('a number that is not a mobile number is refused here, without a request', async () => {
    const { calls } = await setup(undefined)
    await askForCode('0212345678')
    expect(screen.getByRole('alert').textContent).toBe('شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۳۴۵۶۷۸۹).')
    expect(calls).toEqual([])
    expect(phoneInput()).toBeTruthy()
  })

  test('the normalized number is sent; the code step shows the number as typed, the dev code and a 120 s countdown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { calls, sms } = await setup(undefined, { request: { devCode: '48291' } })
    await askForCode()
    expect(calls).toEqual([{ path: '/auth/otp/request', body: { phone: '09123456789' } }])
    expect(screen.getByText('۰۹۱۲ ۳۴۵ ۶۷۸۹')).toBeTruthy()
    expect(document.body.textContent).toContain('محیط آزمایشی: کد 48291')
    expect(document.body.textContent).toContain('ارسال دوباره تا ۱۲۰ ثانیه')
    expect(sms.calls).toEqual(['listen'])
    await act(async () => {
      vi.advanceTimersByTime(3000)
    })
    expect(document.body.textContent).toContain('ارسال دوباره تا ۱۱۷ ثانیه')
  })

  test('resendIn 0: the resend button shows at once and asks again; "تغییر شماره" keeps the number and clears the code', async () => {
    const { calls } = await setup(undefined, { request: { resendIn: 0 } })
    await askForCode('09121112233')
    fireEvent.input(codeInput(), { target: { value: '12' } })
    fireEvent.click(screen.getByRole('button', { name: 'ارسال دوباره کد' }))
    await flush()
    expect(calls.map((c) => c.path)).toEqual(['/auth/otp/request', '/auth/otp/request'])
    fireEvent.click(screen.getByRole('button', { name: 'تغییر شماره' }))
    expect((phoneInput() as HTMLInputElement).value).toBe('09121112233')
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد' }))
    await flush()
    expect((codeInput() as HTMLInputElement).value).toBe('')
  })

  test('a refusal shows the service message under the number and the step stays', async () => {
    const { calls } = await setup(undefined, {
      request: () => {
        throw new ApiError('تعداد درخواست‌ها زیاد است.')
      },
    })
    await askForCode()
    expect(calls).toHaveLength(1)
    expect(screen.getByRole('alert').textContent).toBe('تعداد درخواست‌ها زیاد است.')
    expect(phoneInput()).toBeTruthy()
  })
})

describe('verifying', () => {
  test('the code field verifies at the fifth and the sixth digit, with Latin digits, then goes back', async () => {
    const { verifies, signIn, moves } = await setup(undefined, {
      verify: async (body) => {
        if (body.code === '48291') throw new ApiError('کد درست نیست.')
        return { accessToken: 'a1', refreshToken: 'r1', isNew: false }
      },
    })
    await askForCode()
    fireEvent.input(codeInput(), { target: { value: '۴۸۲۹' } })
    await flush()
    expect(verifies()).toHaveLength(0)
    fireEvent.input(codeInput(), { target: { value: '۴۸۲۹۱' } })
    await flush()
    expect(screen.getByRole('alert').textContent).toBe('کد درست نیست.')
    fireEvent.input(codeInput(), { target: { value: ' ۴۸۲۹۱3' } })
    await flush()
    expect(verifies().map((c) => c.body)).toEqual([
      { phone: '09123456789', code: '48291', platform: 'android' },
      { phone: '09123456789', code: '482913', platform: 'android' },
    ])
    expect(signIn).toHaveBeenCalledWith('a1', 'r1')
    expect(moves).toEqual(['back /account'])
  })

  test.each([
    ['a new customer without next gets the profile page', true, undefined, 'go /account/profile'],
    ['next wins over the profile page', true, '/checkout', 'go /checkout'],
    ['a next of another site is not followed', false, '//evil.example', 'back /account'],
  ])('%s', async (_, isNew, next, move) => {
    const { moves } = await setup(next, { verify: { accessToken: 'a', refreshToken: 'r', isNew } })
    await askForCode()
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }))
    await flush()
    expect(moves).toEqual([move])
  })
})

test('a verify that lands after the page was closed signs in but does not navigate', async () => {
  let answer: (v: JsonObject) => void = () => {}
  const { signIn, moves, view } = await setup('/checkout', {
    verify: () =>
      new Promise<JsonObject>((resolve) => {
        answer = resolve
      }),
  })
  await askForCode()
  fireEvent.click(screen.getByRole('button', { name: 'ورود' }))
  await flush()
  view.unmount()
  await act(async () => answer({ accessToken: 'a', refreshToken: 'r', isNew: false }))
  expect(signIn).toHaveBeenCalledWith('a', 'r')
  expect(moves).toEqual([])
})

describe('the SMS channel', () => {
  test('a message during step one is ignored; in step two its code is filled in and verified', async () => {
    const { sms, verifies, moves } = await setup(undefined)
    await askForCode()
    // back in step one (the handler stays installed): a message is not a code for this step
    fireEvent.click(screen.getByRole('button', { name: 'تغییر شماره' }))
    sms.deliver('کد ورود: ۵۵۵۱۲')
    await flush()
    expect(verifies()).toHaveLength(0)
    await askForCode()
    sms.deliver('کد ورود شما: ۵۵۵۱۲۳۴۹\n@lunori.ir #55512349')
    await flush()
    expect(verifies().map((c) => c.body.code)).toEqual(['555123'])
    expect(moves).toEqual(['back /account'])
  })

  test('leaving the page removes the handler before stopping; a late message does nothing', async () => {
    const { sms, verifies, view } = await setup(undefined)
    await askForCode()
    const order: string[] = []
    const setHandler = vi.spyOn(sms, 'setHandler').mockImplementation((h) => {
      order.push(h === null ? 'remove' : 'install')
    })
    const stop = vi.spyOn(sms, 'stop').mockImplementation(async () => {
      order.push('stop')
    })
    view.unmount()
    expect(order).toEqual(['remove', 'stop'])
    setHandler.mockRestore()
    stop.mockRestore()
    sms.deliver('12345')
    await flush()
    expect(verifies()).toHaveLength(0)
  })
})
