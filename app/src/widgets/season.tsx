import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import s from './season.module.css'
import { firstViewCovered } from './ui/first_view'
import { useReduceMotion } from './ui/reduce_motion'
import { useLatest } from './ui/use_latest'

/** Drift speed of the brand strip, px/s. */
export const MARQUEE_SPEED = 26
/** A longer gap between frames means the clock was paused (app in the background): that frame does not move. */
export const MARQUEE_MAX_GAP = 0.25

/** One frame of the marquee: how far to move (px) at `elapsed` ms, given the last frame's time stamp. */
export function marqueeStep(last: number, elapsed: number, speed = MARQUEE_SPEED): { last: number; dx: number } {
  const dt = (elapsed - last) / 1000
  if (dt <= 0 || dt > MARQUEE_MAX_GAP) return { last: elapsed, dx: 0 }
  return { last: elapsed, dx: dt * speed }
}

/** How many copies of one cycle of chips cover a band `band` px wide while it slides by up to one cycle. */
export function copiesFor(band: number, cycle: number): number {
  if (cycle <= 0 || band <= 0) return 1
  return Math.ceil(band / cycle) + 1
}

export interface MarqueeRowProps {
  children?: ReactNode
  height?: number
  /** px per second */
  speed?: number
  gap?: number
}

/**
 * A band of chips drifting towards the right edge without end: item 0 sits at the right edge and
 * the children repeat to the left. No finger moves it. The offset is written straight to the
 * track once a frame (no redraws), and only as many copies exist as cover the band. Under
 * reduced motion at its first appearance it stays still.
 */
export function MarqueeRow({ children, height = 46, speed = MARQUEE_SPEED, gap = 12 }: MarqueeRowProps) {
  const items = Children.toArray(children)
  const reduced = useReduceMotion()
  const band = useRef<HTMLDivElement>(null)
  const track = useRef<HTMLDivElement>(null)
  const firstCopy = useRef<HTMLDivElement>(null)
  const [copies, setCopies] = useState(2)
  // one cycle's width including the gap after it; 0 until measured (no scroll position yet)
  const cycle = useRef(0)
  const offset = useRef(0)
  const speedRef = useLatest(speed)
  const count = items.length

  useLayoutEffect(() => {
    const b = band.current
    const c = firstCopy.current
    if (count === 0 || !b || !c) {
      cycle.current = 0
      return
    }
    const measure = () => {
      cycle.current = c.offsetWidth
      setCopies(copiesFor(b.clientWidth, cycle.current))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(b)
    ro.observe(c)
    return () => ro.disconnect()
  }, [count])

  // the clock: started once, at the first appearance with motion allowed; then it keeps going
  const stop = useRef<(() => void) | null>(null)
  useEffect(() => {
    if (stop.current || reduced) return
    let frame = 0
    let last = 0
    let visible = true
    const start = performance.now()
    const tick = (now: number) => {
      frame = 0
      const el = track.current
      if (el && cycle.current > 0) {
        const step = marqueeStep(last, now - start, speedRef.current)
        last = step.last
        offset.current = (offset.current + step.dx) % cycle.current
        el.style.transform = `translate3d(${offset.current}px, 0, 0)`
      }
      if (visible) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    // off screen (another tab or a page over it) no frames are drawn; the gap rule absorbs the return
    let io: IntersectionObserver | undefined
    if (typeof IntersectionObserver !== 'undefined' && band.current) {
      io = new IntersectionObserver((entries) => {
        visible = entries.some((e) => e.isIntersecting)
        if (visible && !frame) frame = requestAnimationFrame(tick)
      })
      io.observe(band.current)
    }
    stop.current = () => {
      visible = false
      io?.disconnect()
      if (frame) cancelAnimationFrame(frame)
    }
  }, [reduced])
  useEffect(
    () => () => {
      stop.current?.()
      stop.current = null
    },
    [],
  )

  const copyOf = (k: number) => (
    <div
      key={k}
      ref={k === 0 ? firstCopy : undefined}
      className={s.copy}
      style={{ gap, paddingInlineEnd: gap }}
      aria-hidden={k > 0 || undefined}
      inert={k > 0 || undefined}
    >
      {items.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: copies repeat the same children in a fixed order
        <div key={i} className={s.item} dir="rtl">
          {child}
        </div>
      ))}
    </div>
  )

  return (
    <div ref={band} className={s.band} style={{ blockSize: height }} dir="rtl" data-marquee="">
      {count > 0 && (
        <div ref={track} className={s.track}>
          {Array.from({ length: copies }, (_, k) => copyOf(k))}
        </div>
      )}
    </div>
  )
}

export interface AppearWhenVisibleProps {
  children: ReactNode
  /** ms between coming into view and the start of the entrance */
  delay?: number
}

/** The share of the screen's height the top edge must rise above before the child appears. */
export const APPEAR_LINE = 0.92

/** Whether a child whose top edge is at `top` has come into view on a screen `screenHeight` tall. */
export function isInView(top: number, screenHeight: number): boolean {
  return top <= screenHeight * APPEAR_LINE
}

type Phase = 'waiting' | 'rising' | 'still'

/** Its child fades and rises 28 px in, once, when its top first comes above 92 % of the screen. */
export function AppearWhenVisible({ children, delay = 0 }: AppearWhenVisibleProps) {
  const reduced = useReduceMotion()
  const box = useRef<HTMLDivElement>(null)
  const [phase, setPhase] = useState<Phase>('waiting')
  const shown = useRef(false)

  useEffect(() => {
    if (reduced) {
      shown.current = true
      setPhase('still')
      return
    }
    const el = box.current
    if (shown.current || !el) return
    let alive = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const host: HTMLElement | Window = el.closest<HTMLElement>('[data-scroll-host]') ?? window
    const check = () => {
      if (shown.current || !alive) return
      const r = el.getBoundingClientRect()
      // not laid out yet (inside a hidden pane)
      if (r.width === 0 && r.height === 0) return
      if (!isInView(r.top, window.innerHeight)) return
      shown.current = true
      detach()
      // seen first behind the launch cover: in place already when the cover rolls away
      if (firstViewCovered()) setPhase('still')
      else timer = setTimeout(() => alive && setPhase('rising'), delay)
    }
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check)
    const detach = () => {
      host.removeEventListener('scroll', check)
      window.removeEventListener('resize', check)
      ro?.disconnect()
    }
    host.addEventListener('scroll', check, { passive: true })
    window.addEventListener('resize', check, { passive: true })
    ro?.observe(el)
    const frame = requestAnimationFrame(check)
    return () => {
      alive = false
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
      detach()
    }
  }, [reduced, delay])

  return (
    <div ref={box} className={s.appear} data-phase={phase}>
      {children}
    </div>
  )
}
