/*
 * Mounts views that read one AppState through the three AppScope hooks and counts their draws, to
 * pin down which hook ties a view to the state's notifications. The state is built but never
 * started, so its theme is 'system' until a test sets it.
 */
import { act, render, screen } from '@testing-library/react'
import { expect, test, vi } from 'vitest'
import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { Api } from './api'
import { AppScope, AppState } from './store'

async function makeState() {
  const api = await Api.create({
    baseUrl: 'http://127.0.0.1:9/v1',
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
  })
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
  // One draw on mount, one for setTheme and one for setMotion make 3. The motion change counts
  // although Subscribed shows only the theme, because the hook's snapshot is the version number,
  // which every notification raises.
  expect(drawn.of).toBe(3)
  // Quiet still shows the text of its first draw: neither the context value nor its element
  // changed, so React had no reason to draw it again.
  expect(screen.getByTestId('read').textContent).toBe('system')
  expect(drawn.read).toBe(1)
  const [inside, outside] = screen.getAllByTestId('maybe')
  expect(inside.textContent).toBe('dark')
  expect(outside.textContent).toBe('none')
})

test('of outside a scope fails', () => {
  // React reports a failed render through console.error; muting it keeps the expected failure out
  // of the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  expect(() => render(<Lost />)).toThrow(/outside an AppScope/)
  quiet.mockRestore()
})
