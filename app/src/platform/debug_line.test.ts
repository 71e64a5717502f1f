/*
 * Checks what becomes of log lines written before the log's code is in: they keep their order,
 * survive a failed load and wait while a hold lasts. Each test resets the modules before
 * importing, so the queue, the flags and the hold count start fresh.
 */
import { afterEach, expect, test, vi } from 'vitest'

// each test takes a fresh copy of both modules: what matters is the time before the log's code is in
afterEach(() => {
  // Resetting the modules does not drop a mock registered with doMock, so it is removed
  // separately.
  vi.doUnmock('./debug_log')
  vi.resetModules()
})

const messages = async () => (await import('./debug_log')).debugLog.entries().map((e) => e.message)

test('lines written before the log has arrived are kept in their order, masked, and later ones follow', async () => {
  vi.resetModules()
  const { logDebug } = await import('./debug_line')
  logDebug('renewal failed', { refreshToken: 'rt-secret' })
  logDebug('page failed: Bearer abc.def')
  await vi.waitFor(async () => expect(await messages()).toHaveLength(2))
  logDebug('third')
  expect(await messages()).toEqual(['renewal failed {"refreshToken":"***"}', 'page failed: Bearer ***', 'third'])
})

test('a log whose code did not arrive is asked for again with the next line, and nothing is lost', async () => {
  vi.resetModules()
  let offline = true
  vi.doMock('./debug_log', async (original) => {
    if (offline) throw new TypeError('Failed to fetch dynamically imported module')
    return original()
  })
  const { logDebug } = await import('./debug_line')
  const stray = vi.fn()
  // Catches a rejection that nobody handled, so the test also proves that the failed import is
  // dealt with inside the module.
  process.on('unhandledRejection', stray)
  logDebug('first')
  // a turn for the failed fetch to come back
  await new Promise((r) => setTimeout(r, 0))
  offline = false
  // The failed load has cleared the asking flag, so this line starts a new import, which then
  // writes both waiting lines.
  logDebug('second')
  await vi.waitFor(async () => expect(await messages()).toEqual(['first', 'second']))
  process.off('unhandledRejection', stray)
  expect(stray).not.toHaveBeenCalled()
})

test('while the start holds the log back, lines wait without asking for its code; released, they are written', async () => {
  vi.resetModules()
  let asked = 0
  vi.doMock('./debug_log', async (original) => {
    asked += 1
    return original()
  })
  const { holdLogCode, logDebug } = await import('./debug_line')
  const release = holdLogCode()
  logDebug('ResizeObserver loop completed with undelivered notifications.')
  logDebug('second')
  // a turn for an ask, were one made
  await new Promise((r) => setTimeout(r, 0))
  expect(asked).toBe(0)
  release()
  // A second call of the same release changes nothing: the hold count stays at 0 and does not drop
  // to -1.
  release()
  await vi.waitFor(() => expect(asked).toBeGreaterThan(0))
  await vi.waitFor(async () => expect(await messages()).toEqual(['ResizeObserver loop completed with undelivered notifications.', 'second']))
})
