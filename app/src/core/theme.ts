/**
 * The app's one visual language in two brightnesses, as data. Views style themselves with the
 * custom properties and classes of theme.css (which hold the same values); this module serves the
 * few places that need the numbers themselves, such as canvas painting.
 */

import { durations, fontStack, inputPadding, shape } from './brand/tokens'

export type Brightness = 'light' | 'dark'

/** The 25 colour roles, in their fixed order. */
export const paletteRoles = [
  'background',
  'surface',
  'surfaceMuted',
  'line',
  'faint',
  'ink',
  'inkSoft',
  'inkMuted',
  'solid',
  'onSolid',
  'accent',
  'accentStrong',
  'accentSoft',
  'onAccent',
  'danger',
  'dangerSoft',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'focus',
  'scrim',
  'shadow',
  'brandInk',
  'brandPaper',
] as const

export type PaletteRole = (typeof paletteRoles)[number]

/** A palette: every role as a CSS colour (`#rrggbb`, or `rgb(r g b / a)` where translucent). */
export type LunoriPalette = Readonly<Record<PaletteRole, string>>

export const lightPalette: LunoriPalette = Object.freeze({
  background: '#fafafa',
  surface: '#ffffff',
  surfaceMuted: '#f0f0f1',
  line: '#e7e7e9',
  faint: '#a3a3a9',
  ink: '#0e0e10',
  inkSoft: '#5e5e65',
  inkMuted: '#6e6e75',
  solid: '#0e0e10',
  onSolid: '#ffffff',
  accent: '#2a36b8',
  accentStrong: '#212c9c',
  accentSoft: '#eceefb',
  onAccent: '#f7f8ff',
  danger: '#b8342a',
  dangerSoft: '#f7e4e1',
  success: '#1b6e46',
  successSoft: '#dff0e6',
  warning: '#955000',
  warningSoft: '#f8ebd9',
  focus: '#3542c6',
  scrim: 'rgb(14 14 16 / 0.4)',
  shadow: 'rgb(14 14 20 / 0.08)',
  brandInk: '#1c2890',
  brandPaper: '#f4f4f2',
})

export const darkPalette: LunoriPalette = Object.freeze({
  background: '#09090a',
  surface: '#151517',
  surfaceMuted: '#1d1d20',
  line: '#29292d',
  faint: '#606068',
  ink: '#f5f5f7',
  inkSoft: '#a1a1a8',
  inkMuted: '#8b8b93',
  solid: '#f5f5f7',
  onSolid: '#09090a',
  accent: '#9aa4ff',
  accentStrong: '#b4bbff',
  accentSoft: '#1c1f3f',
  onAccent: '#0f0f11',
  danger: '#ff7a6e',
  dangerSoft: '#3a1b18',
  success: '#5bcb93',
  successSoft: '#12301f',
  warning: '#f2ae58',
  warningSoft: '#35250f',
  focus: '#7480f0',
  scrim: 'rgb(0 0 0 / 0.6)',
  shadow: 'rgb(0 0 0 / 0.5)',
  brandInk: '#1c2890',
  brandPaper: '#f4f4f2',
})

export function paletteOf(brightness: Brightness): LunoriPalette {
  return brightness === 'dark' ? darkPalette : lightPalette
}

/**
 * The palette shown while the theme animates from `from` to `to`: the roles do not blend, they
 * flip once at the half-way point (the page canvas blends over the whole time, in CSS).
 */
export function paletteDuring(from: LunoriPalette, to: LunoriPalette, progress: number): LunoriPalette {
  return progress < 0.5 ? from : to
}

export interface Rgba {
  r: number
  g: number
  b: number
  /** 0..1 */
  a: number
}

/** Reads a palette colour into channels (for canvas work that mixes or fades colours). */
export function rgbaOf(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)
  if (hex) {
    const n = Number.parseInt(hex[1], 16)
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 }
  }
  const fn = /^rgb\(\s*(\d+)\s+(\d+)\s+(\d+)\s*\/\s*([\d.]+)\s*\)$/.exec(color)
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: Number(fn[4]) }
  throw new Error(`not a palette colour: ${color}`)
}

/** `color` with its opacity multiplied by `opacity`, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b, a } = rgbaOf(color)
  const out = Math.round(a * opacity * 1000) / 1000
  return `rgb(${r} ${g} ${b} / ${out})`
}

/** One text style of the type scale. */
export interface TextStyle {
  /** Font size in logical pixels. */
  size: number
  weight: 400 | 500 | 700
  /** Line height in pixels; CSS gets it as a multiple of the size, leading split evenly. */
  lineHeight: number
  letterSpacing: number
  color: PaletteRole
}

/** The one maker every style goes through; letter spacing stays the font's own. */
const s = (size: number, weight: TextStyle['weight'], lineHeight: number, color: PaletteRole = 'ink'): TextStyle =>
  Object.freeze({ size, weight, lineHeight, letterSpacing: 0, color })

export const typeScale = Object.freeze({
  displayLarge: s(34, 700, 48),
  displayMedium: s(26, 700, 38),
  displaySmall: s(21, 700, 32),
  headlineMedium: s(19, 700, 30),
  titleLarge: s(17, 700, 27),
  titleMedium: s(15, 500, 24),
  titleSmall: s(14, 500, 22),
  bodyLarge: s(15, 400, 27),
  bodyMedium: s(14, 400, 24),
  bodySmall: s(12.5, 400, 20, 'inkSoft'),
  labelLarge: s(15, 500, 20),
  labelMedium: s(12, 500, 16),
  labelSmall: s(11, 500, 14),
})

export type TypeName = keyof typeof typeScale
export type TypeScale = typeof typeScale

/** Line height as CSS wants it: a multiple of the size. */
export function lineHeightRatio(style: TextStyle): number {
  return style.lineHeight / style.size
}

/** The whole theme of one brightness: palette, type scale, colour scheme and component looks. */
export interface LunoriTheme {
  brightness: Brightness
  isDark: boolean
  fontFamily: string
  palette: LunoriPalette
  text: TypeScale
  scheme: {
    primary: PaletteRole
    onPrimary: PaletteRole
    secondary: PaletteRole
    onSecondary: PaletteRole
    error: PaletteRole
    onError: 'white'
    surface: PaletteRole
    onSurface: PaletteRole
    surfaceContainerHighest: PaletteRole
    outline: PaletteRole
    outlineVariant: PaletteRole
  }
  canvas: PaletteRole
  divider: { color: PaletteRole; thickness: number; space: number }
  topBar: { fill: PaletteRole; content: PaletteRole; elevation: 0; centerTitle: false; title: TypeName }
  sheet: { fill: PaletteRole; topRadius: number; handle: { width: number; height: number; color: PaletteRole } }
  filledButton: { fill: PaletteRole; content: PaletteRole; minWidth: number; minHeight: number; radius: number; text: TypeName }
  outlinedButton: { content: PaletteRole; border: PaletteRole; minWidth: number; minHeight: number; radius: number; text: TypeName }
  textButton: { content: PaletteRole; radius: number; text: TypeName }
  input: {
    fill: PaletteRole
    paddingInline: number
    paddingBlock: number
    radius: number
    focusBorder: PaletteRole
    errorBorder: PaletteRole
    borderWidth: number
    hint: TypeName
    hintColor: PaletteRole
  }
  messageBar: {
    fill: PaletteRole
    text: TypeName
    textColor: PaletteRole
    /** the glyph of a normal bar */
    icon: PaletteRole
    /** the glyph of an error bar, as a colour: the bar is drawn in the other brightness, so it takes that one's danger */
    errorIcon: string
    radius: number
    gap: number
    duration: number
  }
  /** How long the change to this theme takes. */
  changeDuration: number
}

export function lunoriTheme(brightness: Brightness): LunoriTheme {
  return {
    brightness,
    isDark: brightness === 'dark',
    fontFamily: fontStack,
    palette: paletteOf(brightness),
    text: typeScale,
    scheme: {
      primary: 'solid',
      onPrimary: 'onSolid',
      secondary: 'accent',
      onSecondary: 'onAccent',
      error: 'danger',
      onError: 'white',
      surface: 'background',
      onSurface: 'ink',
      surfaceContainerHighest: 'surfaceMuted',
      outline: 'line',
      outlineVariant: 'line',
    },
    canvas: 'background',
    divider: { color: 'line', thickness: shape.dividerThickness, space: 1 },
    topBar: { fill: 'background', content: 'ink', elevation: 0, centerTitle: false, title: 'titleLarge' },
    sheet: { fill: 'background', topRadius: shape.sheetTop, handle: { ...shape.sheetHandle, color: 'line' } },
    filledButton: {
      fill: 'solid',
      content: 'onSolid',
      minWidth: shape.buttonMinWidth,
      minHeight: shape.buttonMinHeight,
      radius: shape.pill,
      text: 'labelLarge',
    },
    outlinedButton: {
      content: 'ink',
      border: 'line',
      minWidth: shape.buttonMinWidth,
      minHeight: shape.buttonMinHeight,
      radius: shape.pill,
      text: 'labelLarge',
    },
    textButton: { content: 'ink', radius: shape.pill, text: 'labelLarge' },
    input: {
      fill: 'surfaceMuted',
      paddingInline: inputPadding.inline,
      paddingBlock: inputPadding.block,
      radius: shape.input,
      focusBorder: 'ink',
      errorBorder: 'danger',
      borderWidth: 2,
      hint: 'bodyLarge',
      hintColor: 'inkMuted',
    },
    messageBar: {
      fill: 'solid',
      text: 'bodyMedium',
      textColor: 'onSolid',
      icon: 'onSolid',
      errorIcon: paletteOf(brightness === 'dark' ? 'light' : 'dark').danger,
      radius: shape.messageBar,
      gap: shape.messageBarGap,
      duration: durations.messageBar,
    },
    changeDuration: durations.theme,
  }
}

/** CSS custom property of a palette role: the role's own name, `var(--surfaceMuted)`. */
export function cssVarOf(role: PaletteRole): string {
  return `--${role}`
}

