import type { HapticKind } from './haptics_native'
import { isNative, onFirstUse } from './native'

export type { HapticKind, ImpactWeight } from './haptics_native'

/**
 * Small taps the phone gives back: impacts of three weights and the selection tick of pickers
 * and tabs. Haptics are a nicety: every failure is swallowed.
 */

export interface Haptics {
  play(kind: HapticKind): void
}

/** Records what was played, for tests. */
export class FakeHaptics implements Haptics {
  readonly played: HapticKind[] = []
  play(kind: HapticKind): void {
    this.played.push(kind)
  }
}

/** Vibration lengths on the web, where only a buzz of some milliseconds exists. */
export const webVibrationMs: Readonly<Record<HapticKind, number>> = { selection: 6, light: 10, medium: 18, heavy: 30 }

type Vibrate = (ms: number) => boolean

export class WebHaptics implements Haptics {
  /** `vibrate` is navigator.vibrate where the browser has it (not Safari), else null. */
  constructor(private readonly _vibrate: Vibrate | null) {}

  play(kind: HapticKind): void {
    if (!this._vibrate) return
    try {
      // refused before the first tap on the page; that is fine
      this._vibrate(webVibrationMs[kind])
    } catch {}
  }
}

// Inside the shell the plugin's code comes with the first tap that plays one; the web never asks for it.
const nativeHaptics = onFirstUse(() => import('./haptics_native').then((m): Haptics => new m.NativeHaptics()))

function create(): Haptics {
  if (isNative()) return { play: (kind) => void nativeHaptics().then((h) => h.play(kind), () => {}) }
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return new WebHaptics(nav && typeof nav.vibrate === 'function' ? (ms) => nav.vibrate(ms) : null)
}

let current: Haptics | null = null

/** Replaces the platform's haptics (tests install a `FakeHaptics`). */
export function installHaptics(haptics: Haptics): void {
  current = haptics
}

function active(): Haptics {
  current ??= create()
  return current
}

export const lightImpact = (): void => active().play('light')
export const mediumImpact = (): void => active().play('medium')
export const heavyImpact = (): void => active().play('heavy')
export const selectionTick = (): void => active().play('selection')
