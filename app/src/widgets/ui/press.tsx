import type { CSSProperties, HTMLAttributes, KeyboardEvent, MouseEvent, ReactNode, TouchEvent } from 'react'
import { followsInApp } from './link_click'
import s from './press.module.css'

export interface PressProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode
  /** without it nothing shrinks and taps do nothing */
  onTap?: () => void
  /** 0.95–0.99 by kind of tappable thing (see `pressScale` in the brand tokens) */
  pressedScale?: number
  /**
   * The app path the tap opens: the box is then a link to it, and only a plain tap runs `onTap`;
   * a modified or middle click and the long-press menu are the browser's, as on any link.
   */
  href?: string
}

const CONTROLS = 'button, a[href], input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"]'
const LIVE = `.${s.tappable}`

/** A tap that lands on a control inside this one belongs to that control alone. */
function onInnerControl(target: EventTarget | null, self: Element): boolean {
  const hit = target instanceof Element ? target.closest(CONTROLS) : null
  return hit !== null && hit !== self && self.contains(hit)
}

// The pressed look lives on the element as `data-pressed`, set by a few listeners shared by every
// Press on the page: a finger down re-renders nothing, however big the box (a whole product tile).
// each pressed box with the pointer that pressed it
const held = new Map<HTMLElement, number>()

// A finger's tap runs as it lifts, not on the click the browser sends a frame or two later. It is
// a tap while it stays within the slop, lifts soon enough (a long press is the browser's) and did
// not land to stop a fling; anything else is left to the click, which the browser may still send.
const TAP_SLOP_PX = 10
const TAP_MAX_MS = 500
const FLING_STOP_MS = 100

interface Touching {
  id: number
  x: number
  y: number
  at: number
  tap: boolean
  lifted: boolean
}
let touching: Touching | null = null
let scrolledAt = Number.NEGATIVE_INFINITY
// the long-press menu came up for the finger now down: whatever it lifts into is not a tap
let menuShown = false

/** Forgets every finger, press and scroll seen, as a page just opened would have none. */
export function forgetTouches() {
  touching = null
  scrolledAt = Number.NEGATIVE_INFINITY
  menuShown = false
  held.clear()
}

function strayed(t: Touching, e: PointerEvent): boolean {
  return Math.hypot(e.clientX - t.x, e.clientY - t.y) > TAP_SLOP_PX
}

// caught on the way down, so no handler of the page can keep a touch from being followed
function track(e: PointerEvent) {
  if (e.isPrimary) menuShown = false
  if (e.pointerType !== 'touch') return
  if (e.isPrimary) {
    const tap = e.timeStamp - scrolledAt > FLING_STOP_MS
    touching = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, tap, lifted: false }
  } else if (touching) {
    // a second finger: a pinch or the like, no tap
    touching.tap = false
  }
}

function down(e: PointerEvent) {
  if (e.button !== 0 || !(e.target instanceof Element)) return
  // every live box the finger is in, as if each listened itself: an inner control keeps it to itself
  for (let el = e.target.closest<HTMLElement>(LIVE); el; el = el.parentElement?.closest<HTMLElement>(LIVE) ?? null) {
    if (onInnerControl(e.target, el)) continue
    el.dataset.pressed = 'true'
    held.set(el, e.pointerId)
  }
}

function release(el: HTMLElement) {
  delete el.dataset.pressed
  held.delete(el)
}

// the box the finger went down in sees it lift (a finger is held to its box), and so does any box
// that finger pressed whose inner element was redrawn away meanwhile
function up(e: PointerEvent) {
  const t = touching
  if (t && t.id === e.pointerId) {
    if (e.type !== 'pointerup' || strayed(t, e) || e.timeStamp - t.at > TAP_MAX_MS) t.tap = false
    t.lifted = true
  }
  if (held.size === 0) return
  const at = e.target instanceof Node ? e.target : null
  for (const [el, id] of [...held]) if (id === e.pointerId || (at && el.contains(at))) release(el)
}

// `pointerleave` does not bubble: a `pointerout` to somewhere outside the box is the same thing
function out(e: PointerEvent) {
  if (held.size === 0) return
  const to = e.relatedTarget instanceof Node ? e.relatedTarget : null
  for (const el of [...held.keys()]) if (!(to && el.contains(to)) && e.target instanceof Node && el.contains(e.target)) release(el)
}

// only a finger still down brings up the long-press menu; the mouse's menu leaves the next click alone
function menu() {
  if (!touching || touching.lifted) return
  menuShown = true
  touching.tap = false
}

function moved(e: PointerEvent) {
  const t = touching
  if (t?.tap && t.id === e.pointerId && strayed(t, e)) t.tap = false
}

/**
 * Whether this lift ends a tap for `self`: it then belongs to `self` alone, and the click that
 * would follow is called off, so nothing that the tap brings up under the finger is clicked.
 */
function takeTap(e: TouchEvent<HTMLElement>, self: HTMLElement): boolean {
  const t = touching
  if (!t?.tap || !t.lifted || !e.cancelable) return false
  if (e.touches.length > 0 || e.changedTouches.length !== 1 || onInnerControl(e.target, self)) return false
  touching = null
  e.preventDefault()
  // As the click would, focus moves to the box, so a field being edited is left first. With
  // nothing else focused it stays put: a finger shows no focus, and the move restyles the page
  // in the tap's own task.
  const had = document.activeElement
  if (had && had !== document.body && !self.contains(had)) self.focus({ preventScroll: true })
  return true
}

let listening = false

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  // the finger down bubbles like a handler on the box would, so a stopped event presses nothing;
  // lifting and cancelling are caught early, so nothing stays pressed
  document.addEventListener('pointerdown', down, { passive: true })
  window.addEventListener('pointerup', up, { capture: true, passive: true })
  window.addEventListener('pointercancel', up, { capture: true, passive: true })
  document.addEventListener('pointerout', out, { passive: true })
  window.addEventListener('pointerdown', track, { capture: true, passive: true })
  window.addEventListener('pointermove', moved, { capture: true, passive: true })
  window.addEventListener('contextmenu', menu, { capture: true, passive: true })
  window.addEventListener(
    'keydown',
    () => {
      menuShown = false
    },
    { capture: true, passive: true },
  )
  // scroll events do not bubble: caught on the way down, from every scroller
  document.addEventListener(
    'scroll',
    (e) => {
      scrolledAt = e.timeStamp
    },
    { capture: true, passive: true },
  )
}

// one style object per scale, so a redrawn box hands the same object back and nothing is restyled
const scales = new Map<number, CSSProperties>()

function scaleStyle(scale: number, style: CSSProperties | undefined): CSSProperties {
  if (style) return { ...style, '--press-scale': scale } as CSSProperties
  let css = scales.get(scale)
  if (!css) {
    css = { '--press-scale': scale } as CSSProperties
    scales.set(scale, css)
  }
  return css
}

/**
 * Tap feedback: the whole box shrinks about its centre while a finger is down (60 ms in,
 * 160 ms out) and a tap anywhere in it runs `onTap`. No ripple, no opacity change, no haptic.
 */
export function Press({ children, onTap, pressedScale = 0.97, className, style, role, tabIndex, onKeyDown, href, ...rest }: PressProps) {
  const live = onTap !== undefined
  const classes = live ? (className ? `${s.press} ${s.tappable} ${className}` : `${s.press} ${s.tappable}`) : className ? `${s.press} ${className}` : s.press
  const css = scaleStyle(pressedScale, style)

  if (!live) {
    return (
      <div {...rest} role={role} tabIndex={tabIndex} className={classes} style={css}>
        {children}
      </div>
    )
  }

  listen()
  if (href !== undefined) {
    return (
      <a
        {...(rest as HTMLAttributes<HTMLElement>)}
        href={href}
        role={role}
        tabIndex={tabIndex}
        className={`${classes} ${s.link}`}
        style={css}
        onClick={(e: MouseEvent<HTMLElement>) => {
          if (onInnerControl(e.target, e.currentTarget)) return
          // the finger held on till the menu came: the browser's, even if a click follows
          if (menuShown) {
            e.preventDefault()
            return
          }
          if (!followsInApp(e)) return
          e.preventDefault()
          onTap()
        }}
        onTouchEnd={(e: TouchEvent<HTMLElement>) => {
          if (takeTap(e, e.currentTarget)) onTap()
        }}
        onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
          onKeyDown?.(e as KeyboardEvent<HTMLDivElement>)
          // Enter clicks a link by itself, modifiers and all
          if (e.defaultPrevented || e.target !== e.currentTarget || e.key !== ' ') return
          e.preventDefault()
          onTap()
        }}
      >
        {children}
      </a>
    )
  }
  return (
    <div
      {...rest}
      role={role ?? 'button'}
      tabIndex={tabIndex ?? 0}
      className={classes}
      style={css}
      onClick={(e: MouseEvent<HTMLDivElement>) => {
        if (!onInnerControl(e.target, e.currentTarget)) onTap()
      }}
      onTouchEnd={(e: TouchEvent<HTMLDivElement>) => {
        if (takeTap(e, e.currentTarget)) onTap()
      }}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        onKeyDown?.(e)
        if (e.defaultPrevented || e.target !== e.currentTarget) return
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault()
          onTap()
        }
      }}
    >
      {children}
    </div>
  )
}
