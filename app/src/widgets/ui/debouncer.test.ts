import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Debouncer } from './debouncer'

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('a burst of calls runs only the last action, delay after the last call', () => {
    const d = new Debouncer(200)
    const ran: string[] = []
    d.call(() => ran.push('a'))
    vi.advanceTimersByTime(90)
    d.call(() => ran.push('b'))
    vi.advanceTimersByTime(90)
    d.call(() => ran.push('c'))
    vi.advanceTimersByTime(199)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['c'])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['c'])
    expect(d.pending).toBe(false)
  })

  test('dispose before the timer fires means the action never runs; a later call works again', () => {
    const d = new Debouncer(200)
    const action = vi.fn()
    d.call(action)
    vi.advanceTimersByTime(100)
    d.dispose()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
    d.call(action)
    vi.advanceTimersByTime(200)
    expect(action).toHaveBeenCalledTimes(1)
  })
})
