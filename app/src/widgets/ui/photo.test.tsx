import { fireEvent, render } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { Media } from '../../core/models/media'
import { coverFirstView } from './first_view'
import { dominantColor, NetPhoto, Photo, photoSource, photoTarget } from './photo'

const cdn = 'https://cdn.example'
const media = (widths: number[], color?: string) =>
  Media.from({
    url: `${cdn}/base.webp`,
    variants: Object.fromEntries(widths.map((w) => [String(w), `${cdn}/${w}.webp`])),
    color,
  })!

describe('choosing the picture', () => {
  test.each([
    [40, 2, 120], // the floor
    [400, 3, 1080], // the ceiling
    [150, 2, 300],
    [100.3, 3, 301],
    [33.5, 3, 120],
  ])('width %s at ratio %s targets %s px', (width, ratio, target) => {
    expect(photoTarget(width, ratio)).toBe(target)
  })

  test.each([
    ['no variants: the base picture', [], 200, 2, `${cdn}/base.webp`],
    ['the narrowest at least the target', [320, 640, 1080], 350, 2, `${cdn}/1080.webp`],
    ['target 700 takes 1080', [1080, 320, 640], 350, 2, `${cdn}/1080.webp`],
    ['none wide enough: the widest', [320, 640], 400, 3, `${cdn}/640.webp`],
    ['a tiny photo still takes the one of at least 120', [100, 160, 320], 40, 2, `${cdn}/160.webp`],
    ['exactly the target', [320, 640], 160, 2, `${cdn}/320.webp`],
  ])('%s', (_, widths, width, ratio, url) => {
    expect(photoSource(media(widths), width, ratio)).toBe(url)
  })

  test.each([
    ['#A1B2C3', '#a1b2c3'],
    ['a1b2c3', '#a1b2c3'],
    ['#abc', undefined],
    ['red', undefined],
    [undefined, undefined],
  ])('dominant colour %s is %s', (color, css) => {
    expect(dominantColor(color)).toBe(css)
  })
})

describe('Photo', () => {
  test('without media: a plain muted box and no request at all', () => {
    const { container } = render(<Photo media={undefined} width={200} />)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-sheen-band]')).toBeNull()
    expect(photoSource(null, 200, 2)).toBeUndefined()
  })

  test('shimmers in its dominant colour while loading, shows on load, lazily and off the main thread', () => {
    const { container } = render(<Photo media={media([320, 640], '#336699')} width={160} radius={12} />)
    const img = container.querySelector('img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('decoding')).toBe('async')
    expect(img.getAttribute('src')).toMatch(/\/(320|640)\.webp$/)
    const sheen = container.querySelector<HTMLElement>('[aria-hidden="true"]')!
    expect(sheen.style.getPropertyValue('--sheen-fill')).toBe('#336699')
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('12px')
    fireEvent.load(img)
    expect(container.querySelector('[data-sheen-band]')).toBeNull()
    expect(img.dataset.status).toBe('loaded')
  })

  test.each([
    ['near the screen: it fades in', 333, undefined, false, false],
    ['reported away from the screen: it shows without the fade', 334, 'far', false, true],
    ['behind the launch cover: it shows without the fade', 335, undefined, true, true],
  ])('a picture arriving %s', (_, variant, mark, covered, instant) => {
    // a variant of its own: one loaded before would show at once anyway
    const { container } = render(<Photo media={media([variant], '#336699')} width={100} />)
    const img = container.querySelector('img')!
    if (mark) (img.previousElementSibling as HTMLElement).dataset[mark] = ''
    const uncover = covered ? coverFirstView() : () => {}
    try {
      fireEvent.load(img)
    } finally {
      uncover()
    }
    expect(img.dataset.status).toBe('loaded')
    expect(/instant/.test(img.className)).toBe(instant)
  })

  test.each([
    ['behind the launch cover is drawn as it arrives, before its load event', 336, true, true],
    ['in view of the customer waits for its load, then fades in', 337, false, false],
  ])('a picture built %s', (_, variant, covered, shownEarly) => {
    const uncover = covered ? coverFirstView() : () => {}
    try {
      const { container } = render(<Photo media={media([variant], '#336699')} width={100} />)
      const img = container.querySelector('img')!
      expect(img.dataset.status).toBe('loading')
      expect(/shown/.test(img.className)).toBe(shownEarly)
      // its shimmer stays under it until it is in
      expect(img.previousElementSibling?.hasAttribute('aria-hidden')).toBe(true)
      fireEvent.load(img)
      expect(/shown/.test(img.className)).toBe(true)
    } finally {
      uncover()
    }
  })

  test('a failed load leaves a plain muted fill, no picture', () => {
    const { container } = render(<Photo media={media([320], '#336699')} width={100} />)
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-sheen-band]')).toBeNull()
    expect(container.firstElementChild?.getAttribute('data-status')).toBe('failed')
  })

  test('NetPhoto loads the address as given (already absolute) and covers its box', () => {
    const { container } = render(<NetPhoto url={`${cdn}/brand.png`} radius={8} />)
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toBe(`${cdn}/brand.png`)
    expect(img.style.objectFit).toBe('cover')
  })
})
