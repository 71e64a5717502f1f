/*
 * Renders small probe views with and without a scope above them, to pin down which ways of reading
 * `AppState` make a view redraw. The counting probes bump a module-level record while rendering,
 * so a test that checks counts resets that record before it renders. It then changes the state
 * inside `act`, which flushes the redraws, and compares the counters and the shown text.
 */
import { act, render, screen } from '@testing-library/react'
import { expect, test, vi } from 'vitest'
import { offlineApi } from './api_test_support'
import type { Cart } from './models'
import { AppScope, AppState, useApp, useMaybeApp } from './store'

/**
 * `start` is not called, so the state keeps its field defaults: theme 'system', motion undefined,
 * no cart and no favourites.
 */
async function makeState() {
  const api = await offlineApi()
  return new AppState(api)
}

const drawn = { of: 0, read: 0 }

function Subscribed() {
  const app = AppScope.of()
  drawn.of++
  return <span data-testid="of">{app.themeMode}</span>
}

function Quiet() {
  const app = AppScope.read()
  drawn.read++
  return <span data-testid="read">{app.themeMode}</span>
}

function Maybe() {
  return <span data-testid="maybe">{AppScope.maybeOf()?.themeMode ?? 'none'}</span>
}

function Lost() {
  AppScope.of()
  return null
}

test('of redraws on every notification, read does not; maybeOf follows inside a scope and is none outside', async () => {
  const state = await makeState()
  drawn.of = 0
  drawn.read = 0
  render(
    <>
      <AppScope state={state}>
        <Subscribed />
        <Quiet />
        <Maybe />
      </AppScope>
      <span data-testid="outside">
        <Maybe />
      </span>
    </>,
  )

  await act(() => state.setTheme('dark'))
  await act(() => state.setMotion(false))

  expect(screen.getByTestId('of').textContent).toBe('dark')
  // One first render plus one for each of the two notifications. The motion change counts although
  // this view shows only the theme, because `of` follows `version`.
  expect(drawn.of).toBe(3)
  // `read` takes no subscription and the context value stays the same object, so this view still
  // shows the text of its first render.
  expect(screen.getByTestId('read').textContent).toBe('system')
  expect(drawn.read).toBe(1)
  const [inside, outside] = screen.getAllByTestId('maybe')
  expect(inside.textContent).toBe('dark')
  expect(outside.textContent).toBe('none')
})

test('of outside a scope fails', () => {
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected output out of the test run.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  expect(() => render(<Lost />)).toThrow(/outside an AppScope/)
  quiet.mockRestore()
})

// a state whose notification a test can send without a change, as an unrelated change would
class ProbeState extends AppState {
  poke(): void {
    this.notify()
  }
}

const picked = { count: 0, heart: 0, motion: 0 }

function CartCount() {
  const count = useApp((s) => s.cartCount)
  picked.count++
  return <span data-testid="count">{count}</span>
}

function Heart({ productId }: { productId: string }) {
  const on = useApp((s) => s.favoriteIds.has(productId))
  picked.heart++
  return <span data-testid="heart">{on ? 'on' : 'off'}</span>
}

function Motion() {
  const motion = useMaybeApp((s) => s.motion)
  picked.motion++
  return <span data-testid="motion">{String(motion)}</span>
}

test('useApp redraws a view only when the part it selects changes', async () => {
  const base = await makeState()
  const state = new ProbeState(base.api)
  Object.assign(picked, { count: 0, heart: 0, motion: 0 })
  render(
    <AppScope state={state}>
      <CartCount />
      <Heart productId="p1" />
      <Motion />
    </AppScope>,
  )
  expect(picked).toEqual({ count: 1, heart: 1, motion: 1 })

  // a notification that changes none of them, and a theme change, redraw none
  act(() => state.poke())
  await act(() => state.setTheme('dark'))
  expect(picked).toEqual({ count: 1, heart: 1, motion: 1 })

  // `cartCount` reads just `quote.itemCount`, so this partial cart is enough: the selected value
  // goes from 0 to 2.
  act(() => state.setCart({ quote: { itemCount: 2 } } as Cart))
  expect(screen.getByTestId('count').textContent).toBe('2')
  expect(picked).toEqual({ count: 2, heart: 1, motion: 1 })

  act(() => {
    // Assigning the field notifies nobody, hence the `poke`. The set is a new object, but
    // `has('p1')` is still false, so `Heart` selects an equal value and is not redrawn.
    state.favoriteIds = new Set(['p2'])
    state.poke()
  })
  expect(picked.heart).toBe(1)
  act(() => {
    state.favoriteIds = new Set(['p1', 'p2'])
    state.poke()
  })
  expect(screen.getByTestId('heart').textContent).toBe('on')
  expect(picked).toEqual({ count: 2, heart: 2, motion: 1 })

  await act(() => state.setMotion(false))
  expect(screen.getByTestId('motion').textContent).toBe('false')
  expect(picked).toEqual({ count: 2, heart: 2, motion: 2 })
})

test('useMaybeApp is undefined outside a scope; useApp fails there', () => {
  render(<Motion />)
  expect(screen.getByTestId('motion').textContent).toBe('undefined')
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  expect(() => render(<CartCount />)).toThrow(/outside an AppScope/)
  quiet.mockRestore()
})
