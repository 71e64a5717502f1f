import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import { curveAt, curves } from '../../core/brand/tokens'
import { type AppState, AppScope } from '../../core/store'
import { ArchWrite } from '../../widgets/mark_write'
import { useReduceMotion } from '../../widgets/ui'
import styles from './launch_gate.module.css'

export const FOLD_MS = 1400
export const PAUSE_MS = 120
export const LEAVE_MS = 620
export const LEAVE_REDUCED_MS = 150

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * The brand cover over the whole app while it starts: the mark is written and the name rises;
 * once the start has succeeded and the writing is done it rolls up and is gone for good. A
 * failed start keeps it, with a retry.
 */
export function LaunchGate({ children }: { children: ReactNode }) {
  const app = AppScope.of()
  const reduced = useReduceMotion()
  const reducedRef = useRef(reduced)
  reducedRef.current = reduced
  const [done, setDone] = useState(false)
  const [leave, setLeave] = useState<{ at: number; ms: number } | null>(null)
  const foldAt = useRef<number | null>(null)
  if (foldAt.current === null) foldAt.current = performance.now()
  const leaving = useRef(false)

  useEffect(() => {
    let shown = true
    const check = async (a: AppState) => {
      if (!a.ready) return
      if (leaving.current) return
      if (a.startError !== undefined) return // this view redraws on the notification: the error line shows
      leaving.current = true
      const left = FOLD_MS - (performance.now() - (foldAt.current ?? 0))
      if (left > 0) await sleep(left)
      await sleep(PAUSE_MS)
      if (!shown) return
      const ms = reducedRef.current ? LEAVE_REDUCED_MS : LEAVE_MS
      setLeave({ at: performance.now(), ms })
      await sleep(ms)
      if (shown) setDone(true)
    }
    const listener = () => void check(app)
    const off = app.subscribe(listener)
    listener()
    return () => {
      shown = false
      off()
    }
  }, [app])

  return (
    <>
      <div className={styles.app} inert={done ? undefined : true}>
        {children}
      </div>
      {done ? null : <Cover app={app} reduced={reduced} foldAt={foldAt.current} leave={leave} />}
    </>
  )
}

/** Redraws every frame until `until` (a performance.now time) has passed. */
function useFrames(until: number): number {
  const [, tick] = useReducer((n: number) => n + 1, 0)
  const now = performance.now()
  useEffect(() => {
    if (now >= until) return
    const raf = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(raf)
  })
  return now
}

function Cover({
  app,
  reduced,
  foldAt,
  leave,
}: {
  app: AppState
  reduced: boolean
  foldAt: number
  leave: { at: number; ms: number } | null
}) {
  const now = useFrames(Math.max(foldAt + FOLD_MS, leave ? leave.at + leave.ms : 0))
  const f = clamp01((now - foldAt) / FOLD_MS)
  const l = leave ? clamp01((now - leave.at) / leave.ms) : 0
  const q = curveAt(curves.easeOutQuint, clamp01((f - 0.35) / 0.65))
  const failed = app.ready && app.startError !== undefined
  const e = curveAt(curves.easeInOutQuart, l)

  const cover: CSSProperties = reduced
    ? { opacity: 1 - l }
    : {
        transform: `translateY(${-100 * e}%)`,
        borderEndStartRadius: 40 * e,
        borderEndEndRadius: 40 * e,
      }
  const stay: CSSProperties = reduced ? {} : { transform: `translateY(${100 * e}%)` }

  return (
    <div className={styles.cover} style={cover} data-testid="launch-gate" data-leaving={leave ? '' : undefined}>
      <div className={styles.stay} style={stay}>
        <div className={styles.column} style={{ opacity: clamp01(1 - 2 * l) }}>
          <ArchWrite progress={reduced ? 1 : f} size={96} color="var(--brandPaper)" softCrossbar />
          <div className={styles.slot}>
            <div className={`displayMedium ${styles.name}`} style={{ transform: `translateY(${(1 - q) * 40}px)` }}>
              لونوری
            </div>
          </div>
          {failed ? (
            <div className={styles.failure} role="alert">
              <p className={`bodyMedium ${styles.line}`}>اتصال به فروشگاه برقرار نشد.</p>
              <button
                type="button"
                className={`outlinedButton ${styles.retry}`}
                onClick={() => {
                  // quietly: the line and the button stay until the new start reports
                  app.ready = false
                  app.start().catch(() => undefined)
                }}
              >
                تلاش دوباره
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  )
}
