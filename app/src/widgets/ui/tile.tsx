import type { CSSProperties, HTMLAttributes, ReactNode } from 'react'
import { Press } from './press'
import s from './tile.module.css'

export interface TileProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode
  /** inner space in px (one number for all sides) or a CSS padding; 16 by default */
  inset?: number | string
  onTap?: () => void
  /** the app path a tap opens: the card is then a link to it (see `Press`) */
  href?: string
  /** a 2 px ink border instead of the hairline (the default address) */
  selected?: boolean
}

/** The card: surface fill, 20 px corners, a hairline border; it shrinks on tap only when tappable. */
export function Tile({ children, inset = 16, onTap, href, selected = false, className, style, ...rest }: TileProps) {
  const classes = [s.tile, selected && s.selected, className].filter(Boolean).join(' ')
  const css: CSSProperties = { padding: inset, ...style }
  if (!onTap)
    return (
      <div {...rest} className={classes} style={css}>
        {children}
      </div>
    )
  return (
    <Press {...rest} onTap={onTap} href={href} pressedScale={0.985} className={classes} style={css}>
      {children}
    </Press>
  )
}
