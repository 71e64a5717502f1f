/*
 * Checks which way to install is reported for a given browser, and what becomes of the prompt that
 * the browser hands over. User agent strings go straight into `isIosSafari`, while the
 * `WebInstaller` cases run on a fake window whose events the test fires by hand. The installer has
 * to be built before an offer is dispatched, because its constructor leads to `installOffer`,
 * which attaches the listeners. Offer state is kept per window object, so a fresh fake window
 * starts with no offer and not installed.
 */
import { describe, expect, test, vi } from 'vitest'
import { type InstallWindow, isIosSafari, WebInstaller } from './install'

/**
 * The Macintosh string serves for both an iPad and a Mac in the table below. Only the touch points
 * tell them apart: 5 is more than 1 and counts as iOS, 0 does not. The iPhone Chrome and Instagram
 * strings carry no `Version/` part, so they are refused before the list of other browsers' names
 * is tried.
 */
const UA = {
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  ipadDesktopSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  iphoneInstagram:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/21C66 Instagram 361.0.0.35.82',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
}

describe('isIosSafari', () => {
  test.each([
    ['iPhone Safari', UA.iphoneSafari, 5, true],
    ['iPad Safari, which names itself a Mac', UA.ipadDesktopSafari, 5, true],
    ['Safari on a Mac', UA.ipadDesktopSafari, 0, false],
    ['Chrome on an iPhone', UA.iphoneChrome, 5, false],
    ["Instagram's own view", UA.iphoneInstagram, 5, false],
    ['Chrome on Android', UA.androidChrome, 5, false],
  ])('%s: %s', (_name, userAgent, maxTouchPoints, ios) => {
    expect(isIosSafari({ userAgent, maxTouchPoints })).toBe(ios)
  })
})

/**
 * Uses two event targets, one for the window and one for the media query, so that a `change` event
 * reaches the query's listeners alone. The touch points can stay at 5 throughout, since
 * `isIosSafari` looks at them only when the user agent says Macintosh.
 */
function fakeWindow(o: { userAgent?: string; standalone?: boolean; displayStandalone?: boolean; noMatchMedia?: boolean } = {}) {
  const target = new EventTarget()
  const media = new EventTarget() as MediaQueryList
  Object.assign(media, { matches: o.displayStandalone ?? false })
  const win: InstallWindow = {
    addEventListener: (type, l) => target.addEventListener(type, l),
    matchMedia: o.noMatchMedia
      ? undefined
      : (query) => {
          expect(query).toBe('(display-mode: standalone)')
          return media
        },
    navigator: { userAgent: o.userAgent ?? UA.androidChrome, maxTouchPoints: 5, standalone: o.standalone },
  }
  const offer = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    // Without `cancelable`, `preventDefault()` would leave `defaultPrevented` false. `userChoice`
    // is settled from the start, so `prompt()` needs no further step from the test to finish.
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => {}),
      userChoice: Promise.resolve({ outcome }),
    })
    target.dispatchEvent(e)
    return e
  }
  const becomeStandalone = () => {
    // The new value goes in before the event, as a listener that calls `way()` on `change` would
    // otherwise still read the old one.
    Object.assign(media, { matches: true })
    media.dispatchEvent(new Event('change'))
  }
  return { win, offer, becomeStandalone, installed: () => target.dispatchEvent(new Event('appinstalled')) }
}

describe('WebInstaller', () => {
  test.each([
    ['Android Chrome before any offer', {}, false, null],
    ['Android Chrome once it offers', {}, true, 'prompt'],
    ['iPhone Safari, which never offers', { userAgent: UA.iphoneSafari }, false, 'ios'],
    ['iPhone Chrome, which cannot be told how', { userAgent: UA.iphoneChrome }, false, null],
    ['installed, in display mode standalone', { displayStandalone: true }, true, null],
    ['installed on iPhone (navigator.standalone)', { userAgent: UA.iphoneSafari, standalone: true }, false, null],
    ['a browser without matchMedia', { noMatchMedia: true }, true, 'prompt'],
  ] as const)('%s: %s', (_name, options, offered, way) => {
    const w = fakeWindow(options)
    const installer = new WebInstaller(w.win)
    // The offer is fired even in the display mode row, which still expects null: `way()` asks
    // whether the app runs installed before it looks at the offer.
    if (offered) w.offer()
    expect(installer.way()).toBe(way)
  })

  test("the offer is held back from the browser's own bar and tells the listeners", () => {
    const w = fakeWindow()
    const installer = new WebInstaller(w.win)
    const heard = vi.fn()
    installer.subscribe(heard)
    const e = w.offer()
    expect(e.defaultPrevented).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(e.prompt).not.toHaveBeenCalled()
  })

  test('accepted: the prompt is opened once and the way is gone', async () => {
    const w = fakeWindow()
    const installer = new WebInstaller(w.win)
    const e = w.offer('accepted')
    expect(await installer.prompt()).toBe('accepted')
    expect(e.prompt).toHaveBeenCalledTimes(1)
    expect(installer.way()).toBeNull()
  })

  test('dismissed: the way stays for the next offer; a tap with no new offer takes it away', async () => {
    const w = fakeWindow()
    const installer = new WebInstaller(w.win)
    const first = w.offer('dismissed')
    expect(await installer.prompt()).toBe('dismissed')
    // The first `prompt()` took the event but left `offered` true, so the way stays. The second
    // finds no event, sets `offered` to false and answers "unavailable".
    expect(installer.way()).toBe('prompt')
    // the spent event is not opened again
    expect(await installer.prompt()).toBe('unavailable')
    expect(first.prompt).toHaveBeenCalledTimes(1)
    expect(installer.way()).toBeNull()
    const second = w.offer('accepted')
    expect(installer.way()).toBe('prompt')
    expect(await installer.prompt()).toBe('accepted')
    expect(second.prompt).toHaveBeenCalledTimes(1)
  })

  test('installed another way (the browser menu, or opened installed): the way goes and listeners hear it', () => {
    for (const how of ['appinstalled', 'standalone'] as const) {
      const w = fakeWindow()
      const installer = new WebInstaller(w.win)
      w.offer()
      // Subscribed after the offer, so the call heard below can only come from the installation.
      const heard = vi.fn()
      installer.subscribe(heard)
      if (how === 'appinstalled') w.installed()
      else w.becomeStandalone()
      expect(heard).toHaveBeenCalled()
      // `offered` is still true on both routes. The null comes from the installed check, through
      // the `installed` flag in one case and the media query in the other.
      expect(installer.way()).toBeNull()
    }
  })

  test('a prompt that throws takes the way away instead of rejecting', async () => {
    const w = fakeWindow()
    const installer = new WebInstaller(w.win)
    const e = w.offer()
    e.prompt.mockRejectedValueOnce(new DOMException('already shown', 'InvalidStateError'))
    expect(await installer.prompt()).toBe('unavailable')
    expect(installer.way()).toBeNull()
  })
})
