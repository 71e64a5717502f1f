/*
 * Passes the shell's back presses to a listener and asks the shell to exit, through a plugin
 * loaded on first use.
 */
import { plainPlugin } from './native'

/** The shell's half of the back button (see back_button.ts): @capacitor/app's listener and exit. */

/** The part of @capacitor/app used here. */
export interface AppBackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>
  exitApp(): Promise<void>
}

export class NativeBackButton {
  private _plugin: Promise<AppBackPlugin> | null = null

  constructor(
    private readonly _load: () => Promise<AppBackPlugin> = async () =>
      plainPlugin((await import('@capacitor/app')).App, ['addListener', 'exitApp']),
  ) {}

  private _app(): Promise<AppBackPlugin> {
    // The promise is stored, not its result, so calls made during the load share it.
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
        // The subscription was stopped before the handle arrived; the returned function had
        // nothing to remove then, so the removal happens here.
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
