import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { offlineApi } from '../../core/api_test_support'
import { Me } from '../../core/models'
import { AppScope, AppState } from '../../core/store'
import { FakeLinkLauncher, installLinkLauncher } from '../../platform/links'
import { type NavApi, NavContext } from '../shell/page_context'
import { PaymentResultScreen } from './payment_result_screen'

const orderJson = (paymentStatus: string, canPay: boolean, status = 'pending_payment') => ({
  number: 1041,
  status,
  statusLabel: 'در انتظار پرداخت',
  paymentStatus,
  placedAt: '2026-12-19T10:00:00Z',
  totals: { total: 900000 },
  shipping: { typeLabel: 'پست' },
  items: [],
  timeline: { steps: [] },
  actions: { canPay, canCancel: true },
})

const ME = { phone: '09121234567', ordersCount: 1, favorites: 0, unreadNotifications: 0, activeOrders: 1 }

async function setup({ ready = true, signedIn = true } = {}) {
  const api = await offlineApi()
  const state = new AppState(api)
  state.ready = ready
  if (signedIn) state.me = Me.from(ME)
  const reloadMe = vi.spyOn(state, 'reloadMe').mockResolvedValue()
  const launcher = new FakeLinkLauncher()
  installLinkLauncher(launcher)
  const went: string[] = []
  const nav: NavApi = { push: () => {}, go: (p) => went.push(p), back: () => {}, canGoBack: () => false }
  const draw = (status: string | undefined, order: number | undefined) =>
    render(
      <AppScope state={state}>
        <NavContext.Provider value={nav}>
          <PaymentResultScreen status={status} order={order} />
        </NavContext.Provider>
      </AppScope>,
    )
  return { api, state, reloadMe, launcher, went, draw }
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent

describe('PaymentResultScreen', () => {
  test('opened by the bank before the app has started: the first read waits for the start, then paid reloads the customer', async () => {
    const { api, state, reloadMe, draw } = await setup({ ready: false, signedIn: false })
    const get = vi.spyOn(api, 'get').mockResolvedValue(orderJson('paid', false, 'paid'))
    draw('paid', 1041)
    expect(title()).toBe('در حال تأیید پرداخت')
    await act(async () => {})
    expect(get).not.toHaveBeenCalled()
    await act(async () => {
      state.me = Me.from(ME)
      state.ready = true
      ;(state as unknown as { notify(): void }).notify()
    })
    expect(get).toHaveBeenCalledWith('/orders/1041')
    expect(title()).toBe('سفارش شما ثبت شد')
    expect(reloadMe).toHaveBeenCalledTimes(1)
    expect(screen.getByText('شماره سفارش ۱۰۴۱')).toBeTruthy()
  })

  test.each<[string, boolean, boolean]>([
    ['the payment can be made again: the pill shows', true, true],
    ['it cannot: no pill', false, false],
  ])('a failed payment, %s', async (_name, canPay, shown) => {
    const { api, launcher, draw } = await setup()
    vi.spyOn(api, 'get').mockResolvedValue(orderJson('failed', canPay, 'payment_failed'))
    const post = vi.spyOn(api, 'post').mockResolvedValue({ redirectUrl: 'http://127.0.0.1:9/bank/pay/again' })
    draw('failed', 1041)
    await act(async () => {})
    expect(title()).toBe('پرداخت انجام نشد')
    const pill = screen.queryByRole('button', { name: 'پرداخت دوباره' })
    expect(pill !== null).toBe(shown)
    if (!pill) return
    await act(async () => {
      fireEvent.click(pill)
    })
    expect(post).toHaveBeenCalledWith('/orders/1041/pay', { client: 'app' })
    // the bank page opens once the pay call has answered, and the pill settles after it
    await waitFor(() => expect(pill.getAttribute('data-phase')).toBe('idle'))
    expect(launcher.opened).toEqual(['http://127.0.0.1:9/bank/pay/again'])
  })

  test('without an order: unknown, no order pill, no tracking button, no read; home replaces the page', async () => {
    const { api, went, draw } = await setup()
    const get = vi.spyOn(api, 'get')
    draw('processing', undefined)
    await act(async () => {})
    expect(title()).toBe('نتیجه پرداخت مشخص نیست')
    expect(screen.queryByText(/شماره سفارش/)).toBeNull()
    expect(screen.queryByRole('button', { name: 'پیگیری سفارش' })).toBeNull()
    expect(get).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت به فروشگاه' }))
    expect(went).toEqual(['/'])
  })

  test('leaving while polling: no more reads', async () => {
    vi.useFakeTimers()
    try {
      const { api, went, draw } = await setup()
      const get = vi.spyOn(api, 'get').mockResolvedValue(orderJson('pending', true))
      const view = draw('processing', 1041)
      await act(() => vi.advanceTimersByTimeAsync(3000))
      expect(get).toHaveBeenCalledTimes(2)
      fireEvent.click(screen.getByRole('button', { name: 'پیگیری سفارش' }))
      expect(went).toEqual(['/account/orders/1041'])
      view.unmount()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(get).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
