import { isNative } from './native'

/**
 * The phone's status and navigation bars. The app draws edge to edge under transparent bars and
 * picks the bar icons' brightness to suit the theme: light icons over the dark theme, dark ones
 * over the light theme. On the web the browser's own bar takes the page colour (theme-color).
 */
export interface BarsStyle {
  /** True over the dark theme: the bars' icons and text are light. */
  dark: boolean
  /** The page colour behind the bars, for the browser's bar on the web. */
  background: string
}

export interface SystemBars {
  /** Asks for the app to draw under the system bars. */
  edgeToEdge(): Promise<void>
  apply(style: BarsStyle): void
}

export class FakeSystemBars implements SystemBars {
  edge = false
  readonly applied: BarsStyle[] = []
  async edgeToEdge(): Promise<void> {
    this.edge = true
  }
  apply(style: BarsStyle): void {
    this.applied.push(style)
  }
}

export class WebSystemBars implements SystemBars {
  async edgeToEdge(): Promise<void> {
    // viewport-fit=cover in index.html does this for the web
  }

  apply({ background }: BarsStyle): void {
    if (typeof document === 'undefined') return
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = background
  }
}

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

export class NativeSystemBars implements SystemBars {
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

  apply({ dark }: BarsStyle): void {
    // the plugin's DARK style means light content, for dark backgrounds
    void this._bar()
      .then((bar) => bar.setStyle({ style: dark ? 'DARK' : 'LIGHT' }))
      .catch(() => {})
  }
}

let current: SystemBars | null = null

export function installSystemBars(bars: SystemBars): void {
  current = bars
}

function active(): SystemBars {
  current ??= isNative() ? new NativeSystemBars() : new WebSystemBars()
  return current
}

/** The system bars of this platform. */
export const systemBars: SystemBars = {
  edgeToEdge: () => active().edgeToEdge(),
  apply: (style) => active().apply(style),
}
