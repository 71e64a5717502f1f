/** What the native shell puts into the web view before the page's code runs. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform's name by Capacitor's own rule, read from the shell's globals. Reading them here
 * keeps Capacitor's core out of the first script of the web app, which never needs it; the
 * plugins bring it along when they are loaded, inside the shell only.
 */
export function shellPlatform(win: ShellGlobals): string | undefined {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

let native: boolean | undefined

/** True inside the Android or iOS shell. Decided once: the platform does not change during a run. */
export function isNative(): boolean {
  native ??= typeof window !== 'undefined' && shellPlatform(window as unknown as ShellGlobals) !== 'web'
  return native
}

/**
 * A Capacitor plugin is a proxy that answers every property with a native call, `then` included,
 * so a promise resolved with one (returning it from an async function, awaiting it) never settles.
 * Loaders hand out this plain object with the methods they use instead.
 */
export function plainPlugin<T extends object, K extends keyof T & string>(plugin: T, methods: readonly K[]): Pick<T, K> {
  const out: Partial<Record<K, unknown>> = {}
  for (const name of methods) {
    out[name] = (...args: unknown[]) => (plugin[name] as (...a: unknown[]) => unknown)(...args)
  }
  return out as Pick<T, K>
}

/**
 * `load` run once, at the first call: an adapter's native half, which the web app never fetches.
 * A load that fails is forgotten, so the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null
      throw error
    })
    return loaded
  }
}
