/*
 * Pins the hero's pure rules with plain objects and numbers, without rendering: which slide wins,
 * which buttons show, how the arch is sized and how its outline is written.
 */
import { describe, expect, test } from 'vitest'
import { archPath, heroButtons, heroGeometry, heroSlide } from './hero_model'

describe('small rules of the hero', () => {
  test('the slide with a video wins, else the first', () => {
    const a = { title: 'a' }
    const b = { title: 'b', video: { url: '/media/hero.webm' } }
    const c = { title: 'c', video: { url: '/media/other.webm' } }
    expect(heroSlide([a, b, c])).toBe(b)
    // A `video` that cannot be read as media does not count as one, so the choice falls back to
    // the first slide.
    expect(heroSlide([a, { title: 'x', video: 'not media' }])).toBe(a)
    expect(heroSlide([])).toBeUndefined()
  })

  test.each([
    ['both', { ctaLabel: 'a', secondaryCtaLabel: 'b', secondaryLink: { type: 'new' } }, true, true],
    ['a second label without its link', { ctaLabel: 'a', secondaryCtaLabel: 'b' }, true, false],
    ['only the second', { secondaryCtaLabel: 'b', secondaryLink: { type: 'new' } }, false, true],
    ['none', { ctaLabel: '' }, false, false],
  ])('hero buttons: %s', (_case, slide, primary, secondary) => {
    expect(heroButtons(slide)).toEqual({ primary, secondary })
  })

  // a fractional arch lets the video over the picture count as a larger paint than the picture
  test.each([
    [412, false, 288, 360],
    [390, false, 272, 340],
    [393.6, false, 274, 342],
    [360, true, 236, 295],
  ])('a %d px screen (detail %s) gets a whole-pixel arch of %d × %d', (w, detail, arch, height) => {
    // For 393.6 px without a detail: 361.6 × 0.76 = 274.816 is cut to 274, and 274 × 1.25 = 342.5
    // to 342.
    const g = heroGeometry(w, detail)
    expect([g.arch, g.archHeight]).toEqual([arch, height])
    expect(g.block).toBe(detail ? height + (w - 32) * 0.06 : height)
  })

  test('the arch outline: half circle over the top, 28 px rounded bottom corners', () => {
    // Here r = 200 / 2 = 100 and the corner is min(28, 100, 150) = 28, hence 222 = 250 - 28 and
    // 172 = 200 - 28.
    expect(archPath(200, 250)).toBe('M0 100 A100 100 0 0 1 200 100 L200 222 A28 28 0 0 1 172 250 L28 250 A28 28 0 0 1 0 222 Z')
  })
})
