/*
 * Renders the whole app with fake platform services and reads the outcome from the address, the
 * document's theme attribute and the values sent to the system bars. mount sets the address and
 * the links before it renders, and settle then lets the app react. The address outlives a render,
 * so it is put back after each test, while the colour scheme and bars are made anew before each.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { LunoriApp } from './app'
import type { Api } from './core/api'
import { AppScope, AppState } from './core/store'
import { FakeColorScheme, installColorScheme } from './platform/color_scheme'
import { FakeDeepLinks, installDeepLinks } from './platform/deep_links'
import { FakeMotionFlag, installMotionFlag } from './platform/motion_flag'
import { FakeSystemBars, installSystemBars } from './platform/system_bars'

/**
 * Starting does nothing, so the partial api passed in mount, with setPref alone, is enough.
 */
class Quiet extends AppState {
  override async start() {}
}

let scheme: FakeColorScheme
let bars: FakeSystemBars

function mount(links: FakeDeepLinks, at = '/') {
  window.history.replaceState(null, '', at)
  installDeepLinks(links)
  const app = new Quiet({ setPref: async () => {} } as unknown as Api)
  render(
    <AppScope state={app}>
      <LunoriApp />
    </AppScope>,
  )
  return app
}

const here = () => window.location.pathname + window.location.search
/**
 * An empty async act lets waiting promises and effects finish and their state updates be drawn.
 */
const settle = () => act(async () => {})

beforeEach(() => {
  scheme = new FakeColorScheme(false)
  bars = new FakeSystemBars()
  installColorScheme(scheme)
  installSystemBars(bars)
  installMotionFlag(new FakeMotionFlag(false))
})
afterEach(() => window.history.replaceState(null, '', '/'))

describe('incoming links', () => {
  test('a link arriving while the app runs replaces the location with its path', async () => {
    const links = new FakeDeepLinks()
    mount(links)
    await settle()
    // A push would make the history one longer; an equal length shows the entry was replaced.
    const before = window.history.length
    act(() => links.arrive('lunori://payment-result?status=failed&order=1043'))
    await settle()
    expect(here()).toBe('/checkout/result?status=failed&order=1043')
    expect(window.history.length).toBe(before)
  })

  test('the link the app was launched with opens its page', async () => {
    mount(new FakeDeepLinks('lunori://account/orders'))
    await settle()
    expect(here()).toBe('/account/orders')
  })

  test('on the web the launch link is the page itself: it is not opened a second time', async () => {
    mount(new FakeDeepLinks('https://shop.example/p/silk?x=1'), '/p/silk?x=1')
    await settle()
    const pages = document.querySelectorAll('[data-layer="page"]')
    expect(pages).toHaveLength(1)
    expect(pages[0].getAttribute('data-href')).toBe('/p/silk?x=1')
    // still the page of the first load: a second opening would have slid in a new one
    expect(pages[0].hasAttribute('data-enter')).toBe(false)
  })
})

describe('theme', () => {
  test('follows the device while unchosen; the customer choice wins; the bars follow', async () => {
    const app = mount(new FakeDeepLinks())
    await settle()
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
    act(() => scheme.set(true))
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    expect(bars.applied.at(-1)?.dark).toBe(true)
    // The device still asks for dark at this point, so light can only come from the customer's
    // choice.
    await act(() => app.setTheme('light'))
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
    expect(bars.applied.at(-1)?.dark).toBe(false)
  })
})
