/** The shell's half of the system bars (see system_bars.ts): @capacitor/status-bar, fetched at the start. */

/** The part of @capacitor/status-bar used here. */
export interface StatusBarPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

async function loadStatusBar(): Promise<StatusBarPlugin> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  return {
    setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light }),
    setOverlaysWebView: (o) => StatusBar.setOverlaysWebView(o),
    setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
  }
}

export class NativeSystemBars {
  private _plugin: Promise<StatusBarPlugin> | null = null

  constructor(private readonly _load: () => Promise<StatusBarPlugin> = loadStatusBar) {}

  private _bar(): Promise<StatusBarPlugin> {
    this._plugin ??= this._load()
    return this._plugin
  }

  async edgeToEdge(): Promise<void> {
    try {
      const bar = await this._bar()
      // each may be refused on some versions (Android 15 is edge to edge already): try both
      await bar.setOverlaysWebView({ overlay: true }).catch(() => {})
      await bar.setBackgroundColor({ color: '#00000000' }).catch(() => {})
    } catch {}
  }

  apply({ dark }: { dark: boolean }): void {
    // the plugin's DARK style means light content, for dark backgrounds
    void this._bar()
      .then((bar) => bar.setStyle({ style: dark ? 'DARK' : 'LIGHT' }))
      .catch(() => {})
  }
}
