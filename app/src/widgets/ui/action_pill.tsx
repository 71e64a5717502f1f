import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { IconFamily } from '../../core/brand/tokens'
import { mediumImpact } from '../../platform/haptics'
import { Icon } from '../icon'
import s from './action_pill.module.css'
import { Dots } from './dots'

// Pages that draw the dots alone take them from here, so the two travel in one chunk.
export { Dots }

import { Press } from './press'

export type PillPhase = 'idle' | 'loading' | 'done'

const HEIGHT = 54
const BUSY_WIDTH = 72
const CAP = HEIGHT / 2
const PAD = 20
export const DONE_MS = 1100

export interface ActionPillProps {
  label: string
  /** the work; resolving to `false` means nothing was done (no tick), a throw leaves the pill idle */
  onRun: () => Promise<unknown>
  /** the glyph's code point, a hex literal */
  icon?: number
  iconFamily?: IconFamily
  outlined?: boolean
  enabled?: boolean
  /** a fixed width in px where the parent gives no width of its own (240 is usual) */
  width?: number
  className?: string
}

/**
 * The main button of a screen. A tap runs `onRun` and shows its progress: dots while it runs,
 * a tick for 1.1 s after it succeeds, the label again after nothing was done or it failed.
 * The action reports its own failures; the pill swallows them.
 */
export function ActionPill({
  label,
  onRun,
  icon,
  iconFamily = 'bold',
  outlined = false,
  enabled = true,
  width,
  className,
}: ActionPillProps) {
  const [phase, setPhase] = useState<PillPhase>('idle')
  const phaseRef = useRef<PillPhase>('idle')
  const mounted = useRef(true)
  const doneTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const pill = useRef<HTMLDivElement>(null)
  const fit = useRef<HTMLSpanElement>(null)
  const [w, setW] = useState(0)
  const [labelScale, setLabelScale] = useState(1)

  const go = (p: PillPhase) => {
    phaseRef.current = p
    if (mounted.current) setPhase(p)
  }

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      clearTimeout(doneTimer.current)
    }
  }, [])

  // the pill's own width, for the shrink, and the label's, to scale it down when it does not fit
  useLayoutEffect(() => {
    const el = pill.current
    const content = fit.current
    if (!el || !content) return
    const measure = () => {
      const width = el.getBoundingClientRect().width
      const room = width - 2 * PAD
      const natural = content.scrollWidth
      setW(width)
      setLabelScale(width > 0 && natural > room && room > 0 ? room / natural : 1)
    }
    // the observer's first report comes right after layout, before paint: measuring here would
    // make the browser lay out the page being built
    if (typeof ResizeObserver === 'undefined') {
      measure()
      return
    }
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    ro.observe(content)
    return () => ro.disconnect()
  }, [])

  const run = async () => {
    if (phaseRef.current !== 'idle') return
    go('loading')
    let result: unknown
    try {
      result = await onRun()
    } catch {
      if (mounted.current) go('idle')
      return
    }
    if (!mounted.current) return
    if (result === false) {
      go('idle')
      return
    }
    mediumImpact()
    go('done')
    doneTimer.current = setTimeout(() => {
      if (mounted.current) go('idle')
    }, DONE_MS)
  }

  const busy = phase !== 'idle'
  const shift = busy && w > BUSY_WIDTH ? (w - BUSY_WIDTH) / 2 : 0
  const midScale = busy && w > 2 * CAP ? (BUSY_WIDTH - 2 * CAP) / (w - 2 * CAP) : 1
  const classes = [s.pill, outlined && s.outlined, !enabled && s.disabled].filter(Boolean).join(' ')

  return (
    <div className={className ? `${s.wrap} ${className}` : s.wrap} style={width ? { inlineSize: width } : undefined}>
      <Press
        onTap={enabled ? () => void run() : undefined}
        pressedScale={0.97}
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-label={label}
        aria-disabled={enabled ? undefined : true}
        aria-busy={phase === 'loading' || undefined}
        data-phase={phase}
        className={classes}
      >
        <div ref={pill} className={s.shape} aria-hidden="true">
          <span className={s.mid} style={midScale !== 1 ? { transform: `scaleX(${midScale})` } : undefined} />
          <span className={`${s.cap} ${s.capLeft}`} style={shift ? { transform: `translateX(${shift}px)` } : undefined} />
          <span
            className={`${s.cap} ${s.capRight}`}
            style={shift ? { transform: `translateX(${-shift}px)` } : undefined}
          />
        </div>
        <span className={s.content} aria-hidden="true">
          <span className={`${s.layer} ${s.idle} ${phase === 'idle' ? s.on : ''}`}>
            <span
              ref={fit}
              className={s.fit}
              style={labelScale !== 1 ? ({ transform: `scale(${labelScale})` } as CSSProperties) : undefined}
            >
              {icon !== undefined && <Icon cp={icon} family={iconFamily} size={19} color="var(--content)" />}
              <span className={`labelLarge ${s.label}`}>{label}</span>
            </span>
          </span>
          <span className={`${s.layer} ${phase === 'loading' ? s.on : ''}`}>
            <Dots color="var(--content)" />
          </span>
          <span className={`${s.layer} ${phase === 'done' ? s.on : ''}`}>
            <Icon cp={0xe182} family="bold" size={20} color="var(--content)" />
          </span>
        </span>
      </Press>
    </div>
  )
}
