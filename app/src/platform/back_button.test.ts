import { expect, test, vi } from 'vitest'
import { androidHeader, FakeBridge } from './fake_bridge'

// The real @capacitor/app package against a stand-in of the Android shell: the listener the
// shell's back handler looks for, and the exit call, as a phone's plugin receives them.
const bridge = new FakeBridge([androidHeader('@capacitor/app')])
bridge.install()

test('natively, presses arrive until the subscription is cancelled, and exit asks the shell to leave', async () => {
  const { backButton } = await import('./back_button')
  const button = backButton()
  let presses = 0
  const stop = button.subscribe(() => presses++)
  await vi.waitFor(() => expect(bridge.listenerCount('App', 'backButton')).toBe(1))
  expect(bridge.emit('App', 'backButton', { canGoBack: true })).toBe(1)
  expect(presses).toBe(1)

  stop()
  // with no listener left the shell falls back to its own default
  await vi.waitFor(() => expect(bridge.listenerCount('App', 'backButton')).toBe(0))
  bridge.emit('App', 'backButton', { canGoBack: true })
  expect(presses).toBe(1)

  button.exit()
  await vi.waitFor(() => expect(bridge.callsTo('App')).toEqual([['exitApp', {}]]))
})

test('a subscription cancelled before the plugin has loaded never listens', async () => {
  const { NativeBackButton } = await import('./back_button_native')
  const stop = new NativeBackButton().subscribe(() => {
    throw new Error('heard after stop')
  })
  stop()
  await new Promise((r) => setTimeout(r, 20))
  expect(bridge.listenerCount('App', 'backButton')).toBe(0)
})
