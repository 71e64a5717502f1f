import { type KeyboardEvent, type RefObject, type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react'
import s from './sheet.module.css'
import { type SheetContext, type SheetEntry, SheetScope, sheetMaxHeight } from './sheet_context'
import { useUniqueId } from './unique_id'
import { useLatest } from './use_latest'

/** A release faster than this (px/ms, downwards) or past half the sheet closes it. */
const FLING = 0.7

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

/** One open sheet: its scrim, its panel with the grip and title, and the content. */
export function SheetPanel({
  entry,
  hidden,
  isTop,
  bottom,
  still,
  onClose,
}: {
  entry: SheetEntry
  hidden: boolean
  isTop: boolean
  bottom: string
  still: boolean
  onClose: (value: unknown) => void
}) {
  const titleId = useUniqueId()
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
  const onCloseRef = useLatest(onClose)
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
