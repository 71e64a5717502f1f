import { curves } from '../../core/brand/tokens'
import { ArchMark } from '../../widgets/ui'
import { useProgress } from '../../widgets/ui/progress'
import css from './checkout.module.css'

export const COVER_MS = 460

/** The brand panel that rises over the page while the bank's page is being opened. */
export function StageCover() {
  const t = useProgress(COVER_MS, curves.easeInOutQuart)
  const r = (1 - t) * 28
  return (
    <div className={css.cover} role="status" aria-live="polite" data-progress={t === 1 ? 'done' : 'running'}>
      <div
        className={css.coverPanel}
        style={{ transform: `translateY(${(1 - t) * 100}%)`, borderStartStartRadius: r, borderStartEndRadius: r }}
      >
        {/* the middle of the risen part: the panel is t of the page tall at this moment */}
        <div className={css.coverContent} style={{ opacity: t, transform: `translateY(${-(1 - t) * 50}%)` }}>
          <ArchMark size={56} progress={t} color="var(--brandPaper)" softCrossbar />
          <div className={`titleLarge ${css.coverTitle}`}>در حال انتقال به درگاه پرداخت</div>
          <div className={`bodySmall ${css.coverNote}`}>این صفحه را نبندید.</div>
        </div>
      </div>
    </div>
  )
}
