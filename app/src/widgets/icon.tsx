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

export function Icon({ cp, glyph, family = 'regular', size = 24, color, label, className, style }: IconProps) {
  const code = cp ?? glyph ?? 0x20
  const css: CSSProperties = {
    fontFamily: iconFamilies[family],
    fontSize: size,
    width: size,
    height: size,
    color: color === undefined ? undefined : roles.has(color) ? `var(--${color})` : color,
    ...style,
  }
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={css}
      data-family={family}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {String.fromCodePoint(code)}
    </span>
  )
}
