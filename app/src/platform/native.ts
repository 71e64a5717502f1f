import { Capacitor } from '@capacitor/core'

let native: boolean | undefined

/** True inside the Android or iOS shell. Decided once: the platform does not change during a run. */
export function isNative(): boolean {
  if (native === undefined) {
    try {
      native = Capacitor.isNativePlatform()
    } catch {
      native = false
    }
  }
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
