import s from './orders.module.css'
import { statusTone, type Tone } from './status_tone'

export interface StatusPillProps {
  status: string
  label: string
  /** a tone of its own instead of the status's (the default address mark) */
  tone?: Tone
}

/** The label of a status on its pair of colours. */
export function StatusPill({ status, label, tone }: StatusPillProps) {
  const t = tone ?? statusTone(status)
  return (
    <span className={`labelMedium ${s.pill}`} style={{ background: t.fill, color: t.ink }} data-status={status}>
      {label}
    </span>
  )
}
