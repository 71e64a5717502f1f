import { afterPaint } from '../../widgets/ui'

// Focus follows the page stack: a pushed page takes it on its heading, so a screen reader reads the
// new page and not the covered one; back gives it to the control that opened the page.

const CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])'

// A finger's tap moves no focus (the shared press keeps it where it was): the control last pressed
// stands in for the focus when a page is opened that way.
let pressed: HTMLElement | null = null

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      pressed = e.target instanceof Element ? e.target.closest<HTMLElement>(CONTROL) : null
    },
    { capture: true, passive: true },
  )
}

/** Inside a layer of the stage that is out of reach: covered, or leaving. */
function outOfReach(el: Element): boolean {
  return el.closest('[data-layer]')?.hasAttribute('aria-hidden') ?? false
}

/** The control that is opening a page now: the focused one, else the one last pressed. */
export function openerNow(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused !== document.body) return focused
  return pressed?.isConnected ? pressed : null
}

/**
 * Moves focus to the page's heading, once the slide has started (moved in the tap's own task it
 * would restyle the page before its first frame). A page still loading has none yet: focus moves
 * when the heading comes, unless the customer has moved it into the page meanwhile. Returns a
 * function that stops waiting.
 */
export function focusHeading(layer: HTMLElement): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {}
  let watch: MutationObserver | null = null
  const tryFocus = (): boolean => {
    // a page that has left the top meanwhile (back came before its heading) takes no focus
    if (outOfReach(layer)) return true
    const heading = layer.querySelector<HTMLElement>('h1')
    if (!heading) return false
    const focused = document.activeElement
    if (focused && focused !== document.body && layer.contains(focused)) return true
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
    heading.focus({ preventScroll: true })
    return true
  }
  const cancel = afterPaint(() => {
    if (tryFocus()) return
    watch = new MutationObserver(() => {
      if (tryFocus()) watch?.disconnect()
    })
    watch.observe(layer, { childList: true, subtree: true })
  })
  return () => {
    cancel()
    watch?.disconnect()
  }
}

/**
 * Gives focus back to `control` once the layer it sits in is live again (a covered layer is inert
 * until it is back on top), unless the customer has put it somewhere within reach meanwhile (a
 * field tapped while the page slid away): what they type then goes where they put it. Returns a
 * function that stops trying.
 */
export function focusBack(control: HTMLElement): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {}
  let frames = 0
  let cancel = () => {}
  const attempt = () => {
    if (!control.isConnected) return
    const focused = document.activeElement
    if (focused && focused !== document.body && focused !== control && !outOfReach(focused)) return
    if (control.closest('[inert]') && frames++ < 10) {
      cancel = afterPaint(attempt)
      return
    }
    control.focus({ preventScroll: true })
  }
  cancel = afterPaint(attempt)
  return () => cancel()
}
