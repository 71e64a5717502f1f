import { linkKind } from './link_kind'
import { Listeners } from './listeners'
import { isNative, onFirstUse } from './native'

export { type LinkKind, linkKind } from './link_kind'

/**
 * The link launcher: web addresses open in an in-app browser view (a new tab on the web),
 * "tel:" addresses go to the phone's dialler. Nothing else is opened: a link of another scheme
 * (javascript:, data:, intent:, file:) could run or reach things the shop never meant to.
 */
export interface LinkLauncher {
  /** Opens `url`; resolves true when something was opened. Never rejects. */
  open(url: string): Promise<boolean>
  /** Called when an in-app browser view the launcher opened is closed again. */
  onFinished(listener: () => void): () => void
}

/** Records what was opened, for tests; `finish()` plays the customer closing the view. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = []
  result = true
  private readonly _finished = new Listeners()

  async open(url: string): Promise<boolean> {
    if (!linkKind(url)) return false
    this.opened.push(url)
    return this.result
  }

  onFinished(listener: () => void): () => void {
    return this._finished.add(listener)
  }

  finish(): void {
    this._finished.fire()
  }
}

/** The part of `window` the web launcher uses. */
export interface BrowserWindow {
  open(url: string, target: string): WindowProxy | null
  location: { assign(url: string): void }
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number): void
}

export class WebLinkLauncher implements LinkLauncher {
  private readonly _finished = new Listeners()

  constructor(private readonly _win: BrowserWindow) {}

  async open(url: string): Promise<boolean> {
    const kind = linkKind(url)
    if (!kind) return false
    const target = url.trim()
    try {
      if (kind === 'tel') {
        // the page stays; the system hands the number to the dialler
        this._win.location.assign(target)
        return true
      }
      const tab = this._win.open(target, '_blank')
      if (!tab) {
        // a blocked pop-up: go there in this tab instead
        this._win.location.assign(target)
        return true
      }
      try {
        // the opened page must not be able to steer this one
        tab.opener = null
      } catch {}
      this._watch(tab)
      return true
    } catch {
      return false
    }
  }

  onFinished(listener: () => void): () => void {
    return this._finished.add(listener)
  }

  /** A tab gives no close event: look once a second. */
  private _watch(tab: WindowProxy): void {
    const id = this._win.setInterval(() => {
      let closed = true
      try {
        closed = tab.closed
      } catch {}
      if (closed) {
        this._win.clearInterval(id)
        this._finished.fire()
      }
    }, 1000)
  }
}

// Inside the shell the plugin's code comes with the first link opened; the web never asks for it.
const nativeLauncher = onFirstUse(() => import('./links_native').then((m): LinkLauncher => new m.NativeLinkLauncher()))

class LaterNativeLauncher implements LinkLauncher {
  private readonly _finished = new Listeners()
  private readonly _launcher = onFirstUse(() =>
    nativeLauncher().then((l) => {
      l.onFinished(() => this._finished.fire())
      return l
    }),
  )

  async open(url: string): Promise<boolean> {
    if (!linkKind(url)) return false
    return this._launcher().then(
      (l) => l.open(url),
      () => false,
    )
  }

  onFinished(listener: () => void): () => void {
    return this._finished.add(listener)
  }
}

function create(): LinkLauncher {
  return isNative() ? new LaterNativeLauncher() : new WebLinkLauncher(window)
}

let current: LinkLauncher | null = null

export function installLinkLauncher(launcher: LinkLauncher): void {
  current = launcher
}

export function linkLauncher(): LinkLauncher {
  current ??= create()
  return current
}

/** Opens a web address in the in-app browser view or dials a "tel:" address; false when nothing opened. */
export function launchUrl(url: string): Promise<boolean> {
  return linkLauncher().open(url)
}
