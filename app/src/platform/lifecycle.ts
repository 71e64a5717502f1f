import { isNative, plainPlugin } from './native'

/** Whether the app is in the foreground: shown and active, as opposed to hidden or in the background. */
export interface Lifecycle {
  isForeground(): boolean
  subscribe(listener: (foreground: boolean) => void): () => void
}

export class FakeLifecycle implements Lifecycle {
  private readonly _listeners = new Set<(foreground: boolean) => void>()
  constructor(private _foreground = true) {}

  isForeground(): boolean {
    return this._foreground
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  set(foreground: boolean): void {
    if (foreground === this._foreground) return
    this._foreground = foreground
    for (const l of [...this._listeners]) l(foreground)
  }
}

export class WebLifecycle implements Lifecycle {
  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden'
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    const onChange = () => listener(this.isForeground())
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  }
}

interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>
  addListener(event: 'appStateChange', listener: (s: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>
}

export class NativeLifecycle implements Lifecycle {
  private _active = true
  private readonly _listeners = new Set<(foreground: boolean) => void>()
  private _started = false

  constructor(
    private readonly _load: () => Promise<AppStatePlugin> = async () =>
      plainPlugin((await import('@capacitor/app')).App, ['getState', 'addListener']),
  ) {}

  private _start(): void {
    if (this._started) return
    this._started = true
    void this._load()
      .then(async (app) => {
        await app.addListener('appStateChange', ({ isActive }) => this._set(isActive))
        this._set((await app.getState()).isActive)
      })
      .catch(() => {})
  }

  private _set(active: boolean): void {
    if (active === this._active) return
    this._active = active
    for (const l of [...this._listeners]) l(active)
  }

  isForeground(): boolean {
    this._start()
    return this._active
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this._start()
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }
}

let current: Lifecycle | null = null

export function installLifecycle(lifecycle: Lifecycle): void {
  current = lifecycle
}

export function lifecycle(): Lifecycle {
  current ??= isNative() ? new NativeLifecycle() : new WebLifecycle()
  return current
}
