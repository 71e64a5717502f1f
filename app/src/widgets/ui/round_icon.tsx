import type { IconFamily } from '../../core/brand/tokens'
import { Icon } from '../icon'
import { Press } from './press'
import s from './round_icon.module.css'

export interface RoundIconProps {
  /** the glyph's code point, a hex literal */
  icon: number
  family?: IconFamily
  onTap?: () => void
  /** the app path a tap opens: the button is then a link to it (see `Press`) */
  href?: string
  /** what assistive technology announces */
  label: string
  filled?: boolean
  /** a CSS colour; `var(--ink)` by default */
  color?: string
  className?: string
}

/** The 44 px circular icon button with a 22 px glyph. */
export function RoundIcon({
  icon,
  family = 'regular',
  onTap,
  href,
  label,
  filled = false,
  color = 'var(--ink)',
  className,
}: RoundIconProps) {
  return (
    <Press
      onTap={onTap}
      href={onTap ? href : undefined}
      pressedScale={0.97}
      role={href && onTap ? undefined : 'button'}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      className={[s.round, filled && s.filled, className].filter(Boolean).join(' ')}
    >
      <Icon cp={icon} family={family} size={22} color={color} />
    </Press>
  )
}
