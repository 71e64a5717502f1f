import { easing } from '../../core/brand/tokens'

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** The tagged photo to fly from: on screen and outside the page being opened. */
function sourceOf(tag: string, page: HTMLElement): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-photo-tag="${CSS.escape(tag)}"]`)
  for (const el of all) {
    if (page.contains(el)) continue
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0) return el
  }
  return null
}

/**
 * Flies a copy of the photo tagged `tag` (a tile on the page below) to `to`, where the opened
 * page shows the same photo, over `ms`. Calls `onLand` when it arrives, or at once when there is
 * nothing to fly. Returns a function that stops the flight.
 */
export function flyHero(tag: string, page: HTMLElement, to: Box, ms: number, onLand: () => void): () => void {
  const from = typeof document === 'undefined' ? null : sourceOf(tag, page)
  if (!from || typeof from.animate !== 'function') {
    onLand()
    return () => {}
  }
  const r = from.getBoundingClientRect()
  const img = from.querySelector('img')
  const fly = document.createElement('div')
  fly.setAttribute('aria-hidden', 'true')
  fly.dataset.hero = tag
  Object.assign(fly.style, {
    position: 'fixed',
    left: `${to.x}px`,
    top: `${to.y}px`,
    width: `${to.w}px`,
    height: `${to.h}px`,
    zIndex: '30',
    overflow: 'hidden',
    pointerEvents: 'none',
    transformOrigin: '0 0',
    background: getComputedStyle(from.firstElementChild ?? from).backgroundColor || 'var(--surfaceMuted)',
  })
  if (img?.complete && img.naturalWidth > 0) {
    const copy = document.createElement('img')
    copy.src = img.currentSrc || img.src
    copy.alt = ''
    Object.assign(copy.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
    fly.appendChild(copy)
  }
  document.body.appendChild(fly)
  const sx = r.width / to.w
  const sy = r.height / to.h
  const anim = fly.animate(
    [
      { transform: `translate(${r.left - to.x}px, ${r.top - to.y}px) scale(${sx}, ${sy})`, borderRadius: '16px' },
      { transform: 'none', borderRadius: '0px' },
    ],
    { duration: ms, easing: easing.easeOutQuint, fill: 'forwards' },
  )
  let done = false
  const finish = () => {
    if (done) return
    done = true
    fly.remove()
    onLand()
  }
  anim.onfinish = finish
  anim.oncancel = finish
  return () => {
    anim.cancel()
    finish()
  }
}
