import { type ReactNode, useEffect, useRef, useState } from 'react'
import { Icon } from '../../widgets/icon'
import { Press, useLatest } from '../../widgets/ui'
import { GoBack, usePage, usePageTitle } from './page_context'
import styles from './page_scaffold.module.css'

export interface PageScaffoldProps {
  title: string
  /** the scrolling content, in order */
  sections: ReactNode[]
  /** buttons at the end of the top bar */
  actions?: ReactNode[]
  /** when given, pulling down at the top edge runs it */
  onRefresh?: () => Promise<unknown>
}

// How far the large title sits below the bar row; it has moved into the row once scrolled past
const LARGE_TITLE = 52
// The pull that starts a refresh, in pixels of indicator travel
const TRIGGER = 64
const SETTLE = 40

/**
 * The common frame of the account pages: a pinned bar whose title starts large below the row and
 * moves into it as the content scrolls, the sections, and room for the bottom inset.
 */
export function PageScaffold({ title, sections, actions = [], onRefresh }: PageScaffoldProps) {
  const page = usePage()
  // a page over the shell is called by its bar's title (a tab root by its tab's name)
  usePageTitle(title)
  const small = useRef<HTMLDivElement>(null)
  const large = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const host = page.scroller()
    if (!host) return
    let frame = 0
    // read in the scroll event, where the layout is still clean; in the frame callback, after
    // others have changed the page, the read would force a layout
    let y = host.scrollTop
    let shown = -1
    const paint = () => {
      frame = 0
      const p = Math.min(1, Math.max(0, y / LARGE_TITLE))
      if (p === shown) return
      shown = p
      if (large.current) large.current.style.opacity = String(1 - Math.min(1, p * 1.4))
      if (small.current) {
        const q = Math.min(1, Math.max(0, (p - 0.6) / 0.4))
        small.current.style.opacity = String(q)
        small.current.style.transform = `translateY(${(1 - q) * 8}px)`
      }
    }
    const onScroll = () => {
      y = host.scrollTop
      if (!frame) frame = requestAnimationFrame(paint)
    }
    paint()
    host.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      host.removeEventListener('scroll', onScroll)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [page])

  return (
    <div className={styles.page}>
      {onRefresh ? <PullToRefresh onRefresh={onRefresh} /> : null}
      <PageBar>
        <div className={styles.row}>
          {page.over ? (
            <Press
              className={styles.back}
              role="button"
              aria-label="بازگشت"
              pressedScale={0.95}
              onTap={() => GoBack.back()}
            >
              <Icon glyph={0xe13a} family="bold" size={22} />
            </Press>
          ) : (
            <span className={styles.lead} />
          )}
          <div ref={small} className={`titleLarge ${styles.smallTitle}`} aria-hidden="true">
            {title}
          </div>
          <div className={styles.actions}>{actions}</div>
        </div>
      </PageBar>
      <div ref={large} className={styles.largeTitle}>
        <h1 className={`displaySmall ${styles.h1}`}>{title}</h1>
      </div>
      {sections}
      <div className={styles.tail} />
    </div>
  )
}

/**
 * The bar pinned to the top of a page, below the safe area, on the page's background. Pages that
 * are not a `PageScaffold` (the search tab) put their own row in it, so the bar is drawn once.
 */
export function PageBar({ children }: { children: ReactNode }) {
  return <header className={styles.bar}>{children}</header>
}

type Pull = { phase: 'idle' } | { phase: 'pulling'; d: number } | { phase: 'busy' } | { phase: 'closing' }

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>
  /** how far below the safe top the indicator settles, in pixels */
  offset?: number
  /** stay put while the page scrolls (for pages whose bar is pinned over the content) */
  fixed?: boolean
}

/** The pull-down refresh: only from the very top, the indicator stays until the action ends. */
export function PullToRefresh({ onRefresh, offset = 0, fixed = false }: PullToRefreshProps) {
  const page = usePage()
  const [pull, setPull] = useState<Pull>({ phase: 'idle' })
  const run = useLatest(onRefresh)

  useEffect(() => {
    const host = page.scroller()
    if (!host) return
    // the gesture's own record: touch events may come faster than redraws
    let now: Pull = { phase: 'idle' }
    const set = (p: Pull) => {
      now = p
      setPull(p)
    }
    let startY: number | null = null
    let alive = true
    // At the top, as the scroll events report it (a new scroller starts there), the offset is not
    // read again: read in a touch it lays the page out first. Away from it, it is read, as a page
    // that grew shorter may have been brought back to the top without an event.
    let top = 0
    const scrolled = () => {
      top = host.scrollTop
    }
    const offset = () => (top > 0 ? host.scrollTop : 0)
    const start = (e: TouchEvent) => {
      startY = offset() <= 0 && now.phase === 'idle' && e.touches.length === 1 ? e.touches[0].clientY : null
    }
    const move = (e: TouchEvent) => {
      if (startY === null || e.touches.length === 0) return
      const dy = e.touches[0].clientY - startY
      if (dy <= 0 || offset() > 0) {
        if (now.phase === 'pulling') set({ phase: 'idle' })
        return
      }
      // resistance: the indicator travels half the finger's way, up to twice the trigger
      set({ phase: 'pulling', d: Math.min(TRIGGER * 2, dy * 0.5) })
    }
    const end = () => {
      const cur = now
      startY = null
      if (cur.phase !== 'pulling') return
      if (cur.d < TRIGGER) {
        set({ phase: 'idle' })
        return
      }
      set({ phase: 'busy' })
      let work: Promise<unknown>
      try {
        work = Promise.resolve(run.current())
      } catch (error) {
        work = Promise.reject(error)
      }
      work
        .catch(() => undefined)
        .finally(() => {
          if (!alive) return
          set({ phase: 'closing' })
          setTimeout(() => alive && set({ phase: 'idle' }), 200)
        })
    }
    host.addEventListener('scroll', scrolled, { passive: true })
    host.addEventListener('touchstart', start, { passive: true })
    host.addEventListener('touchmove', move, { passive: true })
    host.addEventListener('touchend', end, { passive: true })
    host.addEventListener('touchcancel', end, { passive: true })
    return () => {
      alive = false
      host.removeEventListener('scroll', scrolled)
      host.removeEventListener('touchstart', start)
      host.removeEventListener('touchmove', move)
      host.removeEventListener('touchend', end)
      host.removeEventListener('touchcancel', end)
    }
  }, [page])

  const shown = pull.phase !== 'idle'
  const travel = pull.phase === 'pulling' ? pull.d : SETTLE
  const ready = pull.phase === 'pulling' ? Math.min(1, pull.d / TRIGGER) : 1
  return (
    <div
      className={styles.refresh}
      data-phase={pull.phase}
      role="progressbar"
      aria-label="در حال تازه‌سازی"
      aria-hidden={shown ? undefined : true}
      style={{
        position: fixed ? 'fixed' : 'absolute',
        insetBlockStart: `calc(var(--safe-top) + ${offset}px)`,
        transform: `translateY(${shown ? travel : -48}px) scale(${pull.phase === 'closing' ? 0 : 1})`,
        opacity: shown ? Math.max(0.3, ready) : 0,
      }}
    >
      <svg viewBox="0 0 40 40" className={styles.spinner} style={pull.phase === 'pulling' ? { transform: `rotate(${ready * 270}deg)` } : undefined}>
        <circle
          cx="20"
          cy="20"
          r="9"
          fill="none"
          stroke="var(--ink)"
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={`${(pull.phase === 'pulling' ? ready * 0.75 : 0.7) * 56.5} 56.5`}
        />
      </svg>
    </div>
  )
}
