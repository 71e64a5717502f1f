import { describe, expect, test, vi } from 'vitest'
import { type BrowserWindow, linkKind, WebLinkLauncher } from './links'
import { type BrowserPlugin, NativeLinkLauncher } from './links_native'

describe('linkKind', () => {
  test.each([
    ['https://bank.example/pay?x=1', 'web'],
    ['http://shop.example', 'web'],
    ['HTTPS://SHOP.EXAMPLE/a', 'web'],
    ['  https://shop.example/  ', 'web'],
    ['tel:+982112345678', 'tel'],
    ['tel:021 1234-5678', 'tel'],
    ['https://', null],
    ['http:/relative', 'web'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.example', null],
    ['tel:javascript:alert(1)', null],
    ['/p/some-bra', null],
    ['', null],
  ])('%s is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind)
  })
})

function fakeWindow(tab: { closed: boolean; opener: unknown } | null) {
  let tick: (() => void) | null = null
  const win = {
    open: vi.fn(() => tab as unknown as WindowProxy | null),
    location: { assign: vi.fn() },
    setInterval: vi.fn((h: () => void) => {
      tick = h
      return 7
    }),
    clearInterval: vi.fn(),
  } satisfies BrowserWindow
  return { win, tick: () => tick?.() }
}

describe('web launcher', () => {
  test('opens a web address in a new tab cut off from this page, and reports when that tab closes', async () => {
    const tab = { closed: false, opener: 'me' as unknown }
    const { win, tick } = fakeWindow(tab)
    const launcher = new WebLinkLauncher(win)
    const finished = vi.fn()
    launcher.onFinished(finished)

    expect(await launcher.open('https://bank.example/pay/1')).toBe(true)
    expect(win.open).toHaveBeenCalledWith('https://bank.example/pay/1', '_blank')
    expect(win.location.assign).not.toHaveBeenCalled()
    expect(tab.opener).toBeNull()

    tick()
    expect(finished).not.toHaveBeenCalled()
    tab.closed = true
    tick()
    expect(finished).toHaveBeenCalledTimes(1)
    expect(win.clearInterval).toHaveBeenCalledWith(7)
  })

  test('goes to the address in the same tab when the browser blocks the new one', async () => {
    const { win } = fakeWindow(null)
    const launcher = new WebLinkLauncher(win)
    expect(await launcher.open('https://bank.example/pay/2')).toBe(true)
    expect(win.location.assign).toHaveBeenCalledWith('https://bank.example/pay/2')
  })

  test('hands a phone number to the dialler without opening a tab', async () => {
    const { win } = fakeWindow({ closed: false, opener: null })
    expect(await new WebLinkLauncher(win).open('tel:+982112345678')).toBe(true)
    expect(win.open).not.toHaveBeenCalled()
    expect(win.location.assign).toHaveBeenCalledWith('tel:+982112345678')
  })

  test.each(['javascript:alert(1)', 'data:text/html,x', '/p/slug'])('refuses %s and touches nothing', async (url) => {
    const { win } = fakeWindow({ closed: false, opener: null })
    expect(await new WebLinkLauncher(win).open(url)).toBe(false)
    expect(win.open).not.toHaveBeenCalled()
    expect(win.location.assign).not.toHaveBeenCalled()
  })

  test('a throwing window.open is reported as not opened, not as an error', async () => {
    const { win } = fakeWindow(null)
    win.open.mockImplementation(() => {
      throw new Error('blocked by sandbox')
    })
    expect(await new WebLinkLauncher(win).open('https://a.example')).toBe(false)
  })
})

describe('native launcher', () => {
  function fakeBrowser() {
    let finished: (() => void) | null = null
    const plugin = {
      open: vi.fn(async () => {}),
      addListener: vi.fn(async (_e: 'browserFinished', l: () => void) => {
        finished = l
        return { remove: async () => {} }
      }),
    } satisfies BrowserPlugin
    return { plugin, finish: () => finished?.() }
  }

  test('opens web addresses in the in-app browser and passes on its finish event', async () => {
    const { plugin, finish } = fakeBrowser()
    const dial = vi.fn()
    const launcher = new NativeLinkLauncher(async () => plugin, dial)
    const finished = vi.fn()
    launcher.onFinished(finished)
    expect(await launcher.open('https://bank.example/p')).toBe(true)
    expect(await launcher.open('https://bank.example/q')).toBe(true)
    expect(plugin.open.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['https://bank.example/p', 'https://bank.example/q'])
    // one listener for the run, not one per opening
    expect(plugin.addListener).toHaveBeenCalledTimes(1)
    finish()
    expect(finished).toHaveBeenCalledTimes(1)
    expect(dial).not.toHaveBeenCalled()
  })

  test('dials phone numbers through the system and refuses other schemes', async () => {
    const { plugin } = fakeBrowser()
    const dial = vi.fn()
    const launcher = new NativeLinkLauncher(async () => plugin, dial)
    expect(await launcher.open('tel:09121234567')).toBe(true)
    expect(await launcher.open('intent://evil')).toBe(false)
    expect(dial).toHaveBeenCalledWith('tel:09121234567')
    expect(plugin.open).not.toHaveBeenCalled()
  })

  test('a browser that fails to open answers false', async () => {
    const { plugin } = fakeBrowser()
    plugin.open.mockRejectedValue(new Error('no activity'))
    expect(await new NativeLinkLauncher(async () => plugin).open('https://a.example')).toBe(false)
    await expect(new NativeLinkLauncher(async () => Promise.reject(new Error('missing'))).open('https://a.example')).resolves.toBe(false)
  })
})
