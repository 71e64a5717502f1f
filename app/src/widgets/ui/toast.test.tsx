import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { TOAST_LEAVE_MS, TOAST_SHOWN_MS } from './bar_route'
import { MessageHost, toast } from './toast'

const bar = () => document.querySelector<HTMLElement>('[data-toast]')
const shownText = () => bar()?.textContent ?? null

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('without a host it does nothing', () => {
    expect(() => toast('سلام')).not.toThrow()
    expect(bar()).toBeNull()
  })

  test('the newest replaces the current one: the old leaves at once, the newest follows, one in between is skipped', () => {
    render(<MessageHost />)
    act(() => toast('اول'))
    expect(shownText()).toContain('اول')
    act(() => {
      toast('دوم')
      toast('سوم')
    })
    // the first is on its way out, nothing else is drawn yet
    expect(bar()?.dataset.leaving).toBe('true')
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1)
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(shownText()).toContain('سوم')
    expect(bar()?.dataset.leaving).toBeUndefined()
    // the replacement gets its own full time, not what was left of the first one's
    act(() => vi.advanceTimersByTime(TOAST_SHOWN_MS - 1))
    expect(bar()?.dataset.leaving).toBeUndefined()
    act(() => vi.advanceTimersByTime(1))
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(bar()).toBeNull()
  })

  test('a bar without a button goes by itself after 3 s', () => {
    render(<MessageHost />)
    act(() => toast('ذخیره شد'))
    act(() => vi.advanceTimersByTime(2999))
    expect(bar()?.dataset.leaving).toBeUndefined()
    act(() => vi.advanceTimersByTime(1))
    expect(bar()?.dataset.leaving).toBe('true')
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(bar()).toBeNull()
  })

  test('a bar with a button stays past 3 s and goes when tapped; the action runs once', () => {
    const onAction = vi.fn()
    render(<MessageHost />)
    act(() => toast('به سبد اضافه شد', { action: 'مشاهده سبد', onAction }))
    act(() => vi.advanceTimersByTime(30_000))
    expect(shownText()).toContain('به سبد اضافه شد')
    expect(bar()?.dataset.leaving).toBeUndefined()
    const button = screen.getByRole('button', { name: 'مشاهده سبد' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(onAction).toHaveBeenCalledTimes(1)
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(bar()).toBeNull()
  })

  test('a bar with a button is replaced by a newer toast', () => {
    render(<MessageHost />)
    act(() => toast('به سبد اضافه شد', { action: 'مشاهده سبد', onAction: () => {} }))
    act(() => toast('خطا', { error: true }))
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(shownText()).toContain('خطا')
    expect(screen.queryByRole('button')).toBeNull()
  })

  test('a swipe sideways sends a persistent bar away', () => {
    render(<MessageHost />)
    act(() => toast('پیام', { action: 'باشه', onAction: () => {} }))
    const el = bar()!
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 700 })
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 80, clientY: 702 })
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 80, clientY: 702 })
    expect(bar()?.dataset.leaving).toBe('true')
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(bar()).toBeNull()
  })

  test.each([
    ['a bar with a button leaves when its page is left', { action: 'مشاهده سبد', onAction: () => {} }, 'page-b', false],
    ['a bar with a button stays while its page is on top', { action: 'مشاهده سبد', onAction: () => {} }, 'page-a', true],
    ['a bar without a button stays when its page is left (it goes by its time)', {}, 'page-b', true],
  ])('%s', (_name, options, nextScope, stays) => {
    const view = render(<MessageHost scope="page-a" />)
    act(() => toast('به سبد اضافه شد', options))
    view.rerender(<MessageHost scope={nextScope} />)
    expect(bar()?.dataset.leaving).toBe(stays ? undefined : 'true')
    act(() => vi.advanceTimersByTime(TOAST_LEAVE_MS))
    expect(bar() !== null).toBe(stays)
  })

  test.each([
    [false, 'ok', '\u{e184}'],
    [true, 'error', '\u{e4e2}'],
  ])('error %s gives the %s look with its glyph', (error, look, glyph) => {
    render(<MessageHost />)
    act(() => toast('متن', { error }))
    expect(bar()?.dataset.toast).toBe(look)
    expect(bar()?.textContent?.startsWith(glyph)).toBe(true)
  })
})

test('a bar asked for before the bars\' code is in shows once it has arrived; one asked for with no host is dropped', async () => {
  vi.resetModules()
  const fresh = await import('./toast')
  fresh.toast('بی‌میزبان')
  render(<fresh.MessageHost />)
  expect(bar()).toBeNull()
  act(() => {
    fresh.toast('اول')
    fresh.toast('دوم')
  })
  expect(await screen.findByText('دوم')).toBeTruthy()
  expect(document.querySelectorAll('[data-toast]')).toHaveLength(1)
  expect(screen.queryByText('بی‌میزبان')).toBeNull()
})
