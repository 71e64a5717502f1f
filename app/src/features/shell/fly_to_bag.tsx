import { type ReactNode, useEffect, useState } from 'react'
import { platformReducedMotion } from '../../platform/motion_flag'
import { afterFirstView, lateCode } from '../../widgets/ui/late_code'
import { type Box, flightBoard } from './flight_board'

export { FLIGHT_MS } from './flight_board'

/** A handle on one drawn view, so others can find where it is on screen. */
export class ViewKey {
  el: HTMLElement | null = null
  constructor(readonly label: string) {}
  /** pass as the `ref` of the element that carries the key */
  readonly ref = (el: HTMLElement | null): void => {
    this.el = el
  }
  /** the view's box on screen, or null when it is not drawn or hidden under another page */
  box(): DOMRect | null {
    const el = this.el
    if (!el?.isConnected) return null
    if (el.closest('[inert],[data-covered]')) return null
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return null
    const r = el.getBoundingClientRect()
    return r.width > 0 || r.height > 0 ? r : null
  }
}

/** The glyph of the bag tab: where flying pictures land. */
export const bagKey = new ViewKey('bag')

/** The landing box when the bag is not on screen: 24 × 24 at 30 % of the width, 40 above the bottom. */
export function fallbackTarget(width: number, height: number): Box {
  return { x: width * 0.3 - 12, y: height - 40 - 12, w: 24, h: 24 }
}

// The layer's code (the flight's path and look) comes with the first flight, or ahead once the
// first view is shown where a page that starts one is up (`useFlightAhead`): the product page.
const layer = lateCode('FlightLayer', () => import('./flight_layer').then((m) => m.FlightLayer))
let askLayer: (() => void) | null = null
/** Brings the layer's code now (the tests ask first). */
export function loadFlightLayer(): Promise<unknown> {
  return layer.load()
}

/**
 * Flies `photo` from the view carrying `sourceKey` to the bag tab (or towards where it would be
 * when a page covers the tab bar). Returns at once. Nothing flies when the source is not drawn or
 * the device asks for no animation.
 */
export function flyToBag(sourceKey: ViewKey, photo: ReactNode): void {
  const src = sourceKey.box()
  if (!src) return
  if (platformReducedMotion()) return
  const bag = bagKey.box()
  const to = bag
    ? { x: bag.x, y: bag.y, w: bag.width, h: bag.height }
    : fallbackTarget(window.innerWidth, window.innerHeight)
  flightBoard.add({ from: { x: src.x, y: src.y, w: src.width, h: src.height }, to, photo })
  askLayer?.()
}

/** A page that starts flights fetches the layer's code ahead, once the first view is shown. */
export function useFlightAhead(): void {
  useEffect(() => afterFirstView(() => void layer.load('background').then(() => askLayer?.(), () => {})), [])
}

/** The top overlay the pictures fly in, above every page and the tab bar. */
export function FlightHost() {
  const [Layer, setLayer] = useState(() => layer.ready)
  useEffect(() => {
    if (Layer) return
    let live = true
    const ask = () => void layer.load().then((code) => live && setLayer(() => code), () => {})
    askLayer = ask
    return () => {
      live = false
      if (askLayer === ask) askLayer = null
    }
  }, [Layer])
  return Layer ? <Layer /> : null
}
