/*
 * Renders the filter sheet with a black and a white colour facet, black already picked, and checks
 * against both palettes that each dot's edge keeps a contrast of at least 3 with its chip's fill.
 */
import { render, screen } from '@testing-library/react'
import { expect, test } from 'vitest'
import { type Brightness, type PaletteRole, paletteOf } from '../../core/theme'
import { contrastOf, swatchEdgeRole } from '../../widgets/ui/test_support'
import { FilterSheet } from './filter_sheet'
import { freshFilters, readFacets } from './listing_model'

test.each(['light', 'dark'] as Brightness[])('in %s, the colour chips\' dots stand out from the chip, chosen or not', (brightness) => {
  const filters = freshFilters([])
  // Selection goes by a facet's `family`, not its displayed name, so this marks the first chip as
  // chosen.
  filters.colors.add('black')
  const facets = readFacets({
    colors: [
      { name: 'مشکی', family: 'black', hex: '#000000' },
      { name: 'سفید', family: 'white', hex: '#FFFFFF' },
    ],
  })
  render(<FilterSheet filters={filters} facets={facets} offerBrands={false} sheet={{ close: () => {} } as never} />)
  const palette = paletteOf(brightness)
  // a chosen chip is filled solid, the others muted
  for (const [name, fill] of [
    ['مشکی', 'solid'],
    ['سفید', 'surfaceMuted'],
  ] as const) {
    const chip = screen.getByRole('button', { name })
    const dot = chip.querySelector('[data-swatch-dot]') as HTMLElement
    const edge = swatchEdgeRole(dot) as PaletteRole | undefined
    // A missing role would look up nothing in the palette, so it fails here first, under the
    // chip's name.
    expect(edge, name).toBeDefined()
    expect(contrastOf(palette[edge as PaletteRole], palette[fill]), name).toBeGreaterThanOrEqual(3)
  }
})
