import { describe, expect, test, vi } from 'vitest'
import { debugLog } from './debug_log'
import { registerServiceWorker, type WorkerHost } from './sw_register'

function host(over: Partial<WorkerHost> & { fails?: boolean } = {}) {
  const register = vi.fn(async () => {
    if (over.fails) throw new Error('SecurityError: insecure origin')
    return {} as ServiceWorkerRegistration
  })
  let loaded: (() => void) | null = null
  const h: WorkerHost = {
    container: { register },
    afterLoad: (start) => {
      loaded = start
    },
    native: false,
    production: true,
    ...over,
  }
  return { h, register, load: () => loaded?.() }
}

describe('service worker registration', () => {
  test.each<[string, Partial<WorkerHost>]>([
    ['inside the native shells', { native: true }],
    ['on the development server', { production: false }],
    ['in a browser without workers', { container: null }],
  ])('does nothing %s', (_name, over) => {
    const { h, register, load } = host(over)
    expect(registerServiceWorker(h)).toBe(false)
    load()
    expect(register).not.toHaveBeenCalled()
  })

  test('waits for the page to load, then registers the worker for the whole app', () => {
    const { h, register, load } = host()
    expect(registerServiceWorker(h)).toBe(true)
    expect(register).not.toHaveBeenCalled()
    load()
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' })
  })

  test('a refused registration is logged and the app runs on', async () => {
    const { h, load } = host({ fails: true })
    registerServiceWorker(h)
    expect(() => load()).not.toThrow()
    await vi.waitFor(() => expect(debugLog.entries().map((e) => e.message)).toContain('service worker: SecurityError: insecure origin'))
  })
})
