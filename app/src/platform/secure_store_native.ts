import { plainPlugin } from './native'

/** The shell's half of the secure store (see secure_store.ts): the Keychain (iOS) or the Keystore-backed storage (Android). */
export class NativeSecureStore {
  private async _plugin() {
    return plainPlugin((await import('@aparajita/capacitor-secure-storage')).SecureStorage, ['getItem', 'setItem', 'removeItem'])
  }

  async get(key: string): Promise<string | null> {
    return (await this._plugin()).getItem(key)
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._plugin()).setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    await (await this._plugin()).removeItem(key)
  }
}
