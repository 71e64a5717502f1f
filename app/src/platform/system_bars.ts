import { isNative, onFirstUse } from './native'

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

// Inside the shell the plugin's code comes with the start's first call; the web never asks for it.
const nativeBars = onFirstUse(() => import('./system_bars_native').then((m): SystemBars => new m.NativeSystemBars()))

class LaterNativeBars implements SystemBars {
  async edgeToEdge(): Promise<void> {
    await nativeBars().then((b) => b.edgeToEdge(), () => {})
  }

  apply(style: BarsStyle): void {
    void nativeBars().then((b) => b.apply(style), () => {})
  }
}

let current: SystemBars | null = null

export function installSystemBars(bars: SystemBars): void {
  current = bars
}

function active(): SystemBars {
  current ??= isNative() ? new LaterNativeBars() : new WebSystemBars()
  return current
}

/** The system bars of this platform. */
export const systemBars: SystemBars = {
  edgeToEdge: () => active().edgeToEdge(),
  apply: (style) => active().apply(style),
}
