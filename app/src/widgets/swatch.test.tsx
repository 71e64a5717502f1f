/*
 * Renders swatches and measures their outline against each listed fill in both brightnesses,
 * taking the palette role from the rendered element instead of `SWATCH_EDGE`, so the drawn style
 * is tested.
 */
import { render } from '@testing-library/react'
import { expect, test } from 'vitest'
import { type Brightness, type PaletteRole, paletteOf } from '../core/theme'
import { SwatchDot } from './swatch'
import { contrastOf, swatchEdgeRole } from './ui/test_support'

// the fills a swatch is drawn on: pages and tiles, cards (the bag's lines), chips, a selected chip
const FILLS: PaletteRole[] = ['background', 'surface', 'surfaceMuted', 'solid']
/**
 * Two brightnesses times four fills make eight cases; another fill adds two.
 */
const cases = (['light', 'dark'] as Brightness[]).flatMap((b) => FILLS.map((fill) => [b, fill] as const))

test.each(cases)('in %s, a swatch outline stands at least 3:1 against %s, black and white swatches alike', (brightness, fill) => {
  const palette = paletteOf(brightness)
  for (const hex of ['#000000', '#FFFFFF', '#1A1A1A']) {
    const { container, unmount } = render(<SwatchDot hex={hex} />)
    const role = swatchEdgeRole(container.firstElementChild as HTMLElement) as PaletteRole | undefined
    // `hex` labels the failure, since one case loops over three colours.
    expect(role, hex).toBeDefined()
    expect(contrastOf(palette[role as PaletteRole], palette[fill])).toBeGreaterThanOrEqual(3)
    unmount()
  }
})
