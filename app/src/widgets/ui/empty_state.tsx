import type { ReactNode } from 'react'
import type { IconFamily } from '../../core/brand/tokens'
import { Icon } from '../icon'
import { Cascade } from './cascade'
import s from './empty_state.module.css'
import { Tile } from './tile'

export interface EmptyStateProps {
  /** the glyph's code point, a hex literal */
  icon: number
  iconFamily?: IconFamily
  title: string
  message: string
  /** a ready-made filled button, e.g. a retry */
  button?: ReactNode
}

/** The card a list or screen shows when it has nothing, or failed to load. */
export function EmptyState({ icon, iconFamily = 'regular', title, message, button }: EmptyStateProps) {
  return (
    <Tile inset="40px 24px">
      <Cascade gap={12} align="center">
        <div className={s.disc} key="icon">
          <Icon cp={icon} family={iconFamily} size={34} color="var(--inkSoft)" />
        </div>
        <h2 className={`titleLarge ${s.title}`} key="title">
          {title}
        </h2>
        <p className={`bodyMedium ${s.message}`} key="message">
          {message}
        </p>
        {button ? (
          <div className={s.button} key="button">
            {button}
          </div>
        ) : null}
      </Cascade>
    </Tile>
  )
}
