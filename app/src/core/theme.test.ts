/*
 * Holds theme.css, the theme module and the brand tokens to the same values, since the stylesheet
 * and the TypeScript each write them out separately. The stylesheet is read once as text,
 * `declarations` cuts single rules out of it, and the tests compare those with the palettes, type
 * scale, durations and easings. The palettes are also checked against a reference table passed
 * through `fromArgb`. The remaining tests work on computed results: colour parsing and fading,
 * contrast ratios and the shape of the easing curves.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { curveAt, curves, durations, easing } from './brand/tokens'
import {
  darkPalette,
  type LunoriPalette,
  lightPalette,
  lineHeightRatio,
  lunoriTheme,
  type PaletteRole,
  paletteDuring,
  paletteRoles,
  rgbaOf,
  typeScale,
  withOpacity,
} from './theme'

/**
 * Comments go first: one standing between two rules would keep `declarations` from finding the
 * second, and a brace or semicolon inside one would cut a rule short.
 */
const css = readFileSync(resolve(__dirname, 'theme.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')

/** The declarations of the first rule whose selector is exactly `selector`. */
function declarations(selector: string): Map<string, string> {
  // Without escaping, the brackets in `:root[data-theme="dark"]` would be read as a character
  // class.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // The selector must follow the start of the file or a closing brace and be followed directly by
  // its own opening brace. So `:root` does not match `:root[data-theme-anim]`, nor a rule where it
  // is one of several selectors. A rule that comes first inside an at-rule is not found either, as
  // an opening brace precedes it.
  const m = new RegExp(`(^|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(css)
  if (!m) throw new Error(`no rule for ${selector}`)
  const out = new Map<string, string>()
  for (const part of m[2].split(';')) {
    // Splits at the first colon only, so a value may hold further colons; the blank piece after
    // the last semicolon has none and is skipped. Runs of whitespace shrink to one space, so a
    // value wrapped over lines compares equal to one on a single line.
    const i = part.indexOf(':')
    if (i > 0) out.set(part.slice(0, i).trim(), part.slice(i + 1).trim().replace(/\s+/g, ' '))
  }
  return out
}

/** ARGB as the brand book writes it, to the CSS form the palette uses. */
function fromArgb(argb: string): string {
  const a = Number.parseInt(argb.slice(0, 2), 16)
  const rgb = argb.slice(2).toLowerCase()
  if (a === 255) return `#${rgb}`
  const n = Number.parseInt(rgb, 16)
  // '660E0E10' has alpha 0x66 = 102, and 102 / 255 = 0.4, giving `rgb(14 14 16 / 0.4)`. Two
  // decimals are needed for alphas with no short fraction: 0x14 = 20 gives 0.078…, written 0.08.
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / ${Math.round((a / 255) * 100) / 100})`
}

// The brand's reference table (ARGB). shadow is RGB 0E0E14 at 8 % and black at 50 %.
const reference: Array<[PaletteRole, string, string]> = [
  ['background', 'FFFAFAFA', 'FF09090A'],
  ['surface', 'FFFFFFFF', 'FF151517'],
  ['surfaceMuted', 'FFF0F0F1', 'FF1D1D20'],
  ['line', 'FFE7E7E9', 'FF29292D'],
  ['faint', 'FFA3A3A9', 'FF606068'],
  ['ink', 'FF0E0E10', 'FFF5F5F7'],
  ['inkSoft', 'FF5E5E65', 'FFA1A1A8'],
  ['inkMuted', 'FF6E6E75', 'FF8B8B93'],
  ['solid', 'FF0E0E10', 'FFF5F5F7'],
  ['onSolid', 'FFFFFFFF', 'FF09090A'],
  ['accent', 'FF2A36B8', 'FF9AA4FF'],
  ['accentStrong', 'FF212C9C', 'FFB4BBFF'],
  ['accentSoft', 'FFECEEFB', 'FF1C1F3F'],
  ['onAccent', 'FFF7F8FF', 'FF0F0F11'],
  ['danger', 'FFB8342A', 'FFFF7A6E'],
  ['dangerSoft', 'FFF7E4E1', 'FF3A1B18'],
  ['success', 'FF1B6E46', 'FF5BCB93'],
  ['successSoft', 'FFDFF0E6', 'FF12301F'],
  ['warning', 'FF955000', 'FFF2AE58'],
  ['warningSoft', 'FFF8EBD9', 'FF35250F'],
  ['focus', 'FF3542C6', 'FF7480F0'],
  ['scrim', '660E0E10', '99000000'],
  ['shadow', '140E0E14', '80000000'],
  ['brandInk', 'FF1C2890', 'FF1C2890'],
  ['brandPaper', 'FFF4F4F2', 'FFF4F4F2'],
]

describe('palette', () => {
  test('holds the 25 roles in their order with the reference values', () => {
    expect(reference.map((r) => r[0])).toEqual([...paletteRoles])
    expect(Object.keys(lightPalette)).toEqual([...paletteRoles])
    expect(Object.keys(darkPalette)).toEqual([...paletteRoles])
    for (const [role, light, dark] of reference) {
      // The role stands on both sides so that a failed comparison names the role it is about.
      expect([role, lightPalette[role]]).toEqual([role, fromArgb(light)])
      expect([role, darkPalette[role]]).toEqual([role, fromArgb(dark)])
    }
  })

  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('theme.css defines every %s role exactly as theme.ts, and nothing else', (name, palette) => {
    const decl = declarations(`:root[data-theme="${name}"]`)
    // Leaves out `color-scheme` and the canvas copies, which are checked on their own below. Any
    // other extra custom property makes the list differ from `paletteRoles`, and so does a changed
    // order.
    const roles = [...decl.keys()].filter((k) => k.startsWith('--') && !k.startsWith('--canvas')).map((k) => k.slice(2))
    expect(roles).toEqual([...paletteRoles])
    for (const role of paletteRoles) expect([role, decl.get(`--${role}`)]).toEqual([role, palette[role]])
    // the canvas copies switch without the half-way delay but must show the same colours
    expect(decl.get('--canvas')).toBe(palette.background)
    expect(decl.get('--canvasInk')).toBe(palette.ink)
    expect(decl.get('color-scheme')).toBe(name)
  })

  test('every role that changes between the themes flips at half-way during a theme change', () => {
    const decl = declarations(':root[data-theme-anim]')
    // Each entry becomes words in the order property, duration, timing, behaviour, which the
    // filter below reads by position. A timing function with commas is cut into pieces here, but
    // none of them has `linear` as its third word.
    const listed = (decl.get('transition') ?? '').split(',').map((t) => t.trim().split(' '))
    // linear timing: a discrete flip happens at half the eased progress, so only linear puts it at half the time
    const discrete = new Set(listed.filter((t) => t[2] === 'linear' && t[3] === 'allow-discrete').map((t) => t[0]))
    for (const role of paletteRoles) {
      // `brandInk` and `brandPaper` are equal in both palettes, so they need no transition.
      if (lightPalette[role] !== darkPalette[role]) expect(discrete).toContain(`--${role}`)
    }
  })

  test('main buttons invert between the themes and the brand colours stay put', () => {
    expect(rgbaOf(darkPalette.solid)).toEqual({ r: 0xf5, g: 0xf5, b: 0xf7, a: 1 })
    expect(rgbaOf(darkPalette.onSolid)).toEqual({ r: 0x09, g: 0x09, b: 0x0a, a: 1 })
    expect([lightPalette.brandInk, lightPalette.brandPaper]).toEqual([darkPalette.brandInk, darkPalette.brandPaper])
    expect(lunoriTheme('dark').palette).toBe(darkPalette)
    expect(lunoriTheme('light').isDark).toBe(false)
  })

  test.each([
    [0, lightPalette],
    [0.25, lightPalette],
    [0.4999, lightPalette],
    [0.5, darkPalette],
    [1, darkPalette],
  ] as Array<[number, LunoriPalette]>)('during a change at progress %f the palette is the right one, unblended', (p, want) => {
    // `toBe` compares identity, so a blended or copied palette would fail. The rows 0.4999 and 0.5
    // sit on either side of the switch.
    expect(paletteDuring(lightPalette, darkPalette, p)).toBe(want)
  })

  // The second row shows that opacity multiplies the alpha already there: 0.4 × 0.5 = 0.2. A hex
  // colour counts as alpha 1.
  test.each([
    ['#0e0e10', 0.5, 'rgb(14 14 16 / 0.5)'],
    ['rgb(14 14 16 / 0.4)', 0.5, 'rgb(14 14 16 / 0.2)'],
    ['rgb(0 0 0 / 0.5)', 1, 'rgb(0 0 0 / 0.5)'],
  ])('withOpacity(%s, %f) is %s', (color, opacity, want) => {
    expect(withOpacity(color, opacity)).toBe(want)
  })

  test('rgbaOf refuses what is not a palette colour', () => {
    expect(() => rgbaOf('red')).toThrow()
    expect(() => rgbaOf('#fff')).toThrow()
  })
})

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const { r, g, b } = rgbaOf(c)
    const lin = (v: number) => {
      const s = v / 255
      // Undoes the sRGB encoding, since luminance is a weighted sum of linear light.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1; black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('message bars', () => {
  test.each(['light', 'dark'] as const)('in %s, text reads at 4.5:1 and both glyphs at 3:1 on the bar', (brightness) => {
    const { palette, messageBar: bar } = lunoriTheme(brightness)
    const fill = palette[bar.fill]
    expect(contrast(palette[bar.textColor], fill)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(palette[bar.icon], fill)).toBeGreaterThanOrEqual(3)
    // `errorIcon` is already a colour, unlike the role names above, which are looked up in the
    // palette. In the light theme it is the dark palette's danger, '#ff7a6e', on the fill
    // '#0e0e10'.
    expect(contrast(bar.errorIcon, fill)).toBeGreaterThanOrEqual(3)
  })

  test.each(['light', 'dark'] as const)('theme.css gives the %s bar the error glyph colour of theme.ts', (brightness) => {
    const decl = declarations(`:root[data-theme="${brightness}"] .messageBarDock`)
    expect(decl.get('--barDanger')).toBe(lunoriTheme(brightness).messageBar.errorIcon)
  })
})

describe('type scale', () => {
  test.each(Object.entries(typeScale))('.%s in theme.css has the size, weight, line height and colour of theme.ts', (name, style) => {
    const decl = declarations(`.${name}`)
    expect(decl.get('font-size')).toBe(`${style.size}px`)
    expect(decl.get('font-weight')).toBe(String(style.weight))
    // Expects the form `calc(20 / 12.5)`, as for `bodySmall`, whose ratio is 1.6. Checking the
    // ratio and then the first number also ties the divisor to the font size.
    const lh = /^calc\(([\d.]+) \/ ([\d.]+)\)$/.exec(decl.get('line-height') ?? '')
    expect(lh).not.toBeNull()
    expect(Number(lh![1]) / Number(lh![2])).toBeCloseTo(lineHeightRatio(style), 10)
    expect(Number(lh![1])).toBe(style.lineHeight)
    expect(decl.get('color')).toBe(`var(--${style.color})`)
  })

  test('small body text is the soft ink, everything else the main ink', () => {
    const soft = Object.entries(typeScale).filter(([, s]) => s.color !== 'ink').map(([n]) => n)
    expect(soft).toEqual(['bodySmall'])
  })
})

describe('motion tokens', () => {
  // Runs while the tests are being collected, so a missing `:root` rule fails there, before any
  // test of this group starts.
  const root = declarations(':root')

  test.each([
    ['--ease-quint', easing.easeOutQuint],
    ['--ease-in-out', easing.easeInOut],
    ['--ease-out-cubic', easing.easeOutCubic],
    ['--ease-in-out-quart', easing.easeInOutQuart],
    ['--dur-press-in', `${durations.pressIn}ms`],
    ['--dur-press-out', `${durations.pressOut}ms`],
    ['--dur-cross-fade', `${durations.crossFade}ms`],
    ['--dur-size', `${durations.sizeChange}ms`],
    ['--dur-result', `${durations.result}ms`],
    ['--dur-theme', `${durations.theme}ms`],
    ['--dur-entrance', `${durations.entrance}ms`],
    ['--dur-stagger', `${durations.stagger}ms`],
    ['--dur-done', `${durations.done}ms`],
    ['--dur-message-bar', `${durations.messageBar}ms`],
  ])('%s in theme.css is %s', (name, want) => {
    expect(root.get(name)).toBe(want)
  })

  test('the default curve is ease-out-quint', () => {
    expect(easing.easeOutQuint).toBe('cubic-bezier(0.23, 1, 0.32, 1)')
  })

  test.each(Object.entries(curves))('%s starts at 0, ends at 1 and never runs backwards', (_name, curve) => {
    expect(curveAt(curve, 0)).toBe(0)
    expect(curveAt(curve, 1)).toBe(1)
    let last = 0
    for (let i = 1; i <= 100; i++) {
      const y = curveAt(curve, i / 100)
      // The small tolerance lets floating-point noise between neighbouring samples pass where the
      // curve is almost flat.
      expect(y).toBeGreaterThanOrEqual(last - 1e-9)
      last = y
    }
  })

  // reference values from a plain bisection of the curve's x
  test.each([
    ['easeInOut', 0.5, 0.5],
    ['easeInOutQuart', 0.5, 0.59597],
    ['easeOutQuint', 0.5, 0.96598],
    ['easeOutCubic', 0.25, 0.6003],
  ] as const)('%s at %f is %f', (name, t, want) => {
    // Four digits means a difference below 0.00005.
    expect(curveAt(curves[name], t)).toBeCloseTo(want, 4)
  })
})
