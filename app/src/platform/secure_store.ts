import { isNative, onFirstUse } from './native'

/**
 * The store for secrets (the refresh token). Calls reject when the platform store fails, so the
 * caller can tell "nothing stored" (null) from "could not read".
 */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Memory-only store for tests; `failing` makes every call reject, as a broken platform store would. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>()
  failing = false

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable')
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable')
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable')
    this.values.delete(key)
  }
}

const DB_NAME = 'lunori-secure'
const STORE = 'secrets'
const KEY_SLOT = '#key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Web side: IndexedDB holds the secret sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable, so script can use the key but never read its bytes; the key is kept in the same
 * database as a CryptoKey object. Nothing of it touches localStorage.
 */
class WebSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null
  private _key: Promise<CryptoKey> | null = null

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1)
        req.onupgradeneeded = () => req.result.createObjectStore(STORE)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      this._db.catch(() => {
        this._db = null
      })
    }
    return this._db
  }

  private async _read<T>(slot: string): Promise<T | undefined> {
    const db = await this._open()
    return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(slot))
  }

  private async _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const existing = await this._read<CryptoKey>(KEY_SLOT)
        if (existing) return existing
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        const db = await this._open()
        try {
          // add, not put: when two tabs race to create the key, the first one stays
          await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, KEY_SLOT))
          return fresh
        } catch {
          const winner = await this._read<CryptoKey>(KEY_SLOT)
          if (!winner) throw new Error('secure store key missing')
          return winner
        }
      })()
      this._key.catch(() => {
        this._key = null
      })
    }
    return this._key
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this._read<Sealed>(key)
    if (!sealed) return null
    const cryptoKey = await this._cryptoKey()
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // sealed under a key that is gone: the secret is lost, as if never stored
      return null
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    )
    const db = await this._open()
    const sealed: Sealed = { iv, data }
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(sealed, key))
  }

  async remove(key: string): Promise<void> {
    const db = await this._open()
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key))
  }
}

// Inside the shell the plugin's code comes with the first call; the web never asks for it.
const nativeStore = onFirstUse(() => import('./secure_store_native').then((m): SecureStore => new m.NativeSecureStore()))

const laterNativeStore: SecureStore = {
  get: async (key) => (await nativeStore()).get(key),
  set: async (key, value) => (await nativeStore()).set(key, value),
  remove: async (key) => (await nativeStore()).remove(key),
}

export function createSecureStore(): SecureStore {
  return isNative() ? laterNativeStore : new WebSecureStore()
}
