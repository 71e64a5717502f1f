import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { AppScope, type AppState } from '../../core/store'
import { coverFirstView, holdFirstView, useLatest, useReduceMotion } from '../../widgets/ui'
import { COVER_ID, coverMarkup, FOLD_MS } from './cover_markup'
import '../../widgets/mark_write.css'
import './launch_cover.css'
import styles from './launch_gate.module.css'

export { FOLD_MS }
export const PAUSE_MS = 120
export const LEAVE_MS = 620
export const LEAVE_REDUCED_MS = 150

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * The cover element and the moment its writing started. The page already holds it from the first
 * paint (its animations run in CSS from then on); where it does not, it is made now.
 */
function claimCover(): { el: HTMLElement; foldAt: number } {
  let el = document.getElementById(COVER_ID)
  if (!el) {
    const host = document.createElement('div')
    host.innerHTML = coverMarkup()
    el = host.firstElementChild as HTMLElement
    document.body.append(el)
  }
  const started = el.querySelector('.lc-name')?.getAnimations?.()[0]?.startTime
  const foldAt = typeof started === 'number' && started <= performance.now() ? started : performance.now()
  try {
    // for the benchmark: the start must end before the writing does
    performance.mark('lunori-writing', { startTime: foldAt })
  } catch {}
  return { el, foldAt }
}

/**
 * The brand cover over the whole app while it starts: the mark is written and the name rises;
 * once the start has succeeded and the writing is done it rolls up and is gone for good. A
 * failed start keeps it, with a retry.
 */
export function LaunchGate({ children }: { children: ReactNode }) {
  const app = AppScope.of()
  const reduced = useReduceMotion()
  const reducedRef = useLatest(reduced)
  const [cover] = useState(claimCover)
  const [release] = useState(holdFirstView)
  const [uncover] = useState(coverFirstView)
  const [done, setDone] = useState(false)
  const leaving = useRef(false)

  useLayoutEffect(() => {
    cover.el.dataset.motion = reduced ? 'reduced' : 'full'
  }, [cover, reduced])

  useEffect(() => {
    let shown = true
    const check = async (a: AppState) => {
      if (!a.ready) return
      if (leaving.current) return
      if (a.startError !== undefined) return // this view redraws on the notification: the error line shows
      leaving.current = true
      const left = FOLD_MS - (performance.now() - cover.foldAt)
      if (left > 0) await sleep(left)
      await sleep(PAUSE_MS)
      if (!shown) return
      const ms = reducedRef.current ? LEAVE_REDUCED_MS : LEAVE_MS
      cover.el.style.setProperty('--leave', `${ms}ms`)
      cover.el.dataset.leaving = ''
      uncover()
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
  }, [app, cover, uncover])

  // in the same frame as the shield goes
  useLayoutEffect(() => {
    if (!done) return
    cover.el.remove()
    release()
  }, [cover, done, release])
  useEffect(
    () => () => {
      cover.el.remove()
      uncover()
      release()
    },
    [cover, release, uncover],
  )

  // The app behind the cover is out of reach until the cover has gone: hidden from assistive
  // technology, focus sent back out, taps caught by a shield (also while the cover rolls up).
  // Not `inert`: taking that off restyles the whole app in one long task, just as it comes into view.
  const appRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = appRef.current
    if (done || !el) return
    const refuse = (e: FocusEvent) => (e.target as HTMLElement | null)?.blur?.()
    el.addEventListener('focusin', refuse)
    const active = document.activeElement
    if (active instanceof HTMLElement && el.contains(active)) active.blur()
    return () => el.removeEventListener('focusin', refuse)
  }, [done])

  return (
    <>
      <div ref={appRef} className={styles.app} aria-hidden={done ? undefined : true}>
        {children}
      </div>
      {done ? null : <div className={styles.shield} data-launch-shield="" />}
      {done ? null : <Failure app={app} slot={cover.el.querySelector('.lc-failure')} />}
    </>
  )
}

/**
 * The error line and the retry button, inside the cover, after a failed start. They stay while a
 * retried start runs (its early notifications are not its end), and once shown their place is
 * kept until the cover has gone, so the mark above never moves.
 */
function Failure({ app, slot }: { app: AppState; slot: Element | null }) {
  const [retrying, setRetrying] = useState(false)
  const [placed, setPlaced] = useState(false)
  const failed = app.ready && app.startError !== undefined
  const visible = failed || retrying
  useEffect(() => {
    if (visible) setPlaced(true)
  }, [visible])
  if ((!visible && !placed) || !slot) return null
  return createPortal(
    <div
      role={visible ? 'alert' : undefined}
      className={styles.failure}
      aria-hidden={visible ? undefined : true}
      data-held={visible ? undefined : ''}
    >
      <p className="bodyMedium lc-line">اتصال به فروشگاه برقرار نشد.</p>
      <button
        type="button"
        className="outlinedButton lc-retry"
        aria-busy={retrying || undefined}
        onClick={() => {
          if (retrying || !failed) return
          setRetrying(true)
          // quietly: the line and the button stay until the new start has ended
          app.ready = false
          app
            .start()
            .catch(() => undefined)
            .finally(() => setRetrying(false))
        }}
      >
        تلاش دوباره
      </button>
    </div>,
    slot,
  )
}
