import { isNative, onFirstUse } from './native'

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

// Inside the shell the plugin's code comes with the root view's first ask; the web never asks for it.
const nativeLinks = onFirstUse(() => import('./deep_links_native').then((m): DeepLinks => new m.NativeDeepLinks()))

class LaterNativeLinks implements DeepLinks {
  async initial(): Promise<string | null> {
    return nativeLinks().then(
      (l) => l.initial(),
      () => null,
    )
  }

  subscribe(listener: (url: string) => void): () => void {
    let stop: (() => void) | null = null
    let stopped = false
    void nativeLinks().then(
      (l) => {
        if (!stopped) stop = l.subscribe(listener)
      },
      () => {},
    )
    return () => {
      stopped = true
      stop?.()
    }
  }
}

let current: DeepLinks | null = null

export function installDeepLinks(links: DeepLinks): void {
  current = links
}

export function deepLinks(): DeepLinks {
  current ??= isNative() ? new LaterNativeLinks() : new WebDeepLinks()
  return current
}
