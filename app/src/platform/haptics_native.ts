/**
 * The shell's half of the haptics (see haptics.ts): the phone's own motor through
 * @capacitor/haptics, fetched with the first tap that plays one.
 */
export type ImpactWeight = 'light' | 'medium' | 'heavy'
export type HapticKind = ImpactWeight | 'selection'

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

export class NativeHaptics {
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

