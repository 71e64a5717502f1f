import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { type Api, ApiError } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { AppScope, AppState } from '../../core/store'
import { MessageHost } from '../../widgets/ui'
import { type NavApi, NavContext } from '../shell/page_context'
import { CartScreen } from './cart_screen'
import { cart, lineJson, quoteJson } from './test_fixtures'

async function setup() {
  const api = await offlineApi()
  const state = new AppState(api, { haptics: { light() {}, selection() {} } })
  const pushed: string[] = []
  const nav: NavApi = { push: (p) => pushed.push(p), go: () => {}, back: () => {}, canGoBack: () => false }
  const draw = () =>
    render(
      <AppScope state={state}>
        <NavContext.Provider value={nav}>
          <CartScreen />
          <MessageHost />
        </NavContext.Provider>
      </AppScope>,
    )
  return { api, state, pushed, draw }
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent

describe('CartScreen', () => {
  test.each([
    ['no cart loaded yet', undefined],
    ['a quote without lines', cart({ lines: [], itemCount: 0 })],
  ])('%s: the empty state, no count, no bottom bar; its button opens what is new', async (_name, c) => {
    const { state, pushed, draw } = await setup()
    state.cart = c
    draw()
    expect(heading()).toBe('سبد خرید')
    expect(screen.getByText('سبد خرید خالی است')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'ادامه و پرداخت' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'دیدن تازه‌ها' }))
    expect(pushed).toEqual(['/new'])
  })

  test('lines in order, the first hint, the totals and the bar that pushes checkout', async () => {
    const { state, pushed, draw } = await setup()
    state.cart = cart({
      lines: [lineJson(), lineJson({ variantId: 'v2', slug: 'cotton-brief', name: 'شورت نخی', brand: null, lineDiscount: 0, lineTotal: 250_000, lineSubtotal: 250_000 })],
      itemCount: 3,
      subtotal: 1_250_000,
      itemsDiscount: 100_000,
      total: 1_150_000,
      savings: 100_000,
      hints: [
        { missingAmount: 250_000, name: 'ارسال رایگان' },
        { missingAmount: 1_250_000, name: 'تخفیف ۱۰ درصدی سبد' },
      ],
    })
    draw()
    expect(heading()).toBe('سبد خرید (۳)')
    const tiles = document.querySelectorAll('[data-line]')
    expect([...tiles].map((t) => t.getAttribute('data-line'))).toEqual(['v1', 'v2'])
    // the struck-through subtotal only where there is a discount, digits without the currency
    expect(tiles[0].querySelector('s')?.textContent).toBe('۱٬۰۰۰٬۰۰۰')
    expect(tiles[1].querySelector('s')).toBeNull()
    expect(screen.getByText('۲۵۰٬۰۰۰ تومان دیگر تا «ارسال رایگان»')).toBeTruthy()
    expect(screen.queryByText(/تخفیف ۱۰ درصدی سبد/)).toBeNull()
    expect(screen.getByText('۱٬۱۵۰٬۰۰۰ تومان')).toBeTruthy()
    expect(screen.getByText('صرفه‌جویی شما: ۱۰۰٬۰۰۰ تومان')).toBeTruthy()
    expect(screen.getByText('۱۰۰٬۰۰۰ تومان-')).toBeTruthy()

    fireEvent.click(screen.getByText('شورت نخی'))
    expect(pushed).toEqual(['/p/cotton-brief'])
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ادامه و پرداخت' }))
    })
    expect(pushed).toEqual(['/p/cotton-brief', '/checkout'])
    // nothing was completed: the pill is idle again, without a tick
    expect(screen.getByRole('button', { name: 'ادامه و پرداخت' }).getAttribute('data-phase')).toBe('idle')
  })

  test('the stepper: the bin at 1 sends 0, the plus is dead at the limit, the number waits for the answer', async () => {
    const { api, state, pushed, draw } = await setup()
    state.cart = cart({ lines: [lineJson({ quantity: 1, maxQuantity: 1 })] })
    let answer: (v: unknown) => void = () => {}
    const patch = vi.spyOn(api, 'patch').mockImplementation(
      (() => new Promise((r) => (answer = r as (v: unknown) => void))) as Api['patch'],
    )
    draw()
    const tile = document.querySelector('[data-line="v1"]') as HTMLElement
    fireEvent.click(within(tile).getByRole('button', { name: 'افزودن' }))
    expect(patch).not.toHaveBeenCalled()
    expect(pushed).toEqual([])

    fireEvent.click(within(tile).getByRole('button', { name: 'حذف' }))
    expect(patch).toHaveBeenCalledWith('/cart/items/v1', { quantity: 0 })
    expect(pushed).toEqual([])
    expect(within(tile).getByText('۱')).toBeTruthy()
    await act(async () => answer({ addressId: null, quote: quoteJson({ lines: [], itemCount: 0 }) }))
    expect(screen.getByText('سبد خرید خالی است')).toBeTruthy()
  })

  test('a refused change shows the service message and keeps the cart', async () => {
    const { api, state, draw } = await setup()
    state.cart = cart({ lines: [lineJson({ quantity: 2 })], itemCount: 2 })
    vi.spyOn(api, 'patch').mockRejectedValue(new ApiError('موجودی کافی نیست', {}, 409))
    draw()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'کم کردن' }))
    })
    expect(await screen.findByText('موجودی کافی نیست')).toBeTruthy()
    expect(heading()).toBe('سبد خرید (۲)')
  })

  test('a line with a stock problem says so', async () => {
    const { state, draw } = await setup()
    state.cart = cart({
      lines: [lineJson({ problem: 'out_of_stock', available: 0 }), lineJson({ variantId: 'v2', problem: 'insufficient_stock', available: 2, quantity: 3 })],
    })
    draw()
    expect(screen.getByText('این کالا تمام شده است.')).toBeTruthy()
    expect(screen.getByText('فقط ۲ عدد موجود است.')).toBeTruthy()
  })
})
