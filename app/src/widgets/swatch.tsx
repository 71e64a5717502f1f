import { swatchColor } from '../core/format'
import type { PaletteRole } from '../core/theme'

/**
 * The outline of every colour swatch: a mid grey that stands at least 3:1 against each fill a
 * swatch sits on (page, card, muted chip, selected chip) in both themes, so a black swatch shows
 * on dark and a white one on light. A faint hairline would leave one of them invisible.
 */
export const SWATCH_EDGE: PaletteRole = 'inkMuted'

export interface SwatchDotProps {
  /** the service's colour text, read with `swatchColor` */
  hex: string
  /** its size and shape */
  className?: string
  title?: string
}

/** A colour disc with its outline; the class gives its size. */
export function SwatchDot({ hex, className, title }: SwatchDotProps) {
  return (
    <span
      className={className}
      title={title}
      data-swatch-dot=""
      style={{
        background: swatchColor(hex),
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: `var(--${SWATCH_EDGE})`,
        boxSizing: 'border-box',
        borderRadius: 999,
      }}
    />
  )
}
