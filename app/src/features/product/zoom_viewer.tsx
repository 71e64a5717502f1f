import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import type { ProductImage } from '../../core/models'
import { closeOnBack, Photo, useLatest, useReduceMotion } from '../../widgets/ui'
import { GlassButton } from './glass_button'
import { IDENTITY, type Point, panZoom, pinchZoom, toggleZoom, type Zoom } from './pinch'
import { keyed } from './product_model'
import s from './zoom_viewer.module.css'

const CLOSE = 0xe4f6
const OUT_MS = 320

export interface ZoomViewerProps {
  images: readonly ProductImage[]
  start: number
  onClose: () => void
}

/**
 * The photos over the whole app, one per page, each pinched and panned up to four times.
 * It fades in over 460 ms and out over 320 ms.
 */
export function ZoomViewer({ images, start, onClose }: ZoomViewerProps) {
  const reduced = useReduceMotion()
  const [closing, setClosing] = useState(false)
  const [zoomed, setZoomed] = useState(false)
  const pager = useRef<HTMLDivElement>(null)
  const root = useRef<HTMLDivElement>(null)
  const width = typeof window === 'undefined' ? 390 : window.innerWidth

  const close = () => {
    if (closing) return
    if (reduced) onClose()
    else setClosing(true)
  }

  // back closes the viewer, as it does a sheet, and leaves the page where it is; on record as it
  // is drawn (effects wait for a frame, which a busy phone may not give before a back)
  const closeRef = useLatest(close)
  useLayoutEffect(() => (closing ? undefined : closeOnBack(() => closeRef.current())), [closing])

  useEffect(() => {
    if (!closing) return
    const timer = setTimeout(onClose, OUT_MS)
    return () => clearTimeout(timer)
  }, [closing, onClose])

  // open at the page that was tapped; the start of a right-to-left row is its right end
  useLayoutEffect(() => {
    const el = pager.current
    if (!el) return
    const rtl = getComputedStyle(el).direction === 'rtl'
    el.scrollLeft = (rtl ? -1 : 1) * start * el.clientWidth
  }, [start])

  useEffect(() => {
    root.current?.focus({ preventScroll: true })
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  })

  const pages: ReactNode[] = keyed(images.length > 0 ? images : [undefined], (image) => image?.media.url ?? 'none').map(
    ({ item: image, key, at }) => (
    <div key={key} className={s.page} data-zoom-page={at}>
      <ZoomPane onZoomed={setZoomed}>
        <Photo media={image?.media} width={width * 1.5} fit="contain" className={s.photo} />
      </ZoomPane>
    </div>
  ))

  if (typeof document === 'undefined') return null
  return createPortal(
    <div
      ref={root}
      className={s.viewer}
      data-closing={closing || undefined}
      data-still={reduced || undefined}
      role="dialog"
      aria-modal="true"
      aria-label="تصاویر محصول"
      tabIndex={-1}
      data-zoom-viewer=""
    >
      <div ref={pager} className={s.pager} data-locked={zoomed || undefined}>
        {pages}
      </div>
      <div className={s.close}>
        <GlassButton icon={CLOSE} label="بستن" onTap={close} />
      </div>
    </div>,
    document.body,
  )
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

type Gesture =
  | { kind: 'pinch'; start: Zoom; mid0: Point; d0: number }
  | { kind: 'pan'; start: Zoom; from: Point }
  | null

/** One photo that two fingers magnify and one finger moves once magnified; a double tap toggles. */
function ZoomPane({ children, onZoomed }: { children: ReactNode; onZoomed: (zoomed: boolean) => void }) {
  const pane = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  const zoom = useRef<Zoom>(IDENTITY)
  const onZoomedRef = useLatest(onZoomed)

  useEffect(() => {
    const el = pane.current
    const content = inner.current
    if (!el || !content) return
    const apply = (z: Zoom, animate: boolean) => {
      const was = zoom.current.scale > 1
      zoom.current = z
      content.style.transition = animate ? 'transform 220ms var(--ease-quint)' : 'none'
      content.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.scale})`
      const now = z.scale > 1
      el.dataset.zoomed = now ? 'true' : 'false'
      if (was !== now) onZoomedRef.current(now)
    }
    const size = () => ({ w: el.clientWidth, h: el.clientHeight })
    const at = (t: Touch): Point => {
      const r = el.getBoundingClientRect()
      return { x: t.clientX - r.left, y: t.clientY - r.top }
    }

    let gesture: Gesture = null
    let tap: { t: number; p: Point; moved: boolean } | null = null
    let lastTap: { t: number; p: Point } | null = null

    const begin = (e: TouchEvent) => {
      if (e.touches.length >= 2) {
        const a = at(e.touches[0])
        const b = at(e.touches[1])
        gesture = { kind: 'pinch', start: zoom.current, mid0: mid(a, b), d0: dist(a, b) }
        tap = null
        if (e.cancelable) e.preventDefault()
      } else if (e.touches.length === 1 && zoom.current.scale > 1) {
        gesture = { kind: 'pan', start: zoom.current, from: at(e.touches[0]) }
      } else {
        gesture = null
      }
    }
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) tap = { t: performance.now(), p: at(e.touches[0]), moved: false }
      begin(e)
    }
    const onMove = (e: TouchEvent) => {
      if (tap && e.touches.length === 1 && dist(at(e.touches[0]), tap.p) > 10) tap.moved = true
      if (!gesture) return
      if (e.cancelable) e.preventDefault()
      if (gesture.kind === 'pinch' && e.touches.length >= 2) {
        const a = at(e.touches[0])
        const b = at(e.touches[1])
        apply(pinchZoom(gesture.start, size(), gesture.mid0, gesture.d0, mid(a, b), dist(a, b)), false)
      } else if (gesture.kind === 'pan' && e.touches.length === 1) {
        const p = at(e.touches[0])
        apply(panZoom(gesture.start, size(), p.x - gesture.from.x, p.y - gesture.from.y), false)
      }
    }
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) {
        begin(e)
        return
      }
      gesture = null
      const now = performance.now()
      if (tap && !tap.moved && now - tap.t < 300) {
        if (lastTap && now - lastTap.t < 320 && dist(lastTap.p, tap.p) < 40) {
          apply(toggleZoom(zoom.current, size(), tap.p), true)
          lastTap = null
          if (e.cancelable) e.preventDefault()
        } else {
          lastTap = { t: now, p: tap.p }
        }
      }
      tap = null
    }
    const onDouble = (e: MouseEvent) => {
      const r = el.getBoundingClientRect()
      apply(toggleZoom(zoom.current, size(), { x: e.clientX - r.left, y: e.clientY - r.top }), true)
    }
    const onWheel = (e: WheelEvent) => {
      // a trackpad pinch arrives as a wheel with ctrl held
      if (!e.ctrlKey) return
      e.preventDefault()
      const r = el.getBoundingClientRect()
      const p = { x: e.clientX - r.left, y: e.clientY - r.top }
      apply(pinchZoom(zoom.current, size(), p, 100, p, 100 * Math.exp(-e.deltaY / 100)), false)
    }

    el.addEventListener('touchstart', onStart, { passive: false })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd, { passive: false })
    el.addEventListener('touchcancel', onEnd, { passive: false })
    el.addEventListener('dblclick', onDouble)
    el.addEventListener('wheel', onWheel, { passive: false })
    return () => {
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
      el.removeEventListener('dblclick', onDouble)
      el.removeEventListener('wheel', onWheel)
    }
  }, [])

  return (
    <div ref={pane} className={s.pane} data-zoomed="false">
      <div ref={inner} className={s.inner}>
        {children}
      </div>
    </div>
  )
}
