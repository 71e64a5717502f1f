import { isNative, plainPlugin } from './native'

/**
 * The device's own back control. Natively (Android's back button or gesture) a listener replaces
 * the shell's default of stepping back in the web view's history, so the app decides: close a
 * sheet, pop a page, or leave. On the web the browser's back arrives as a history step instead,
 * which the navigator handles, so nothing is heard here.
 */
export interface BackButton {
  /** Presses while the app runs; the returned function stops listening. */
  subscribe(listener: () => void): () => void
  /** Leaves the app, as back does from its first screen. */
  exit(): void
}

export class FakeBackButton implements BackButton {
  private readonly _listeners = new Set<() => void>()
  exits = 0

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  exit(): void {
    this.exits++
  }

  /** Plays a press of the back button. */
  press(): void {
    for (const l of [...this._listeners]) l()
  }

  get listening(): number {
    return this._listeners.size
  }
}

export class WebBackButton implements BackButton {
  subscribe(): () => void {
    return () => {}
  }

  exit(): void {}
}

/** The part of @capacitor/app used here. */
export interface AppBackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>
  exitApp(): Promise<void>
}

export class NativeBackButton implements BackButton {
  private _plugin: Promise<AppBackPlugin> | null = null

  constructor(
    private readonly _load: () => Promise<AppBackPlugin> = async () =>
      plainPlugin((await import('@capacitor/app')).App, ['addListener', 'exitApp']),
  ) {}

  private _app(): Promise<AppBackPlugin> {
    this._plugin ??= this._load()
    return this._plugin
  }

  subscribe(listener: () => void): () => void {
    let removed = false
    let handle: { remove(): Promise<void> } | null = null
    void this._app()
      .then((app) => app.addListener('backButton', () => !removed && listener()))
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

  exit(): void {
    void this._app()
      .then((app) => app.exitApp())
      .catch(() => {})
  }
}

let current: BackButton | null = null

export function installBackButton(button: BackButton | null): void {
  current = button
}

export function backButton(): BackButton {
  current ??= isNative() ? new NativeBackButton() : new WebBackButton()
  return current
}
