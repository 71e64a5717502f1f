import type { ReactNode } from 'react'
import { faDigits } from '../../core/format'
import { Icon } from '../../widgets/icon'
import { Press, Tile } from '../../widgets/ui'
import css from './checkout.module.css'

const CHECK = 0xe182

/** A numbered step of the page, its number turning into a tick once it is done. */
export function Step({ n, title, done, children }: { n: number; title: string; done: boolean; children: ReactNode }) {
  return (
    <Tile>
      <div className={css.stepHead}>
        <span className={`${css.stepMark} ${done ? css.stepDone : ''}`} data-done={done || undefined}>
          {done ? (
            <Icon cp={CHECK} family="bold" size={16} color="var(--onSolid)" />
          ) : (
            <span className="labelLarge">{faDigits(n)}</span>
          )}
        </span>
        <h2 className={`titleLarge ${css.stepTitle}`}>{title}</h2>
      </div>
      <div className={css.stepBody}>{children}</div>
    </Tile>
  )
}

/** A choice tile: ink border on the page fill when on, muted when off; without `onTap` it ignores taps. */
export function Radio({
  on,
  onTap,
  dim = false,
  className,
  children,
  label,
}: {
  on: boolean
  onTap?: () => void
  dim?: boolean
  className?: string
  children: ReactNode
  label?: string
}) {
  return (
    <Press
      onTap={onTap}
      pressedScale={0.985}
      role="radio"
      aria-checked={on}
      aria-disabled={onTap ? undefined : true}
      aria-label={label}
      tabIndex={onTap ? 0 : -1}
      className={[css.radio, on ? css.on : '', dim ? css.dim : '', className].filter(Boolean).join(' ')}
    >
      {children}
    </Press>
  )
}
