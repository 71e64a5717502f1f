import { type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode, useState } from 'react'
import s from './press.module.css'

export interface PressProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode
  /** without it nothing shrinks and taps do nothing */
  onTap?: () => void
  /** 0.95–0.99 by kind of tappable thing (see `pressScale` in the brand tokens) */
  pressedScale?: number
}

const CONTROLS = 'button, a[href], input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"]'

/** A tap that lands on a control inside this one belongs to that control alone. */
function onInnerControl(target: EventTarget, self: Element): boolean {
  const hit = target instanceof Element ? target.closest(CONTROLS) : null
  return hit !== null && hit !== self && self.contains(hit)
}

/**
 * Tap feedback: the whole box shrinks about its centre while a finger is down (60 ms in,
 * 160 ms out) and a tap anywhere in it runs `onTap`. No ripple, no opacity change, no haptic.
 */
export function Press({
  children,
  onTap,
  pressedScale = 0.97,
  className,
  style,
  role,
  tabIndex,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  onPointerLeave,
  onKeyDown,
  ...rest
}: PressProps) {
  const [pressed, setPressed] = useState(false)
  const live = onTap !== undefined
  const classes = [s.press, live && s.tappable, live && pressed && s.pressed, className].filter(Boolean).join(' ')
  const css = { ...style, '--press-scale': pressedScale } as CSSProperties

  if (!live) {
    return (
      <div {...rest} role={role} tabIndex={tabIndex} className={classes} style={css}>
        {children}
      </div>
    )
  }

  const release = () => setPressed(false)
  return (
    <div
      {...rest}
      role={role ?? 'button'}
      tabIndex={tabIndex ?? 0}
      className={classes}
      style={css}
      data-pressed={pressed || undefined}
      onPointerDown={(e) => {
        onPointerDown?.(e)
        if (e.button === 0 && !onInnerControl(e.target, e.currentTarget)) setPressed(true)
      }}
      onPointerUp={(e) => {
        onPointerUp?.(e)
        release()
      }}
      onPointerCancel={(e) => {
        onPointerCancel?.(e)
        release()
      }}
      onPointerLeave={(e) => {
        onPointerLeave?.(e)
        release()
      }}
      onClick={(e) => {
        if (!onInnerControl(e.target, e.currentTarget)) onTap()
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
