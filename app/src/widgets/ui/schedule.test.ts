import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { afterPaint, nextFrame, whenIdle } from './schedule'

// Frames are drawn by hand here, so a test can tell work done inside a frame from work after it.
let frames = new Map<number, FrameRequestCallback>()
let lastFrame = 0
function drawFrame(): void {
  const due = [...frames.values()]
  frames = new Map()
  for (const f of due) f(0)
}

beforeEach(() => {
  frames = new Map()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++lastFrame, cb)
    return lastFrame
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('frames', () => {
  test('nextFrame runs inside the next frame; afterPaint only in a task after it', () => {
    const order: string[] = []
    afterPaint(() => order.push('after paint'))
    nextFrame(() => order.push('next frame'))
    vi.runAllTimers()
    expect(order).toEqual([])
    drawFrame()
    expect(order).toEqual(['next frame'])
    vi.runAllTimers()
    expect(order).toEqual(['next frame', 'after paint'])
  })

  // cancelled at each point before it runs, none runs
  test.each([
    ['nextFrame, before the frame', nextFrame, () => {}],
    ['afterPaint, before the frame', afterPaint, () => {}],
    ['afterPaint, between the frame and its task', afterPaint, drawFrame],
  ])('%s: cancelled, it never runs', (_, schedule, until) => {
    const run = vi.fn()
    const cancel = schedule(run)
    until()
    cancel()
    drawFrame()
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
  })

  test('without frames, both run in a task of their own', () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const run = vi.fn()
    nextFrame(run)
    afterPaint(run)
    expect(run).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('idle', () => {
  test('whenIdle asks the browser for an idle moment with the limit, and cancels that ask', () => {
    const asks: { run: () => void; timeout?: number }[] = []
    const cancelled: number[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, o?: { timeout?: number }) => asks.push({ run, timeout: o?.timeout }))
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id))
    const run = vi.fn()
    const cancel = whenIdle(run, 2000, 300)
    expect(asks).toEqual([{ run, timeout: 2000 }])
    cancel()
    expect(cancelled).toEqual([1])
  })

  test('without idle moments whenIdle waits the fallback time', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    whenIdle(run, 2000, 300)
    vi.advanceTimersByTime(299)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledOnce()
  })
})
