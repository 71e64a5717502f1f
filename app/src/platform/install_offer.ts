import { Listeners } from './listeners'
import { isNative } from './native'

/** The `beforeinstallprompt` event: the browser's install prompt, held back until asked for. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

/** What the browser has said about installing the shop, kept from the start on. */
export interface InstallOffer {
  /** the held prompt, which answers once */
  event: InstallPromptEvent | null
  /** the browser has offered installation and the customer has not taken it yet */
  offered: boolean
  installed: boolean
  /** told whenever one of the above changes */
  readonly changed: Listeners
}

/** The part of `window` the offer is heard on. */
export interface OfferWindow {
  addEventListener(type: string, listener: (e: Event) => void): void
}

const offers = new WeakMap<OfferWindow, InstallOffer>()

/** The install offer of `win`, listened for from the first call on. */
export function installOffer(win: OfferWindow): InstallOffer {
  const kept = offers.get(win)
  if (kept) return kept
  const offer: InstallOffer = { event: null, offered: false, installed: false, changed: new Listeners() }
  win.addEventListener('beforeinstallprompt', (e) => {
    // no mini-bar of the browser's own: the account hub offers it when the customer is there
    e.preventDefault()
    offer.event = e as InstallPromptEvent
    offer.offered = true
    offer.changed.fire()
  })
  win.addEventListener('appinstalled', () => {
    offer.installed = true
    offer.event = null
    offer.changed.fire()
  })
  offers.set(win, offer)
  return offer
}

/**
 * Listens for this page's install offer, at start: a `beforeinstallprompt` that finds no listener
 * is lost until the next page load. The installer that reads it comes with the account hub.
 * The Android and iOS apps are installed by their stores: nothing to hear there.
 */
export function keepInstallOffer(): void {
  if (!isNative() && typeof window !== 'undefined') installOffer(window)
}
