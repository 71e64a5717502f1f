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

interface Flight {
  tag: string
  /** where the copy starts, on screen now */
  from: DOMRect
  /** where it ends, fixed */
  to: Box
  /** the picture to copy */
  picture: HTMLElement
  ms: number
  radius: [number, number]
  /** how far into its course the copy is drawn first (ms) */
  lead?: number
}

/** Runs one flight of a copy of `picture`; calls `done` when it has landed or was stopped. */
function flight({ tag, from, to, picture, ms, radius, lead = 0 }: Flight, done: () => void): () => void {
  const img = picture.querySelector('img')
  const fly = document.createElement('div')
  fly.setAttribute('aria-hidden', 'true')
  fly.dataset.hero = tag
  // one declaration block: it sits in the first frame of the page it flies to, where every bit counts
  const background = getComputedStyle(picture.firstElementChild ?? picture).backgroundColor || 'var(--surfaceMuted)'
  fly.style.cssText = `position:fixed;left:${to.x}px;top:${to.y}px;width:${to.w}px;height:${to.h}px;z-index:30;overflow:hidden;pointer-events:none;transform-origin:0 0;background:${background}`
  if (img?.complete && img.naturalWidth > 0) {
    const copy = document.createElement('img')
    copy.src = img.currentSrc || img.src
    copy.alt = ''
    copy.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
    fly.appendChild(copy)
  }
  document.body.appendChild(fly)
  const sx = from.width / to.w
  const sy = from.height / to.h
  const timing: KeyframeAnimationOptions = { duration: ms, delay: -lead, easing: easing.easeOutQuint, fill: 'forwards' }
  // The move alone can run on the compositor, smooth however busy the page being opened keeps this
  // thread; corners cannot, so they are a second animation beside it.
  const anim = fly.animate(
    [{ transform: `translate(${from.left - to.x}px, ${from.top - to.y}px) scale(${sx}, ${sy})` }, { transform: 'none' }],
    timing,
  )
  // the copy is drawn at its landing size and scaled, so its corners are rounded in those terms
  fly.animate([{ borderRadius: `${radius[0] / sx}px / ${radius[0] / sy}px` }, { borderRadius: `${radius[1]}px` }], timing)
  let over = false
  const finish = () => {
    if (over) return
    over = true
    fly.remove()
    done()
  }
  anim.onfinish = finish
  anim.oncancel = finish
  return () => anim.cancel()
}

/**
 * When the page is popped, flies the gallery's first photo back to the tile it came from, as long
 * as that photo is on screen. Returns a function that stops watching.
 */
export function watchReturn(tag: string, page: HTMLElement, firstPage: () => HTMLElement | null, ms: number): () => void {
  const layer = page.closest<HTMLElement>('[data-layer]')
  if (!layer || typeof MutationObserver === 'undefined') return () => {}
  let started = false
  const observer = new MutationObserver(() => {
    if (layer.dataset.leaving !== 'pop' || started) return
    observer.disconnect()
    const from = firstPage()
    if (!from || typeof from.animate !== 'function') return
    const r = from.getBoundingClientRect()
    if (r.width === 0 || r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth) return
    const tile = sourceOf(tag, page)
    const tileLayer = tile?.closest<HTMLElement>('[data-layer]')
    if (!tile || !tileLayer) return
    // the page below is still sliding back into place: aim where the tile will rest
    const t = tile.getBoundingClientRect()
    const shift = tileLayer.getBoundingClientRect().left - (tileLayer.parentElement?.getBoundingClientRect().left ?? 0)
    const to = { x: t.left - shift, y: t.top, w: t.width, h: t.height }
    from.style.visibility = 'hidden'
    tile.style.visibility = 'hidden'
    started = true
    flight({ tag, from: r, to, picture: from, ms, radius: [0, 16] }, () => {
      tile.style.visibility = ''
    })
  })
  observer.observe(layer, { attributes: true, attributeFilter: ['data-leaving'] })
  // the flight outlives the page it left; stopping only stops the watching
  return () => observer.disconnect()
}

/** The page slides in one frame ahead of its start (the navigator's entrance does the same). */
const LEAD_MS = 1000 / 60

/** Where `el` rests in its layer: a covered layer is already moving aside as the flight is measured. */
function atRest(el: HTMLElement): DOMRect {
  const r = el.getBoundingClientRect()
  const layer = el.closest<HTMLElement>('[data-layer]')
  const stage = layer?.parentElement
  if (!layer || !stage) return r
  const shift = layer.getBoundingClientRect().left - stage.getBoundingClientRect().left
  return shift === 0 ? r : new DOMRect(r.left - shift, r.top, r.width, r.height)
}

/**
 * Flies a copy of the photo tagged `tag` (a tile on the page below) to where the opened page
 * shows the same photo: the top of the stage, `page`'s width wide, `aspect` (height / width)
 * high, over `ms`. The flight is measured and set up in the next frame, the one that first draws
 * the opened page: measured at once, it made the browser lay the new page out inside the tap's
 * task, and again for its first frame. Calls `onLand` when it arrives, or as soon as there is
 * nothing to fly. Returns a function that stops the flight.
 */
export function flyHero(tag: string, page: HTMLElement, aspect: number, ms: number, onLand: () => void): () => void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') {
    onLand()
    return () => {}
  }
  let stop: (() => void) | null = null
  const frame = requestAnimationFrame(() => {
    const from = sourceOf(tag, page)
    const stage = page.closest('[data-testid="root-view"]')
    if (!from || !stage || typeof from.animate !== 'function') {
      stop = () => {}
      onLand()
      return
    }
    const box = stage.getBoundingClientRect()
    const w = page.clientWidth || box.width
    const to = { x: box.left, y: box.top, w, h: w * aspect }
    stop = flight({ tag, from: atRest(from), to, picture: from, ms, radius: [16, 0], lead: LEAD_MS }, onLand)
  })
  return () => {
    if (stop) stop()
    else cancelAnimationFrame(frame)
  }
}
