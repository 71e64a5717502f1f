import type { JsonObject } from '../../core/models'
import { mediaOf, str } from './home_model'

/** The slide the hero shows: the first with a video, else the first. */
export function heroSlide(slides: readonly JsonObject[]): JsonObject | undefined {
  return slides.find((s) => mediaOf(s.video) !== undefined) ?? slides[0]
}

/** The hero's buttons: which of the two pills a slide shows. */
export function heroButtons(slide: JsonObject): { primary: boolean; secondary: boolean } {
  return {
    primary: str(slide, 'ctaLabel') !== '',
    secondary: str(slide, 'secondaryCtaLabel') !== '' && slide.secondaryLink !== undefined && slide.secondaryLink !== null,
  }
}

/**
 * The hero's sizes for a screen `w` wide: arch width and height, block height, detail side.
 * The arch is cut to whole pixels: the browser counts a picture's painted area in whole pixels but
 * a video's in fractions, so over a fractional box the video that fades in over the picture would
 * count as the screen's largest paint, seconds after the picture.
 */
export function heroGeometry(w: number, hasDetail: boolean) {
  const c = w - 32
  const arch = Math.floor(c * (hasDetail ? 0.72 : 0.76))
  const archHeight = Math.floor(arch * 1.25)
  return {
    content: c,
    arch,
    archHeight,
    block: hasDetail ? archHeight + c * 0.06 : archHeight,
    detailSide: c * 0.38 - 12,
    detailPhoto: c * 0.38,
  }
}

/** The arch outline for a box w × h, as an SVG path: a half circle on top, corners of 28 at the bottom. */
export function archPath(w: number, h: number): string {
  const r = w / 2
  const k = Math.min(28, r, Math.max(0, h - r))
  return [
    `M0 ${r}`,
    `A${r} ${r} 0 0 1 ${w} ${r}`,
    `L${w} ${h - k}`,
    `A${k} ${k} 0 0 1 ${w - k} ${h}`,
    `L${k} ${h}`,
    `A${k} ${k} 0 0 1 0 ${h - k}`,
    'Z',
  ].join(' ')
}
