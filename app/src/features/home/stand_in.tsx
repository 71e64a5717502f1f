import { useEffect, useRef } from 'react'
import { Skeleton, whenFirstViewShown } from '../../widgets/ui'
import s from './home.module.css'

const STAND_IN_PX = 480

/**
 * A section's box before it is drawn, of a screen-ish height. One whose code has not come yet
 * (`waiting`) shows the loading look and asks for that code (`want`) at once on the first screen,
 * else once the customer scrolls near it.
 */
export function StandIn({ type, at, waiting, onFirstScreen, want }: {
  type: string
  at: number
  waiting: boolean
  onFirstScreen: boolean
  want: () => void
}) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!waiting) return
    if (onFirstScreen) return want()
    const el = box.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    // a screen ahead: the code is usually here before the box is in sight. Not while the launch
    // cover is up: nobody scrolls behind it, and the first screen's own reads go first.
    const near = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && want(), { rootMargin: '100% 0px' })
    let live = true
    const watch = () => live && near.observe(el)
    const shown = whenFirstViewShown()
    if (shown) void shown.then(watch)
    else watch()
    return () => {
      live = false
      near.disconnect()
    }
  }, [waiting, onFirstScreen, want])
  return (
    <div ref={box} className={s.section} data-section={type} data-pending="" data-at={at} style={{ blockSize: STAND_IN_PX }}>
      {waiting && (
        <div className={s.skeleton}>
          <Skeleton height={STAND_IN_PX - 32} radius={24} />
        </div>
      )}
    </div>
  )
}
