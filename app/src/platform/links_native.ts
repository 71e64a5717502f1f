/*
 * Opens web addresses in the in-app browser and hands "tel:" addresses to the dialler, answering
 * false for other schemes and for failures. The plugin is loaded at the first web address, so a
 * phone number never brings it in. Closing the view travels from the plugin's event through
 * `_finished` to the subscribers.
 */
import { linkKind } from './link_kind'
import { Listeners } from './listeners'
import { plainPlugin } from './native'

/** The shell's half of the link launcher (see links.ts): @capacitor/browser's in-app view and the dialler. */

/** The part of @capacitor/browser used here. */
export interface BrowserPlugin {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>
  addListener(event: 'browserFinished', listener: () => void): Promise<{ remove(): Promise<void> }>
}

export class NativeLinkLauncher {
  private readonly _finished = new Listeners()
  /**
   * Holds the promise, not the plugin, so that calls overlapping the first load share it and the
   * close listener is registered once.
   */
  private _plugin: Promise<BrowserPlugin> | null = null

  constructor(
    private readonly _load: () => Promise<BrowserPlugin> = async () =>
      plainPlugin((await import('@capacitor/browser')).Browser, ['open', 'addListener']),
    private readonly _dial: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  private _browser(): Promise<BrowserPlugin> {
    this._plugin ??= this._load().then(async (b) => {
      // Awaited before the plugin is handed on, so the first view cannot close unheard.
      await b.addListener('browserFinished', () => this._finished.fire())
      return b
    })
    return this._plugin
  }

  async open(url: string): Promise<boolean> {
    const kind = linkKind(url)
    if (!kind) return false
    try {
      if (kind === 'tel') {
        // the shell hands non-web schemes to the system
        this._dial(url.trim())
        return true
      }
      const browser = await this._browser()
      await browser.open({ url: url.trim(), presentationStyle: 'fullscreen' })
      return true
    } catch {
      return false
    }
  }

  onFinished(listener: () => void): () => void {
    return this._finished.add(listener)
  }
}
