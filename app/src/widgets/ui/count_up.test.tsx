import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { COUNT_UP_MS, CountUp } from './count_up'
import { withMotion } from './test_support'

const fmt = (n: number) => String(Math.round(n))
const shown = (c: HTMLElement) => Number(c.textContent)

describe('CountUp', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  test('first shown: the full amount at once, no counting from zero', () => {
    const { container } = render(withMotion(true, <CountUp value={1_250_000} format={fmt} />))
    expect(shown(container)).toBe(1_250_000)
  })

  test('a smaller total rolls down to it over 900 ms, quickly at first', () => {
    const { container, rerender } = render(withMotion(true, <CountUp value={1000} format={fmt} />))
    rerender(withMotion(true, <CountUp value={0} format={fmt} />))
    act(() => vi.advanceTimersByTime(20))
    act(() => vi.advanceTimersByTime(COUNT_UP_MS / 4))
    const quarter = shown(container)
    // ease-out: well past a quarter of the way after a quarter of the time
    expect(quarter).toBeLessThan(500)
    expect(quarter).toBeGreaterThan(0)
    expect(container.querySelector('[data-rolling]')).not.toBeNull()
    act(() => vi.advanceTimersByTime(COUNT_UP_MS))
    expect(shown(container)).toBe(0)
    expect(container.querySelector('[data-rolling]')).toBeNull()
  })

  test('a change mid-roll continues from the number on screen', () => {
    const seen: number[] = []
    const spy = (n: number) => {
      seen.push(n)
      return fmt(n)
    }
    const { rerender } = render(withMotion(true, <CountUp value={0} format={spy} />))
    rerender(withMotion(true, <CountUp value={1000} format={spy} />))
    act(() => vi.advanceTimersByTime(200))
    const mid = seen[seen.length - 1]
    rerender(withMotion(true, <CountUp value={2000} format={spy} />))
    act(() => vi.advanceTimersByTime(20))
    const next = seen[seen.length - 1]
    expect(next).toBeGreaterThanOrEqual(mid)
    expect(next).toBeLessThan(2000)
  })

  test('under reduced motion a new value shows at once', () => {
    const { container, rerender } = render(withMotion(false, <CountUp value={1000} format={fmt} />))
    rerender(withMotion(false, <CountUp value={250} format={fmt} />))
    expect(shown(container)).toBe(250)
  })
})
