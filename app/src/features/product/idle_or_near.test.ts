import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { whenIdleOrNear } from './idle_or_near'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

test('whenIdleOrNear runs once, on whichever comes first, and then stops watching', () => {
  vi.stubGlobal('requestIdleCallback', undefined)
  let seeNear: (near: boolean) => void = () => {}
  const disconnect = vi.fn()
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        seeNear = (near) => cb([{ isIntersecting: near }])
      }
      observe() {}
      disconnect = disconnect
    },
  )
  const run = vi.fn()
  whenIdleOrNear(document.createElement('div'), null, run, 2000)
  seeNear(false)
  expect(run).not.toHaveBeenCalled()
  seeNear(true)
  expect(run).toHaveBeenCalledOnce()
  expect(disconnect).toHaveBeenCalled()
  // the idle moment that comes later finds the work done
  vi.runAllTimers()
  seeNear(true)
  expect(run).toHaveBeenCalledOnce()
})
