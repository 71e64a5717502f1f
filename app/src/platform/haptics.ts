import { isNative } from './native'

/**
 * Small taps the phone gives back: impacts of three weights and the selection tick of pickers
 * and tabs. Haptics are a nicety: every failure is swallowed.
 */
export type ImpactWeight = 'light' | 'medium' | 'heavy'
export type HapticKind = ImpactWeight | 'selection'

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

/** The part of @capacitor/haptics used here. */
export interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>
  selectionStart(): Promise<void>
  selectionChanged(): Promise<void>
  selectionEnd(): Promise<void>
}

export const nativeImpactStyle: Readonly<Record<ImpactWeight, 'LIGHT' | 'MEDIUM' | 'HEAVY'>> = {
  light: 'LIGHT',
  medium: 'MEDIUM',
  heavy: 'HEAVY',
}

async function loadHaptics(): Promise<HapticsPlugin> {
  const { Haptics, ImpactStyle } = await import('@capacitor/haptics')
  const styles = { LIGHT: ImpactStyle.Light, MEDIUM: ImpactStyle.Medium, HEAVY: ImpactStyle.Heavy }
  return {
    impact: ({ style }) => Haptics.impact({ style: styles[style] }),
    selectionStart: () => Haptics.selectionStart(),
    selectionChanged: () => Haptics.selectionChanged(),
    selectionEnd: () => Haptics.selectionEnd(),
  }
}

export class NativeHaptics implements Haptics {
  private _plugin: Promise<HapticsPlugin> | null = null

  constructor(private readonly _load: () => Promise<HapticsPlugin> = loadHaptics) {}

  play(kind: HapticKind): void {
    this._plugin ??= this._load()
    void this._plugin
      .then(async (h) => {
        if (kind === 'selection') {
          // iOS gives the selection tick only inside a started selection
          await h.selectionStart()
          await h.selectionChanged()
          await h.selectionEnd()
        } else {
          await h.impact({ style: nativeImpactStyle[kind] })
        }
      })
      .catch(() => {})
  }
}

function create(): Haptics {
  if (isNative()) return new NativeHaptics()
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
