import type { CSSProperties } from 'react'
import { type IconFamily, iconFamilies } from '../core/brand/tokens'
import { type PaletteRole, paletteRoles } from '../core/theme'

export interface IconProps {
  /**
   * The glyph's code point, written as a hex literal (`0xe2c2`): the font build keeps exactly the
   * literals it finds in source, so a code point computed at run time would draw nothing.
   */
  cp?: number
  /** Same as `cp`. */
  glyph?: number
  family?: IconFamily
  /** Logical pixels; the glyph's box is size × size. */
  size?: number
  /** A palette role (`'ink'`) or any CSS colour (`'var(--ink)'`); default: the text colour around it. */
  color?: PaletteRole | (string & {})
  /** When given the glyph is announced as an image with this name; otherwise it is hidden from assistive tech. */
  label?: string
  className?: string
  style?: CSSProperties
}

const roles = new Set<string>(paletteRoles)

// One style object per look, handed back on every draw: a redrawn glyph is not restyled. The box
// (size × size) comes from the `.icon` rule as 1em, so only the font and the colour are inline.
const looks = new Map<string, CSSProperties>()

function look(family: IconFamily, size: number, color: string | undefined): CSSProperties {
  const key = `${family} ${size} ${color ?? ''}`
  let css = looks.get(key)
  if (!css) {
    if (looks.size >= 256) looks.clear()
    css = {
      fontFamily: iconFamilies[family],
      fontSize: size,
      color: color === undefined ? undefined : roles.has(color) ? `var(--${color})` : color,
    }
    looks.set(key, css)
  }
  return css
}

export function Icon({ cp, glyph, family = 'regular', size = 24, color, label, className, style }: IconProps) {
  const code = cp ?? glyph ?? 0x20
  const base = look(family, size, color)
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={style ? { ...base, ...style } : base}
      data-family={family}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {String.fromCodePoint(code)}
    </span>
  )
}
