import type { ReactNode } from 'react'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'

/** An AppState that never calls the service, with the motion setting given. */
export function stateWithMotion(motion: boolean | undefined): AppState {
  const state = new AppState({} as Api)
  state.motion = motion
  return state
}

export function withMotion(motion: boolean | undefined, children: ReactNode) {
  return <AppScope state={stateWithMotion(motion)}>{children}</AppScope>
}

/** The contrast ratio of two opaque colours (`#rrggbb`), as accessibility guidelines define it. */
export function contrastOf(a: string, b: string): number {
  const lum = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16)
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
      const v = c / 255
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The palette role a drawn swatch's own outline takes, or undefined when it has none. */
export function swatchEdgeRole(el: HTMLElement): string | undefined {
  if (el.style.borderStyle !== 'solid' || el.style.borderWidth === '0px') return undefined
  return /var\(--(\w+)\)/.exec(el.style.borderColor)?.[1]
}
