import { useSyncExternalStore } from 'react'
import { durations } from '../core/brand/tokens'
import { type Brightness, type LunoriPalette, paletteOf, type TypeScale, typeScale } from '../core/theme'
import { systemBars } from '../platform/system_bars'

/**
 * The theme lives on <html>: `data-theme` picks the palette for CSS. Script that paints with
 * numbers (canvas) reads the same palette through `useLunori()`.
 */

export interface LunoriContext {
  /** The palette of the theme on screen. */
  c: LunoriPalette
  /** The type scale. */
  t: TypeScale
  isDark: boolean
}

const ANIM_ATTR = 'data-theme-anim'

function readBrightness(): Brightness {
  if (typeof document === 'undefined') return 'light'
  return document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light'
}

const contexts: Record<Brightness, LunoriContext> = {
  light: Object.freeze({ c: paletteOf('light'), t: typeScale, isDark: false }),
  dark: Object.freeze({ c: paletteOf('dark'), t: typeScale, isDark: true }),
}

// What script sees: during an animated change it flips at the half-way point, like the CSS roles.
let shown: Brightness = readBrightness()
const listeners = new Set<() => void>()
let observer: MutationObserver | null = null
let flipTimer: ReturnType<typeof setTimeout> | undefined

function publish(next: Brightness) {
  if (next === shown) return
  shown = next
  for (const l of listeners) l()
}

function onMutation() {
  const next = readBrightness()
  clearTimeout(flipTimer)
  if (next === shown) return
  if (document.documentElement.hasAttribute(ANIM_ATTR)) flipTimer = setTimeout(() => publish(next), durations.theme / 2)
  else publish(next)
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  if (!observer && typeof MutationObserver !== 'undefined') {
    shown = readBrightness()
    observer = new MutationObserver(onMutation)
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })
  }
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0 && observer) {
      observer.disconnect()
      observer = null
      clearTimeout(flipTimer)
    }
  }
}

function snapshot(): LunoriContext {
  // with no subscriber yet there is no observer: read the attribute itself
  return contexts[observer ? shown : readBrightness()]
}

/** The palette, type scale and brightness of the theme on screen; redraws when it changes. */
export function useLunori(): LunoriContext {
  return useSyncExternalStore(subscribe, snapshot, () => contexts.light)
}

let animTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Puts `brightness` on screen. Animated, the page canvas blends over 320 ms and the palette flips
 * at the half-way point; the system bars follow at once (light icons over the dark theme).
 */
export function applyTheme(brightness: Brightness, { animate = true }: { animate?: boolean } = {}): void {
  const root = document.documentElement
  const changed = root.getAttribute('data-theme') !== brightness
  clearTimeout(animTimer)
  if (animate && changed) {
    root.setAttribute(ANIM_ATTR, '')
    animTimer = setTimeout(() => root.removeAttribute(ANIM_ATTR), durations.theme)
  } else {
    root.removeAttribute(ANIM_ATTR)
  }
  if (changed) root.setAttribute('data-theme', brightness)
  systemBars.apply({ dark: brightness === 'dark', background: paletteOf(brightness).background })
}
