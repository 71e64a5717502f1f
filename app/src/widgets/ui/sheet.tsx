import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { createPortal } from 'react-dom'
import { useReduceMotion } from './reduce_motion'
import s from './sheet.module.css'

/** What the sheet's content is given: the way to close it with a result. */
export interface SheetContext<T> {
  close(value?: T): void
}

export interface SheetOptions {
  /** open over the whole app, covering the tab bar */
  overTabBar?: boolean
  /** may grow to 92 % of the screen height instead of 86 % */
  tall?: boolean
}

interface Entry {
  id: number
  title: string
  overTabBar: boolean
  tall: boolean
  scope: string | undefined
  render: (sheet: SheetContext<unknown>) => ReactNode
  resolve: (value: unknown) => void
  closing: boolean
}

interface HostApi {
  open(entry: Omit<Entry, 'id' | 'closing' | 'scope'>): void
  closeTop(): boolean
}

let host: HostApi | null = null
let nextId = 1

/**
 * Opens a titled modal bottom sheet and resolves when it closes: with the value its content
 * closed it with, or undefined when the customer dragged it down or tapped outside.
 */
export function showSheet<T>(
  content: (sheet: SheetContext<T>) => ReactNode,
  title: string,
  { overTabBar = false, tall = false }: SheetOptions = {},
): Promise<T | undefined> {
  const h = host
  if (!h) return Promise.resolve(undefined)
  return new Promise<T | undefined>((resolve) => {
    h.open({
      title,
      overTabBar,
      tall,
      render: content as (sheet: SheetContext<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    })
  })
}

/** Dismisses the topmost open sheet, for the back button; false when none is open. */
export function closeTopSheet(): boolean {
  return host?.closeTop() ?? false
}

const SheetScope = createContext<SheetContext<unknown> | null>(null)

/** The sheet a view sits in, for content deeper than the function `showSheet` was given. */
export function useSheet<T>(): SheetContext<T> {
  const sheet = useContext(SheetScope)
  if (!sheet) throw new Error('useSheet outside a sheet')
  return sheet as SheetContext<T>
}

/** The tallest a sheet may be: 86 % (92 % when tall) of the screen, and no more than the room there is. */
export function sheetMaxHeight(screenHeight: number, tall: boolean, room = Number.POSITIVE_INFINITY): number {
  return Math.min(screenHeight * (tall ? 0.92 : 0.86), room)
}

const CLOSE_MS = 220
/** A release faster than this (px/ms, downwards) or past half the sheet closes it. */
const FLING = 0.7

export interface SheetHostProps {
  /**
   * The room the tab bar takes at the bottom while it shows (a CSS length, for example
   * `calc(58px + var(--safe-bottom))`); sheets not `overTabBar` stop above it.
   */
  tabBarSpace?: string
  /** The current tab: a sheet opened inside a tab is shown only while its tab is. */
  scope?: string
}

/** The app-wide host of bottom sheets; the root view places one. */
export function SheetHost({ tabBarSpace = '0px', scope }: SheetHostProps) {
  const [entries, setEntries] = useState<Entry[]>([])
  const scopeRef = useRef(scope)
  scopeRef.current = scope
  const reduced = useReduceMotion()
  const reducedRef = useRef(reduced)
  reducedRef.current = reduced

  const close = useCallback((id: number, value: unknown) => {
    setEntries((list) => {
      const e = list.find((x) => x.id === id)
      if (!e || e.closing) return list
      e.resolve(value)
      return list.map((x) => (x.id === id ? { ...x, closing: true } : x))
    })
    setTimeout(
      () => setEntries((list) => list.filter((x) => x.id !== id)),
      reducedRef.current ? 0 : CLOSE_MS,
    )
  }, [])

  const visible = entries.filter((e) => !e.closing && (e.overTabBar || e.scope === scope))
  const top = visible[visible.length - 1]
  const topRef = useRef(top)
  topRef.current = top

  useEffect(() => {
    const api: HostApi = {
      open: (e) =>
        setEntries((list) => [
          ...list,
          { ...e, id: nextId++, closing: false, scope: e.overTabBar ? undefined : scopeRef.current },
        ]),
      closeTop: () => {
        const t = topRef.current
        if (!t) return false
        close(t.id, undefined)
        return true
      },
    }
    host = api
    return () => {
      if (host === api) host = null
    }
  }, [close])

  // the page under an open sheet does not scroll
  const locked = visible.length > 0
  useEffect(() => {
    if (!locked) return
    const { body, documentElement: root } = document
    const before = [body.style.overflow, root.style.overflow]
    body.style.overflow = 'hidden'
    root.style.overflow = 'hidden'
    return () => {
      body.style.overflow = before[0]
      root.style.overflow = before[1]
    }
  }, [locked])

  if (typeof document === 'undefined') return null
  return createPortal(
    entries.map((e) => (
        <Sheet
          key={e.id}
          entry={e}
          hidden={!e.overTabBar && e.scope !== scope}
          isTop={e === top}
          bottom={e.overTabBar ? '0px' : tabBarSpace}
          still={reduced}
          onClose={(value) => close(e.id, value)}
        />
    )),
    document.body,
  )
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'

/** Room between the top of the layer and the visible bottom (above the on-screen keyboard), and the keyboard's lift. */
function useViewportFit(layer: RefObject<HTMLDivElement | null>) {
  const [fit, setFit] = useState({ screen: typeof window === 'undefined' ? 800 : window.innerHeight, room: Infinity, lift: 0 })
  useLayoutEffect(() => {
    const measure = () => {
      const el = layer.current
      if (!el) return
      const rect = el.getBoundingClientRect()
      const vv = window.visualViewport
      const visibleBottom = vv ? vv.offsetTop + vv.height : window.innerHeight
      const lift = Math.max(0, Math.round(rect.bottom - visibleBottom))
      const top = Math.max(rect.top, vv ? vv.offsetTop : 0)
      // a little of the page stays visible above the tallest sheet
      const room = rect.height > 0 ? Math.max(0, Math.min(rect.bottom, visibleBottom) - top - 8) : Infinity
      setFit((f) =>
        f.screen === window.innerHeight && f.room === room && f.lift === lift
          ? f
          : { screen: window.innerHeight, room, lift },
      )
    }
    measure()
    const vv = window.visualViewport
    vv?.addEventListener('resize', measure, { passive: true })
    vv?.addEventListener('scroll', measure, { passive: true })
    window.addEventListener('resize', measure, { passive: true })
    return () => {
      vv?.removeEventListener('resize', measure)
      vv?.removeEventListener('scroll', measure)
      window.removeEventListener('resize', measure)
    }
  }, [layer])
  return fit
}

function Sheet({
  entry,
  hidden,
  isTop,
  bottom,
  still,
  onClose,
}: {
  entry: Entry
  hidden: boolean
  isTop: boolean
  bottom: string
  still: boolean
  onClose: (value: unknown) => void
}) {
  const titleId = useId()
  const layer = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const bodyRef = useRef<HTMLDivElement>(null)
  const [drag, setDrag] = useState(0)
  const dragging = useRef<{
    y: number
    lastY: number
    lastT: number
    v: number
    active: boolean
    grip: boolean
  } | null>(null)
  const fit = useViewportFit(layer)
  const onCloseRef = useRef(onClose)
  onCloseRef.current = onClose
  const [ctx] = useState<SheetContext<unknown>>(() => ({ close: (value?: unknown) => onCloseRef.current(value) }))

  // focus moves into the sheet, and back where it was when the sheet goes
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null
    panel.current?.focus({ preventScroll: true })
    return () => {
      if (before && document.contains(before)) before.focus({ preventScroll: true })
    }
  }, [])

  const start = (y: number, fromGrip: boolean) => {
    const atTop = (bodyRef.current?.scrollTop ?? 0) <= 0
    const now = performance.now()
    dragging.current = { y, lastY: y, lastT: now, v: 0, active: fromGrip || atTop, grip: fromGrip }
  }
  const move = (y: number) => {
    const d = dragging.current
    if (!d?.active) return
    // the content scrolls instead (it moved, or the finger went up first): not a drag
    if (!d.grip && ((bodyRef.current?.scrollTop ?? 0) > 0 || (y < d.y && d.lastY === d.y))) {
      d.active = false
      setDrag(0)
      return
    }
    const now = performance.now()
    if (now > d.lastT) d.v = (y - d.lastY) / (now - d.lastT)
    d.lastY = y
    d.lastT = now
    setDrag(Math.max(0, y - d.y))
  }
  const end = () => {
    const d = dragging.current
    dragging.current = null
    if (!d?.active) return
    const height = panel.current?.getBoundingClientRect().height ?? 0
    const dy = Math.max(0, d.lastY - d.y)
    setDrag(0)
    if (dy > 0 && (d.v > FLING || dy > height / 2)) onClose(undefined)
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return
    start(e.touches[0].clientY, !!(e.target as HTMLElement).closest(`.${s.grip}`))
  }
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY)

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!isTop) return
    if (e.key === 'Escape') {
      e.stopPropagation()
      onClose(undefined)
      return
    }
    if (e.key !== 'Tab') return
    const items = Array.from(panel.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
      (el) => !el.hasAttribute('inert') && el.getClientRects().length > 0,
    )
    if (items.length === 0) {
      e.preventDefault()
      panel.current?.focus()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = document.activeElement
    if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }

  // Escape reaches the sheet even when focus wandered out of it
  useEffect(() => {
    if (!isTop || entry.closing || hidden) return
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && !panel.current?.contains(e.target as Node)) onCloseRef.current(undefined)
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [isTop, entry.closing, hidden])

  const maxHeight = sheetMaxHeight(fit.screen, entry.tall, fit.room)
  const classes = [s.layer, entry.closing && s.closing, still && s.still].filter(Boolean).join(' ')
  return (
    <div
      ref={layer}
      className={classes}
      style={{ insetBlockEnd: bottom }}
      hidden={hidden}
      data-sheet={entry.id}
      // a sheet sliding away is gone for the customer: nothing in it can be reached or pressed again
      inert={entry.closing ? true : undefined}
      aria-hidden={entry.closing ? true : undefined}
    >
      <div className={`scrim ${s.scrim}`} onClick={() => onClose(undefined)} data-sheet-scrim="" aria-hidden="true" />
      <div
        ref={panel}
        className={`sheet ${s.panel} ${drag > 0 ? s.dragging : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{
          maxHeight,
          insetBlockEnd: fit.lift,
          paddingBlockEnd: fit.lift > 0 || bottom !== '0px' ? undefined : 'var(--safe-bottom, 0px)',
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
        }}
        onKeyDown={onKeyDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={end}
        onTouchCancel={end}
      >
        <div
          className={s.grip}
          onPointerDown={(e) => {
            if (e.pointerType === 'touch') return
            e.currentTarget.setPointerCapture?.(e.pointerId)
            start(e.clientY, true)
          }}
          onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientY)}
          onPointerUp={(e) => e.pointerType !== 'touch' && end()}
          onPointerCancel={(e) => e.pointerType !== 'touch' && end()}
        >
          <div className="sheetHandle" />
          <h2 id={titleId} className={`titleLarge ${s.title}`}>
            {entry.title}
          </h2>
        </div>
        <div ref={bodyRef} className={s.body}>
          <SheetScope.Provider value={ctx}>{entry.render(ctx)}</SheetScope.Provider>
        </div>
      </div>
    </div>
  )
}
