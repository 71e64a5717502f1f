/*
 * Drives the pill through its phases by tapping it and settling the promise its action returned.
 * The phase is read from the button's `data-phase`, and the haptics fake records what was played.
 * Fake timers hold the tick on screen until a test moves time on, and a fresh fake per test keeps
 * the played list from carrying over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeHaptics, installHaptics } from '../../platform/haptics'
import { ActionPill, DONE_MS } from './action_pill'

const pill = () => screen.getByRole('button', { name: 'ثبت سفارش' })
const phase = () => pill().dataset.phase

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('ActionPill', () => {
  let haptics: FakeHaptics
  beforeEach(() => {
    vi.useFakeTimers()
    haptics = new FakeHaptics()
    installHaptics(haptics)
  })
  afterEach(() => vi.useRealTimers())

  // Only an exact `false` means nothing was done; `undefined` counts as success. A rejection is
  // caught inside the pill, so it ends idle without haptics.
  test.each<[string, (d: ReturnType<typeof deferred<unknown>>) => void, string, string[]]>([
    ['success', (d) => d.resolve(undefined), 'done', ['medium']],
    ['a true result', (d) => d.resolve(true), 'done', ['medium']],
    ['false: nothing was done', (d) => d.resolve(false), 'idle', []],
    ['a throw', (d) => d.reject(new Error('x')), 'idle', []],
  ])('%s: loading while it runs, then %s, haptics %j', async (_, settle, after, played) => {
    const d = deferred<unknown>()
    const onRun = vi.fn(() => d.promise)
    render(<ActionPill label="ثبت سفارش" onRun={onRun} />)
    fireEvent.click(pill())
    expect(phase()).toBe('loading')
    expect(pill().getAttribute('aria-busy')).toBe('true')
    // taps while busy are ignored
    fireEvent.click(pill())
    expect(onRun).toHaveBeenCalledTimes(1)
    // The awaited `act` lets the code after `await onRun()` finish; without it the phase would
    // still read loading.
    await act(async () => settle(d))
    expect(phase()).toBe(after)
    expect(haptics.played).toEqual(played)
  })

  test('done lasts 1100 ms, taps during it are ignored, then idle again', async () => {
    const onRun = vi.fn(async () => {})
    render(<ActionPill label="ثبت سفارش" onRun={onRun} />)
    await act(async () => fireEvent.click(pill()))
    expect(phase()).toBe('done')
    fireEvent.click(pill())
    expect(onRun).toHaveBeenCalledTimes(1)
    // 1099 ms is still done; the one millisecond after it fires the timer.
    act(() => vi.advanceTimersByTime(DONE_MS - 1))
    expect(phase()).toBe('done')
    act(() => vi.advanceTimersByTime(1))
    expect(phase()).toBe('idle')
    await act(async () => fireEvent.click(pill()))
    expect(onRun).toHaveBeenCalledTimes(2)
  })

  test('disabled: a tap runs nothing', () => {
    const onRun = vi.fn(async () => {})
    render(<ActionPill label="ثبت سفارش" onRun={onRun} enabled={false} />)
    fireEvent.click(pill())
    expect(onRun).not.toHaveBeenCalled()
    expect(pill().getAttribute('aria-disabled')).toBe('true')
  })

  test('removed while loading: the late result changes nothing and plays nothing', async () => {
    const d = deferred<unknown>()
    const { unmount } = render(<ActionPill label="ثبت سفارش" onRun={() => d.promise} />)
    fireEvent.click(pill())
    // Unmounting has to come before the promise settles: the pill then sees it is gone and returns
    // before the haptic and the done timer.
    unmount()
    await act(async () => d.resolve(true))
    act(() => vi.advanceTimersByTime(DONE_MS))
    expect(haptics.played).toEqual([])
  })
})
