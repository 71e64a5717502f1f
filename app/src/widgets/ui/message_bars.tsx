import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { Icon } from '../icon'
import { type Bar, barRoute, TOAST_LEAVE_MS, TOAST_SHOWN_MS } from './bar_route'
import { bottomBarLift, bottomBars, onBottomBars } from './bottom_bars'
import { useReduceMotion } from './reduce_motion'
import s from './toast.module.css'
import { useLatest } from './use_latest'

const SUCCESS_GLYPH = 0xe184
const ERROR_GLYPH = 0xe4e2

/** A bar as shown: with the page it was shown on. */
type Shown = Bar & { scope: string | undefined }
type State = { bar: Shown | null; leaving: boolean; next: Shown | null }
type Event =
  | { type: 'show'; bar: Shown }
  | { type: 'dismiss'; id: number }
  | { type: 'gone' }
  | { type: 'left'; scope: string | undefined }

// a bar with a button offers something on its own page: it goes when that page is left
const stays = (bar: Shown | null, scope: string | undefined) => !bar?.action || bar.scope === scope

function reduce(state: State, e: Event): State {
  switch (e.type) {
    case 'show':
      if (!state.bar) return { bar: e.bar, leaving: false, next: null }
      return { ...state, leaving: true, next: e.bar }
    case 'dismiss':
      if (!state.bar || state.bar.id !== e.id || state.leaving) return state
      return { ...state, leaving: true }
    case 'gone':
      return { bar: state.next, leaving: false, next: null }
    case 'left': {
      const next = stays(state.next, e.scope) ? state.next : null
      if (stays(state.bar, e.scope) || state.leaving) return next === state.next ? state : { ...state, next }
      return { ...state, leaving: true, next }
    }
  }
}

/** The bars themselves, drawn by `MessageHost` once this code is in; `scope` names the page on top. */
export function MessageBars({ scope }: { scope?: string }) {
  const [state, dispatch] = useReducer(reduce, { bar: null, leaving: false, next: null })
  const reduced = useReduceMotion()
  const scopeRef = useLatest(scope)

  useEffect(() => {
    const mine = (bar: Bar) => dispatch({ type: 'show', bar: { ...bar, scope: scopeRef.current } })
    barRoute.show = mine
    const waiting = barRoute.waiting
    barRoute.waiting = null
    if (waiting) mine(waiting)
    return () => {
      if (barRoute.show === mine) barRoute.show = null
    }
  }, [])

  useEffect(() => dispatch({ type: 'left', scope }), [scope])

  const { bar, leaving } = state
  const lift = useLift(bar !== null, scope)
  // the bar in place times out unless it has a button
  useEffect(() => {
    if (!bar || leaving || bar.action) return
    const t = setTimeout(() => dispatch({ type: 'dismiss', id: bar.id }), TOAST_SHOWN_MS)
    return () => clearTimeout(t)
  }, [bar, leaving])
  // a leaving bar makes way for the next one once its exit has run
  useEffect(() => {
    if (!leaving) return
    const t = setTimeout(() => dispatch({ type: 'gone' }), reduced ? 0 : TOAST_LEAVE_MS)
    return () => clearTimeout(t)
  }, [leaving, reduced])

  if (typeof document === 'undefined') return null
  // on the body, so a page's transform never becomes the bar's frame
  return createPortal(
    <div className={`messageBarDock ${s.dock}`} style={{ '--message-lift': `${lift}px` } as CSSProperties} aria-live="polite">
      {bar && (
        <MessageBar
          key={bar.id}
          bar={bar}
          leaving={leaving}
          still={reduced}
          onDismiss={() => dispatch({ type: 'dismiss', id: bar.id })}
        />
      )}
    </div>,
    document.body,
  )
}

/**
 * How high the bottom bars showing reach, while a bar is up: measured again when the page on top
 * changes, when a bottom bar comes, goes or changes size, and when the window does.
 */
function useLift(active: boolean, scope: string | undefined): number {
  const [lift, setLift] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page on top shows other bars; measured again for it
  useLayoutEffect(() => {
    if (!active) return
    const measure = () => setLift(bottomBarLift(window.innerHeight))
    let sizes: ResizeObserver | null = null
    const watch = () => {
      sizes?.disconnect()
      sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
      for (const el of bottomBars()) sizes?.observe(el)
      measure()
    }
    watch()
    const off = onBottomBars(watch)
    window.addEventListener('resize', measure)
    return () => {
      off()
      sizes?.disconnect()
      window.removeEventListener('resize', measure)
    }
  }, [active, scope])
  return lift
}

const SWIPE_AWAY = 56

function MessageBar({
  bar,
  leaving,
  still,
  onDismiss,
}: {
  bar: Bar
  leaving: boolean
  still: boolean
  onDismiss: () => void
}) {
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null)
  const [fling, setFling] = useState<{ x: number; y: number } | null>(null)
  const origin = useRef<{ x: number; y: number; id: number } | null>(null)
  const acted = useRef(false)

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return
    origin.current = { x: e.clientX, y: e.clientY, id: e.pointerId }
    e.currentTarget.setPointerCapture?.(e.pointerId)
  }
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const o = origin.current
    if (!o || o.id !== e.pointerId) return
    // sideways either way, or down; never up
    setDrag({ x: e.clientX - o.x, y: Math.max(0, e.clientY - o.y) })
  }
  const up = () => {
    const d = drag
    origin.current = null
    setDrag(null)
    if (!d) return
    const sideways = Math.abs(d.x) > SWIPE_AWAY
    if (sideways || d.y > SWIPE_AWAY / 2) {
      // carry on the way it was thrown
      setFling(sideways ? { x: Math.sign(d.x) * 480, y: d.y } : { x: d.x, y: d.y + 96 })
      onDismiss()
    }
  }

  const classes = [
    'messageBar',
    s.bar,
    leaving && s.leaving,
    drag && s.dragging,
    still && s.still,
  ]
    .filter(Boolean)
    .join(' ')
  const at = drag ?? (leaving ? fling : null)
  const style = at
    ? { transform: `translate(${at.x}px, ${at.y}px)`, opacity: drag ? Math.max(0.2, 1 - Math.abs(at.x) / 240) : 0 }
    : undefined

  return (
    <div
      className={classes}
      style={style}
      role={bar.error ? 'alert' : undefined}
      data-toast={bar.error ? 'error' : 'ok'}
      data-leaving={leaving || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        origin.current = null
        setDrag(null)
      }}
    >
      <Icon
        className={s.icon}
        cp={bar.error ? ERROR_GLYPH : SUCCESS_GLYPH}
        family="fill"
        size={20}
        color={bar.error ? 'var(--barDanger)' : 'var(--onSolid)'}
      />
      <span className={`bodyMedium ${s.message}`}>{bar.message}</span>
      {bar.action && (
        <button
          type="button"
          className={`labelLarge ${s.action}`}
          onClick={() => {
            if (acted.current || leaving) return
            acted.current = true
            bar.onAction?.()
            onDismiss()
          }}
        >
          {bar.action}
        </button>
      )}
    </div>
  )
}
