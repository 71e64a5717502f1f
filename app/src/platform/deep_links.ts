import { isNative, plainPlugin } from './native'

/**
 * Where links from outside come in. Natively: the address that launched the app and every
 * "lunori://..." or web link opened while it runs. On the web the page's own address is the
 * link; later ones arrive as new page loads.
 */
export interface DeepLinks {
  /** The link the app was started with, if any. */
  initial(): Promise<string | null>
  /** Links that arrive while the app runs. */
  subscribe(listener: (url: string) => void): () => void
}

export class FakeDeepLinks implements DeepLinks {
  private readonly _listeners = new Set<(url: string) => void>()

  constructor(private readonly _initial: string | null = null) {}

  async initial(): Promise<string | null> {
    return this._initial
  }

  subscribe(listener: (url: string) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Plays a link arriving from outside. */
  arrive(url: string): void {
    for (const l of [...this._listeners]) l(url)
  }
}

export class WebDeepLinks implements DeepLinks {
  constructor(private readonly _href: () => string = () => window.location.href) {}

  async initial(): Promise<string | null> {
    return this._href()
  }

  subscribe(): () => void {
    return () => {}
  }
}

/** The part of @capacitor/app used here. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<{ remove(): Promise<void> }>
}

export class NativeDeepLinks implements DeepLinks {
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

let current: DeepLinks | null = null

export function installDeepLinks(links: DeepLinks): void {
  current = links
}

export function deepLinks(): DeepLinks {
  current ??= isNative() ? new NativeDeepLinks() : new WebDeepLinks()
  return current
}
