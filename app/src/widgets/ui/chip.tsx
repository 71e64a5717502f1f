import type { ReactNode } from 'react'
import { selectionTick } from '../../platform/haptics'
import s from './chip.module.css'
import { Press } from './press'

export interface MChipProps {
  label: string
  selected: boolean
  onTap: () => void
  /** a small view before the label */
  leading?: ReactNode
  /** 38 in lists and filters, 40 moments, 42 search, 44 categories, 46 home */
  height?: number
  className?: string
  /** the app path a tap opens: the chip is then a link to it (see `Press`) */
  href?: string
  /** a finger (or the mouse button) goes down on it: a tap may follow */
  onPressStart?: () => void
}

/** The choice chip: a pill, solid when selected; a tap ticks and then runs `onTap`. */
export function MChip({ label, selected, onTap, leading, height = 38, className, onPressStart, href }: MChipProps) {
  return (
    <Press
      onTap={() => {
        selectionTick()
        onTap()
      }}
      pressedScale={0.96}
      href={href}
      aria-pressed={href === undefined ? selected : undefined}
      className={[s.chip, selected && s.selected, className].filter(Boolean).join(' ')}
      style={{ blockSize: height }}
      onPointerDown={onPressStart && ((e) => e.button === 0 && onPressStart())}
    >
      {leading && <span className={s.leading}>{leading}</span>}
      <span className={`titleSmall ${s.label}`}>{label}</span>
    </Press>
  )
}
