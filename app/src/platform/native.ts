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
