import { Icon } from '../../widgets/icon'
import { Press } from '../../widgets/ui'
import s from './product.module.css'

export interface GlassButtonProps {
  /** the glyph's code point (bold family), a hex literal */
  icon: number
  label: string
  onTap: () => void
}

/** A round frosted button over a photo. */
export function GlassButton({ icon, label, onTap }: GlassButtonProps) {
  return (
    <Press onTap={onTap} pressedScale={0.97} className={s.glass} role="button" aria-label={label}>
      <Icon cp={icon} family="bold" size={20} color="var(--ink)" />
    </Press>
  )
}
