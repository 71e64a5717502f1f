import { beforeEach, describe, expect, test, vi } from 'vitest'
import { androidHeader, contractHeader, FakeBridge } from './fake_bridge'

// Each adapter's native side, run through the real Capacitor packages against a stand-in of the
// Android shell: what reaches "native" is exactly what a phone's plugin would receive.
const bridge = new FakeBridge(
  [
    '@capacitor/preferences',
    '@capacitor/app',
    '@capacitor/browser',
    '@capacitor/clipboard',
    '@capacitor/haptics',
    '@capacitor/status-bar',
    '@aparajita/capacitor-secure-storage',
  ].map(androidHeader),
)
bridge.install()
beforeEach(() => bridge.forget())

const settle = () => new Promise((r) => setTimeout(r, 0))

test('the shell is taken for the native platform', async () => {
  const { isNative } = await import('./native')
  expect(isNative()).toBe(true)
})

describe('preferences', () => {
  test('loads only the app\'s keys, writes through and removes with null', async () => {
    const device = new Map([
      ['lunori-theme', 'dark'],
      ['lunori-cart', 'cart-1'],
      ['another-app', 'secret'],
    ])
    bridge.answer('Preferences', 'keys', () => ({ keys: [...device.keys()] }))
    bridge.answer('Preferences', 'get', ({ key }) => ({ value: device.get(String(key)) ?? null }))
    bridge.answer('Preferences', 'set', ({ key, value }) => void device.set(String(key), String(value)))
    bridge.answer('Preferences', 'remove', ({ key }) => void device.delete(String(key)))

    const { createPreferences } = await import('./preferences')
    const prefs = createPreferences()
    await prefs.load()
    expect([prefs.get('lunori-theme'), prefs.get('lunori-cart'), prefs.get('another-app')]).toEqual(['dark', 'cart-1', null])
    // another app's value is never even read
    expect(bridge.callsTo('Preferences').filter(([m]) => m === 'get').map(([, o]) => o.key)).toEqual(['lunori-theme', 'lunori-cart'])

    await prefs.set('lunori-motion', 'off')
    await prefs.set('lunori-theme', null)
    expect(device.get('lunori-motion')).toBe('off')
    expect(device.has('lunori-theme')).toBe(false)
    expect(prefs.get('lunori-theme')).toBeNull()
  })

  test('an unreadable store starts with defaults instead of failing', async () => {
    bridge.answer('Preferences', 'keys', () => {
      throw new Error('store locked')
    })
    const { createPreferences } = await import('./preferences')
    const prefs = createPreferences()
    await expect(prefs.load()).resolves.toBeUndefined()
    expect(prefs.get('lunori-theme')).toBeNull()
  })
})

describe('secure key store', () => {
  test('keeps the refresh token in the keystore under its own key, and forgets it', async () => {
    const keystore = new Map<string, string>()
    bridge.answer('SecureStorage', 'internalSetItem', ({ prefixedKey, data }) => void keystore.set(String(prefixedKey), String(data)))
    bridge.answer('SecureStorage', 'internalGetItem', ({ prefixedKey }) => ({ data: keystore.get(String(prefixedKey)) ?? null }))
    bridge.answer('SecureStorage', 'internalRemoveItem', ({ prefixedKey }) => ({ success: keystore.delete(String(prefixedKey)) }))

    const { createSecureStore } = await import('./secure_store')
    const store = createSecureStore()
    expect(await store.get('lunori-rt')).toBeNull()
    await store.set('lunori-rt', 'rt.value.1')
    // stored as given (not JSON-wrapped), under a key that names it
    expect([...keystore.entries()]).toEqual([[expect.stringContaining('lunori-rt'), 'rt.value.1']])
    expect(await store.get('lunori-rt')).toBe('rt.value.1')
    await store.remove('lunori-rt')
    expect(keystore.size).toBe(0)
    expect(await store.get('lunori-rt')).toBeNull()
  })

  test('a keystore that fails rejects, so "could not read" is not taken for "signed out"', async () => {
    bridge.answer('SecureStorage', 'internalGetItem', () => {
      throw new Error('keystore unavailable')
    })
    const { createSecureStore } = await import('./secure_store')
    await expect(createSecureStore().get('lunori-rt')).rejects.toThrow()
  })
})

describe('haptics', () => {
  test('each kind reaches the native plugin; the selection tick inside a started selection', async () => {
    const { lightImpact, mediumImpact, heavyImpact, selectionTick } = await import('./haptics')
    lightImpact()
    await vi.waitFor(() => expect(bridge.callsTo('Haptics')).toHaveLength(1))
    mediumImpact()
    await vi.waitFor(() => expect(bridge.callsTo('Haptics')).toHaveLength(2))
    heavyImpact()
    await vi.waitFor(() => expect(bridge.callsTo('Haptics')).toHaveLength(3))
    selectionTick()
    await vi.waitFor(() => expect(bridge.callsTo('Haptics')).toHaveLength(6))
    expect(bridge.callsTo('Haptics')).toEqual([
      ['impact', { style: 'LIGHT' }],
      ['impact', { style: 'MEDIUM' }],
      ['impact', { style: 'HEAVY' }],
      ['selectionStart', {}],
      ['selectionChanged', {}],
      ['selectionEnd', {}],
    ])
  })

  test('a failing motor is silent', async () => {
    bridge.answer('Haptics', 'impact', () => {
      throw new Error('no vibrator')
    })
    const { lightImpact } = await import('./haptics')
    const stray = vi.fn()
    process.on('unhandledRejection', stray)
    expect(() => lightImpact()).not.toThrow()
    // the refusal has come back from native before the rejection is looked for
    await vi.waitFor(() => expect(bridge.callsTo('Haptics')).toHaveLength(1))
    await settle()
    await settle()
    process.off('unhandledRejection', stray)
    expect(stray).not.toHaveBeenCalled()
  })
})

describe('link launcher', () => {
  test('web addresses open in the in-app browser, whose closing is reported', async () => {
    const { launchUrl, linkLauncher } = await import('./links')
    const finished = vi.fn()
    linkLauncher().onFinished(finished)
    expect(await launchUrl(' https://bank.lunori.test/pay/77 ')).toBe(true)
    expect(bridge.callsTo('Browser')).toEqual([['open', { url: 'https://bank.lunori.test/pay/77', presentationStyle: 'fullscreen' }]])
    expect(bridge.emit('Browser', 'browserFinished', {})).toBe(1)
    expect(finished).toHaveBeenCalledTimes(1)
  })

  test.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'lunori://p/x'])('refuses %s without calling native', async (url) => {
    const { launchUrl } = await import('./links')
    const before = bridge.callsTo('Browser').length
    expect(await launchUrl(url)).toBe(false)
    expect(bridge.callsTo('Browser')).toHaveLength(before)
  })

  test('a phone number goes to the dialler, not the browser', async () => {
    const { NativeLinkLauncher } = await import('./links_native')
    const dial = vi.fn()
    const before = bridge.callsTo('Browser').length
    expect(await new NativeLinkLauncher(undefined, dial).open('tel:+982112345678')).toBe(true)
    expect(dial).toHaveBeenCalledWith('tel:+982112345678')
    expect(bridge.callsTo('Browser')).toHaveLength(before)
  })
})

describe('deep links', () => {
  test.each([
    [{ url: 'lunori://payment-result?status=failed&order=1043' }, 'lunori://payment-result?status=failed&order=1043'],
    [{}, null],
    [undefined, null],
  ])('the launch link %j is %j', async (answer, expected) => {
    bridge.answer('App', 'getLaunchUrl', () => answer)
    const { NativeDeepLinks } = await import('./deep_links_native')
    expect(await new NativeDeepLinks().initial()).toBe(expected)
  })

  test('links opened while running arrive until the subscription is cancelled', async () => {
    const { deepLinks } = await import('./deep_links')
    const got: string[] = []
    const stop = deepLinks().subscribe((url) => got.push(url))
    await vi.waitFor(() => expect(bridge.listenerCount('App', 'appUrlOpen')).toBe(1))
    bridge.emit('App', 'appUrlOpen', { url: 'https://lunori.ir/p/silk-bra' })
    stop()
    await vi.waitFor(() => expect(bridge.listenerCount('App', 'appUrlOpen')).toBe(0))
    bridge.emit('App', 'appUrlOpen', { url: 'lunori://account/orders' })
    expect(got).toEqual(['https://lunori.ir/p/silk-bra'])
  })
})

describe('one-time code channel', () => {
  test('listen, incoming texts and stop go through the shell plugin named for the channel', async () => {
    const { SMS_CHANNEL, SMS_PLUGIN, smsChannel } = await import('./sms')
    expect(SMS_CHANNEL).toBe('lunori/sms')
    // the shell registers its listener under this plugin name; the header plays that registration
    bridge.headers.push(contractHeader(SMS_PLUGIN, ['listen', 'stop']))
    const texts: string[] = []
    const channel = smsChannel()
    channel.setHandler((t) => texts.push(t))
    await channel.listen()
    bridge.emit(SMS_PLUGIN, 'message', { message: 'لونوری: کد ورود 48213' })
    bridge.emit(SMS_PLUGIN, 'message', 'کد 99120')
    await channel.stop()
    expect(bridge.callsTo(SMS_PLUGIN)).toEqual([
      ['listen', {}],
      ['stop', {}],
    ])
    expect(texts).toEqual(['لونوری: کد ورود 48213', 'کد 99120'])
  })

  test('a shell without the listener is silent: the customer types the code', async () => {
    const { NativeSmsChannel } = await import('./sms')
    const { plainPlugin } = await import('./native')
    const { registerPlugin } = await import('@capacitor/core')
    const absent = registerPlugin<import('./sms').SmsPlugin>('LunoriSmsAbsent')
    const channel = new NativeSmsChannel(async () => plainPlugin(absent, ['listen', 'stop', 'addListener']))
    await expect(channel.listen()).resolves.toBeUndefined()
    await expect(channel.stop()).resolves.toBeUndefined()
  })
})

describe('clipboard', () => {
  test.each([
    [true, true],
    [false, false],
  ])('copies through the native clipboard (works: %s)', async (works, expected) => {
    bridge.answer('Clipboard', 'write', () => {
      if (!works) throw new Error('refused')
    })
    const { copyText } = await import('./clipboard')
    expect(await copyText('IR-5521-TRK')).toBe(expected)
    expect(bridge.callsTo('Clipboard').at(-1)).toEqual(['write', { string: 'IR-5521-TRK' }])
  })
})

describe('app life-cycle', () => {
  test('follows the app going to the background and back', async () => {
    bridge.answer('App', 'getState', () => ({ isActive: true }))
    const { lifecycle } = await import('./lifecycle')
    const seen: boolean[] = []
    lifecycle().subscribe((fg) => seen.push(fg))
    await vi.waitFor(() => expect(bridge.listenerCount('App', 'appStateChange')).toBe(1))
    bridge.emit('App', 'appStateChange', { isActive: false })
    expect(lifecycle().isForeground()).toBe(false)
    bridge.emit('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
    expect(lifecycle().isForeground()).toBe(true)
  })
})

describe('system bars', () => {
  test('asks to draw under transparent bars and sets their icons to suit the theme', async () => {
    const { systemBars } = await import('./system_bars')
    await systemBars.edgeToEdge()
    systemBars.apply({ dark: true, background: '#0c0a09' })
    systemBars.apply({ dark: false, background: '#fafafa' })
    await vi.waitFor(() => expect(bridge.callsTo('StatusBar')).toHaveLength(4))
    expect(bridge.callsTo('StatusBar')).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
      // the plugin's DARK style is light icons, for the dark theme
      ['setStyle', { style: 'DARK' }],
      ['setStyle', { style: 'LIGHT' }],
    ])
  })

  test('a shell that refuses the overlay still gets the transparent colour', async () => {
    const { NativeSystemBars } = await import('./system_bars_native')
    bridge.answer('StatusBar', 'setOverlaysWebView', () => {
      throw new Error('not supported on this version')
    })
    const before = bridge.callsTo('StatusBar').length
    await expect(new NativeSystemBars().edgeToEdge()).resolves.toBeUndefined()
    expect(bridge.callsTo('StatusBar').slice(before).map(([m]) => m)).toEqual(['setOverlaysWebView', 'setBackgroundColor'])
  })
})
