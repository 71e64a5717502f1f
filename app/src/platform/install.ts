import { Listeners } from './listeners'
import { type InstallOffer, installOffer } from './install_offer'
import { isNative } from './native'

export type { InstallPromptEvent } from './install_offer'

/**
 * How this browser lets the shop be installed: by its own prompt ("prompt"), by the two steps
 * of iPhone Safari's share menu ("ios"), or not at all (null: installed already, inside the
 * Android or iOS shell, or a browser that offers nothing).
 */
export type InstallWay = 'prompt' | 'ios' | null

export type InstallChoice = 'accepted' | 'dismissed' | 'unavailable'

export interface Installer {
  way(): InstallWay
  /** Called whenever `way()` may have changed. */
  subscribe(listener: () => void): () => void
  /** Opens the browser's prompt; resolves with the customer's choice. Never rejects. */
  prompt(): Promise<InstallChoice>
}

/** For tests: `way` is what the browser offers, `choice` what the customer picks in the prompt. */
export class FakeInstaller implements Installer {
  prompts = 0
  choice: InstallChoice = 'accepted'
  private readonly _listeners = new Listeners()

  constructor(private _way: InstallWay = null) {}

  way(): InstallWay {
    return this._way
  }

  set(way: InstallWay): void {
    this._way = way
    this._listeners.fire()
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener)
  }

  async prompt(): Promise<InstallChoice> {
    this.prompts++
    if (this.choice === 'accepted') this.set(null)
    return this.choice
  }
}

/** The parts of `window` the web installer reads. */
export interface InstallWindow {
  addEventListener(type: string, listener: (e: Event) => void): void
  matchMedia?: (query: string) => MediaQueryList
  navigator: { userAgent: string; maxTouchPoints?: number; standalone?: boolean }
}

/** iPhone, iPod or iPad (which names itself a Mac with a touch screen) in Safari itself, not another browser or an app's own view. */
export function isIosSafari(nav: InstallWindow['navigator']): boolean {
  const ua = nav.userAgent
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1)
  if (!ios || !/Safari\//.test(ua) || !/Version\//.test(ua)) return false
  return !/CriOS|FxiOS|EdgiOS|OPiOS|YaBrowser|GSA\/|FBAN|FBAV|Instagram|Telegram/.test(ua)
}

const STANDALONE = '(display-mode: standalone)'

export class WebInstaller implements Installer {
  // heard from the start on (install_offer.ts), as the same window's other installers hear it
  private readonly _offer: InstallOffer
  private readonly _standalone: MediaQueryList | null

  constructor(private readonly _win: InstallWindow) {
    this._offer = installOffer(_win)
    let q: MediaQueryList | null = null
    try {
      q = _win.matchMedia?.(STANDALONE) ?? null
      q?.addEventListener?.('change', () => this._offer.changed.fire())
    } catch {}
    this._standalone = q
  }

  private _runsInstalled(): boolean {
    return this._offer.installed || this._standalone?.matches === true || this._win.navigator.standalone === true
  }

  way(): InstallWay {
    if (this._runsInstalled()) return null
    if (this._offer.offered) return 'prompt'
    return isIosSafari(this._win.navigator) ? 'ios' : null
  }

  subscribe(listener: () => void): () => void {
    return this._offer.changed.add(listener)
  }

  async prompt(): Promise<InstallChoice> {
    const offer = this._offer
    const event = offer.event
    // the event answers once: a dismissed prompt is offered again by the browser with a new one
    offer.event = null
    if (!event) {
      offer.offered = false
      offer.changed.fire()
      return 'unavailable'
    }
    try {
      await event.prompt()
      const { outcome } = await event.userChoice
      if (outcome === 'accepted') {
        offer.offered = false
        offer.changed.fire()
        return 'accepted'
      }
      return 'dismissed'
    } catch {
      offer.offered = false
      offer.changed.fire()
      return 'unavailable'
    }
  }
}

/** The Android and iOS apps are installed by their stores: nothing to offer. */
class NoInstaller implements Installer {
  way(): InstallWay {
    return null
  }
  subscribe(): () => void {
    return () => {}
  }
  async prompt(): Promise<InstallChoice> {
    return 'unavailable'
  }
}

let current: Installer | null = null

export function installInstaller(installer: Installer | null): void {
  current = installer
}

/** The installer of this run; the offer it reads was listened for from the start on (`keepInstallOffer`). */
export function installer(): Installer {
  current ??= isNative() || typeof window === 'undefined' ? new NoInstaller() : new WebInstaller(window)
  return current
}
