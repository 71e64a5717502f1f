import type { PaletteRole } from '../core/theme'

/** A neutral grey for colour texts that are not hexadecimal. */
const NEUTRAL = 'rgba(158, 158, 158, 1)'

/**
 * A colour text from the service as a CSS colour: "#" optional, six digits opaque, eight digits
 * alpha first. Anything that is not hexadecimal gives a neutral grey, so a tile still draws.
 */
export function _hex(text: string): string {
  const given = text.replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(given)) return NEUTRAL
  const digits = `FF${given}`
  const n = BigInt(`0x${digits}`)
  const byte = (shift: bigint) => Number((n >> shift) & 0xffn)
  const a = byte(24n) / 255
  return `rgba(${byte(16n)}, ${byte(8n)}, ${byte(0n)}, ${Number(a.toFixed(4))})`
}

/**
 * The outline of every colour swatch: a mid grey that stands at least 3:1 against each fill a
 * swatch sits on (page, card, muted chip, selected chip) in both themes, so a black swatch shows
 * on dark and a white one on light. A faint hairline would leave one of them invisible.
 */
export const SWATCH_EDGE: PaletteRole = 'inkMuted'

export interface SwatchDotProps {
  /** the service's colour text, read with `_hex` */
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
        background: _hex(hex),
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: `var(--${SWATCH_EDGE})`,
        boxSizing: 'border-box',
        borderRadius: 999,
      }}
    />
  )
}
