/**
 * The device's light or dark preference, which the theme follows while the customer has not
 * chosen one. Android and iOS hand their setting to the web view as this media query.
 */
export interface ColorScheme {
  prefersDark(): boolean
  subscribe(listener: (dark: boolean) => void): () => void
}

/**
 * Keeps the preference in memory and lets set play a change of the device's setting.
 */
export class FakeColorScheme implements ColorScheme {
  private readonly _listeners = new Set<(dark: boolean) => void>()
  constructor(private _dark = false) {}

  prefersDark(): boolean {
    return this._dark
  }

  subscribe(listener: (dark: boolean) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  set(dark: boolean): void {
    // Stored before the listeners run, so one that asks prefersDark gets the new value.
    this._dark = dark
    // Goes through a copy, so a listener that subscribes or cancels during the call does not
    // change this round.
    for (const l of [...this._listeners]) l(dark)
  }
}

export class MediaColorScheme implements ColorScheme {
  /**
   * Null when there is no matchMedia or the query threw; the preference then reads as light and
   * listeners are never called.
   */
  private readonly _query: MediaQueryList | null

  constructor(match: ((query: string) => MediaQueryList) | null) {
    let q: MediaQueryList | null = null
    try {
      q = match ? match('(prefers-color-scheme: dark)') : null
    } catch {}
    this._query = q
  }

  prefersDark(): boolean {
    return this._query?.matches ?? false
  }

  subscribe(listener: (dark: boolean) => void): () => void {
    const q = this._query
    if (!q) return () => {}
    const onChange = (e: MediaQueryListEvent) => listener(e.matches)
    q.addEventListener('change', onChange)
    // Removal needs the very function that was added, which is why onChange has a name.
    return () => q.removeEventListener('change', onChange)
  }
}

let current: ColorScheme | null = null

export function installColorScheme(scheme: ColorScheme): void {
  current = scheme
}

export function colorScheme(): ColorScheme {
  // Made on first use, so a scheme installed earlier is kept.
  current ??= new MediaColorScheme(
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? (q) => window.matchMedia(q) : null,
  )
  return current
}
