import { curves } from '../../core/brand/tokens'
import { faDateTime } from '../../core/dates'
import { type OrderDetail, parseIsoDate } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { useProgress } from '../../widgets/ui/progress'
import s from './orders.module.css'
import { inkFraction, reachedCount } from './timeline_ink'

const CHECK = 0xe182

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The progress of one order: its steps with the ink growing down to the last reached one, or the halted box. */
export function Timeline({ order }: { order: Pick<OrderDetail, 'halted' | 'steps'> }) {
  const t = useProgress(900, curves.easeInOutQuart)
  if (order.halted) {
    return (
      <div className={`bodyMedium ${s.halted}`} role="status">
        {textOf(order.halted.label)}
      </div>
    )
  }
  const steps = order.steps
  const reached = reachedCount(steps)
  return (
    <ol className={s.timeline}>
      {steps.map((step, i) => {
        const done = step.done === true
        const current = !done && step.current === true
        const at = typeof step.at === 'string' ? parseIsoDate(step.at) : undefined
        const last = i === steps.length - 1
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps have no ids and keep their order
          <li key={i} className={s.step} data-state={done ? 'done' : current ? 'current' : 'ahead'}>
            <div className={s.rail}>
              <span className={done ? `${s.dot} ${s.dotDone}` : current ? `${s.dot} ${s.dotCurrent}` : s.dot}>
                {done ? <Icon cp={CHECK} family="bold" size={13} color="var(--onSolid)" /> : null}
              </span>
              {last ? null : (
                <span className={s.line}>
                  <span className={s.ink} data-ink={inkFraction(t, reached, i)} style={{ transform: `scaleY(${inkFraction(t, reached, i)})` }} />
                </span>
              )}
            </div>
            <div className={s.stepText}>
              <div className={`bodyLarge ${done || current ? s.reached : s.muted}`} style={{ fontWeight: current ? 700 : 400 }}>
                {textOf(step.label)}
              </div>
              {at ? <div className={`bodySmall ${s.soft}`}>{faDateTime(at)}</div> : null}
            </div>
          </li>
        )
      })}
    </ol>
  )
}
