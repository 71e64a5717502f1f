import s from './account.module.css'

export interface SwitchProps {
  on: boolean
  onChange: (on: boolean) => void
  /** what assistive technology announces */
  label: string
}

/** The on/off switch: a track in the solid colour while on, the knob sliding to the end. */
export function Switch({ on, onChange, label }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? `${s.switch} ${s.switchOn}` : s.switch}
      onClick={() => onChange(!on)}
    >
      <span className={s.knob} />
    </button>
  )
}
