import { plainPlugin } from './native'

/** The shell's half of the preferences (see preferences.ts): @capacitor/preferences, under the same "lunori-" keys. */

const PREFIX = 'lunori-'

export class NativePreferences {
  private readonly _values = new Map<string, string>()

  private async _plugin() {
    return plainPlugin((await import('@capacitor/preferences')).Preferences, ['keys', 'get', 'set', 'remove'])
  }

  async load(): Promise<void> {
    this._values.clear()
    try {
      const prefs = await this._plugin()
      const { keys } = await prefs.keys()
      const mine = keys.filter((k) => k.startsWith(PREFIX))
      const values = await Promise.all(mine.map((key) => prefs.get({ key })))
      mine.forEach((key, i) => {
        const value = values[i].value
        if (value !== null) this._values.set(key, value)
      })
    } catch {
      // an unreadable store starts the app with defaults
    }
  }

  get(key: string): string | null {
    return this._values.get(key) ?? null
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) this._values.delete(key)
    else this._values.set(key, value)
    try {
      const prefs = await this._plugin()
      if (value === null) await prefs.remove({ key })
      else await prefs.set({ key, value })
    } catch {
      // keep the value for this run
    }
  }
}
