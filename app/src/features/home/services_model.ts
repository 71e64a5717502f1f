import { rgbaOf } from '../../core/theme'

// The colours and phone addresses of the service cards.

export const LIGHT_HUES = ['#ECE2F6', '#DDEFE7', '#F7E1E6', '#DFE9F7', '#FFF1C9', '#FBE8D8'] as const
export const DARK_HUES = ['#A78BFA', '#34D399', '#F472B6', '#60A5FA', '#FBBF24', '#FB923C'] as const

interface Rgb {
  r: number
  g: number
  b: number
}

function rgb(hex: string): Rgb {
  const { r, g, b } = rgbaOf(hex)
  return { r, g, b }
}

function hex({ r, g, b }: Rgb): string {
  const two = (n: number) => Math.round(n).toString(16).padStart(2, '0')
  return `#${two(r)}${two(g)}${two(b)}`.toUpperCase()
}

/** The colour `t` of the way from `a` to `b`. */
export function blend(a: string, b: string, t: number): string {
  const x = rgb(a)
  const y = rgb(b)
  return hex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t })
}

function alpha(hexColor: string, a: number): string {
  const { r, g, b } = rgb(hexColor)
  return `rgba(${r}, ${g}, ${b}, ${a})`
}

export interface Tone {
  badge: string
  icon: string
  top: string
}

const position = (i: number) => ((i % 6) + 6) % 6

/** The colours of service card `i`: they repeat every six cards. `surface` is the theme's surface colour. */
export function tone(isDark: boolean, surface: string, i: number): Tone {
  const p = position(i)
  if (!isDark) {
    return { badge: LIGHT_HUES[p], icon: '#17171A', top: blend(surface, LIGHT_HUES[p], 0.42) }
  }
  const hue = DARK_HUES[p]
  return { badge: blend(surface, hue, 0.22), icon: blend(hue, '#FFFFFF', 0.4), top: blend(surface, hue, 0.13) }
}

/** The border and shadow of service card `i`: plain in light, a coloured glow under it in dark. */
export function lift(isDark: boolean, i: number): { border: string; shadow: string } {
  if (!isDark) return { border: 'var(--line)', shadow: 'none' }
  const c = alpha(DARK_HUES[position(i)], 0.3)
  return { border: c, shadow: `0 16px 36px -16px ${c}` }
}

/** The badge's shadow: none in light, a soft coloured glow in dark. */
export function badgeGlow(isDark: boolean, i: number): string {
  if (!isDark) return 'none'
  return `0 5px 18px -6px ${alpha(DARK_HUES[position(i)], 0.45)}`
}

const LOCAL_DIGITS: Readonly<Record<string, string>> = Object.fromEntries([
  ...'۰۱۲۳۴۵۶۷۸۹'.split('').map((d, i) => [d, String(i)]),
  ...'٠١٢٣٤٥٦٧٨٩'.split('').map((d, i) => [d, String(i)]),
])

/** The "tel:" address of a phone number as written: digits and "+" only (Persian digits read as digits). */
export function dialAddress(phone: string): string {
  const latin = phone.replace(/[۰-۹٠-٩]/g, (d) => LOCAL_DIGITS[d] ?? d)
  return `tel:${latin.replace(/[^0-9+]/g, '')}`
}
