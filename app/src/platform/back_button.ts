import { isNative, onFirstUse } from './native'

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

// Inside the shell the plugin's code comes with the first subscription; the web never asks for it.
const nativeButton = onFirstUse(() => import('./back_button_native').then((m): BackButton => new m.NativeBackButton()))

class LaterNativeButton implements BackButton {
  subscribe(listener: () => void): () => void {
    let stop: (() => void) | null = null
    let stopped = false
    void nativeButton().then(
      (b) => {
        if (!stopped) stop = b.subscribe(listener)
      },
      () => {},
    )
    return () => {
      stopped = true
      stop?.()
    }
  }

  exit(): void {
    void nativeButton().then((b) => b.exit(), () => {})
  }
}

let current: BackButton | null = null

export function installBackButton(button: BackButton | null): void {
  current = button
}

export function backButton(): BackButton {
  current ??= isNative() ? new LaterNativeButton() : new WebBackButton()
  return current
}
