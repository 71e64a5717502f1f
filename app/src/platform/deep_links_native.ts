import { plainPlugin } from './native'

/** The shell's half of the incoming links (see deep_links.ts): @capacitor/app's launch address and opened links. */

/** The part of @capacitor/app used here. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<{ remove(): Promise<void> }>
}

export class NativeDeepLinks {
  private _plugin: Promise<AppUrlPlugin> | null = null

  constructor(
    private readonly _load: () => Promise<AppUrlPlugin> = async () =>
      plainPlugin((await import('@capacitor/app')).App, ['getLaunchUrl', 'addListener']),
  ) {}

  private _app(): Promise<AppUrlPlugin> {
    this._plugin ??= this._load()
    return this._plugin
  }

  async initial(): Promise<string | null> {
    try {
      return (await (await this._app()).getLaunchUrl())?.url || null
    } catch {
      return null
    }
  }

  subscribe(listener: (url: string) => void): () => void {
    let removed = false
    let handle: { remove(): Promise<void> } | null = null
    void this._app()
      .then((app) => app.addListener('appUrlOpen', (e) => !removed && e.url && listener(e.url)))
      .then((h) => {
        handle = h
        if (removed) void h.remove()
      })
      .catch(() => {})
    return () => {
      removed = true
      void handle?.remove().catch(() => {})
    }
  }
}
