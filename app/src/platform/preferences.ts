import { isNative, onFirstUse } from './native'

/**
 * The device's small key-value store. Everything under "lunori-" is loaded into memory once, so
 * reads are synchronous; writes go to memory at once and then through to the platform.
 */
export interface PreferenceStore {
  load(): Promise<void>
  get(key: string): string | null
  /** Stores `value` under `key`, or removes the key when `value` is null. */
  set(key: string, value: string | null): Promise<void>
}

const PREFIX = 'lunori-'

/** Memory-only store for tests; `initial` plays the part of what the device already held. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>()
  /** What has reached the "device" so far: like the real stores, a write lands a moment after memory changes. */
  readonly persisted = new Map<string, string>()
  /** Every write in order, so a test can see what was stored or removed. */
  readonly writes: Array<[string, string | null]> = []

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this.values.set(k, v)
      this.persisted.set(k, v)
    }
  }

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string | null): Promise<void> {
    this.writes.push([key, value])
    if (value === null) this.values.delete(key)
    else this.values.set(key, value)
    await new Promise((resolve) => setTimeout(resolve, 1))
    if (value === null) this.persisted.delete(key)
    else this.persisted.set(key, value)
  }
}

class WebPreferences implements PreferenceStore {
  private readonly _values = new Map<string, string>()

  async load(): Promise<void> {
    this._values.clear()
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)
        if (key?.startsWith(PREFIX)) {
          const value = localStorage.getItem(key)
          if (value !== null) this._values.set(key, value)
        }
      }
    } catch {
      // storage can be blocked (privacy settings); run on memory alone
    }
    // another tab of the app may change a setting or the cart token: keep our copy current
    window.addEventListener('storage', (e) => {
      if (e.storageArea !== localStorage) return
      if (e.key === null) {
        this._values.clear()
      } else if (e.key.startsWith(PREFIX)) {
        if (e.newValue === null) this._values.delete(e.key)
        else this._values.set(e.key, e.newValue)
      }
    })
  }

  get(key: string): string | null {
    return this._values.get(key) ?? null
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) this._values.delete(key)
    else this._values.set(key, value)
    try {
      if (value === null) localStorage.removeItem(key)
      else localStorage.setItem(key, value)
    } catch {
      // a full or blocked storage keeps the value for this run only
    }
  }
}

// Inside the shell the plugin's code comes with the start's first load; the web never asks for it.
const nativePreferences = onFirstUse(() => import('./preferences_native').then((m): PreferenceStore => new m.NativePreferences()))

class LaterNativePreferences implements PreferenceStore {
  private _store: PreferenceStore | null = null

  async load(): Promise<void> {
    try {
      this._store = await nativePreferences()
    } catch {
      // no store's code: the app starts with defaults
      return
    }
    await this._store.load()
  }

  get(key: string): string | null {
    return this._store?.get(key) ?? null
  }

  async set(key: string, value: string | null): Promise<void> {
    try {
      this._store ??= await nativePreferences()
    } catch {
      return
    }
    await this._store.set(key, value)
  }
}

export function createPreferences(): PreferenceStore {
  return isNative() ? new LaterNativePreferences() : new WebPreferences()
}

/**
 * One stored value read at once, before the store is loaded: on the web only (localStorage reads
 * synchronously); undefined where it cannot be known yet (the native store, blocked storage).
 */
export function peekPreference(key: string): string | null | undefined {
  if (isNative()) return undefined
  try {
    return localStorage.getItem(key)
  } catch {
    return undefined
  }
}
