/**
 * The platform's accessibility flag that asks apps to reduce motion. Android's "remove
 * animations" and iOS's "reduce motion" both reach the web view as this media query, so one
 * source serves every platform.
 */
export interface MotionFlag {
  reduced(): boolean
  subscribe(listener: (reduced: boolean) => void): () => void
}

export class FakeMotionFlag implements MotionFlag {
  private readonly _listeners = new Set<(reduced: boolean) => void>()
  constructor(private _reduced = false) {}

  reduced(): boolean {
    return this._reduced
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  set(reduced: boolean): void {
    this._reduced = reduced
    for (const l of [...this._listeners]) l(reduced)
  }
}

const QUERY = '(prefers-reduced-motion: reduce)'

export class MediaMotionFlag implements MotionFlag {
  private readonly _query: MediaQueryList | null

  constructor(match: ((query: string) => MediaQueryList) | null) {
    let q: MediaQueryList | null = null
    try {
      q = match ? match(QUERY) : null
    } catch {}
    this._query = q
  }

  reduced(): boolean {
    return this._query?.matches ?? false
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const q = this._query
    if (!q) return () => {}
    const onChange = (e: MediaQueryListEvent) => listener(e.matches)
    q.addEventListener('change', onChange)
    return () => q.removeEventListener('change', onChange)
  }
}

let current: MotionFlag | null = null

export function installMotionFlag(flag: MotionFlag): void {
  current = flag
}

export function motionFlag(): MotionFlag {
  current ??= new MediaMotionFlag(typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? (q) => window.matchMedia(q) : null)
  return current
}

/** True when the platform asks for less motion. */
export function platformReducedMotion(): boolean {
  return motionFlag().reduced()
}

/** Calls `listener` (with no arguments, as useSyncExternalStore wants) when the platform flag changes. */
export function subscribePlatformReducedMotion(listener: () => void): () => void {
  return motionFlag().subscribe(() => listener())
}
