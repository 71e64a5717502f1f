/*
 * Importing the start module runs the whole start, so the test first puts a stubbed fetch, fake
 * system bars, a mocked root view and a `#root` element in place. It then waits for the ready
 * mark, checks what was requested and drawn, and sends stray failures to the window to find them
 * in the debug log.
 */
import { screen, waitFor } from '@testing-library/react'
import { afterAll, expect, test, vi } from 'vitest'
import { debugLog } from '../platform/debug_log'
import { FakeSystemBars, installSystemBars } from '../platform/system_bars'

// the root view has its own tests; here it only has to appear
vi.mock('../app', () => ({ LunoriApp: () => <div data-testid="root-view" /> }))

/**
 * Keyed by path without query; a path with no entry, such as the home feed's, gets a 404 with
 * `{}`, and the start must still end.
 */
const answers: Record<string, unknown> = {
  '/v1/content/bootstrap': { store: { name: 'لونوری' } },
  '/v1/cart': { quote: { itemCount: 0 } },
}
const requested: string[] = []
const fetchStub = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
  // Dropping the query records `/content/home?platform=app` as `/v1/content/home`.
  const path = new URL(String(input)).pathname
  requested.push(path)
  return new Response(JSON.stringify(answers[path] ?? {}), { status: path in answers ? 200 : 404 })
})
afterAll(() => fetchStub.mockRestore())

/**
 * Must be cancelable, or `preventDefault` in the start's handler would leave `defaultPrevented`
 * false.
 */
function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true })
  Object.assign(event, { reason, promise: Promise.resolve() })
  return event
}

test('start-up asks for edge to edge, starts loading, shows the root view, marks ready and logs stray failures', async () => {
  const bars = new FakeSystemBars()
  installSystemBars(bars)
  document.body.innerHTML = '<div id="root"></div>'

  // The import does not wait for `start()` to finish, hence the wait for its mark.
  await import('.')

  await waitFor(() => expect(performance.getEntriesByName('lunori-ready')).toHaveLength(1))
  expect(bars.edge).toBe(true)
  // opened on the storefront, its feed goes out with the start's own reads
  expect(requested.sort()).toEqual(['/v1/cart', '/v1/content/bootstrap', '/v1/content/home'])
  expect(screen.getByTestId('root-view')).toBeTruthy()

  const stray = rejection(new TypeError('nobody waited'))
  window.dispatchEvent(stray)
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown in a timer'), cancelable: true }))

  // the log's code comes with its first line
  const lines = () => debugLog.entries().map((e) => e.message)
  await waitFor(() => expect(lines()).toContain('uncaught: TypeError: nobody waited'))
  expect(lines()).toContain('uncaught: Error: thrown in a timer')
  expect(stray.defaultPrevented).toBe(true)
  expect(screen.getByTestId('root-view')).toBeTruthy()
})
