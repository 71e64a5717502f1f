/*
 * Renders `Moments` inside the wrapper from `setup` and judges it by the DOM: the pressed chip,
 * the rail marked `data-moment`, and the number of tiles in each rail. The cases follow one
 * component through its life: a tap on a chip, a reload with a shorter list, the cross-fade, and a
 * list with nothing in it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { ProductCard } from '../../core/models'
import { OffScreenBuild } from '../../widgets/off_screen_build'
import { lookupOf } from './home_model'
import { homeTestGlobals, product, setup } from './home_test_support'
import { Moments } from './moments'

homeTestGlobals()

describe('Moments', () => {
  // Moments differ by position: the first has a subtitle, the second has no products, and the
  // others carry product 7. With n = 3, m1 and m3 therefore share a product.
  const moments = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      title: `لحظه ${i + 1}`,
      subtitle: i === 0 ? 'زیرعنوان' : undefined,
      slug: `m${i + 1}`,
      image: undefined,
      products: i === 1 ? [] : [ProductCard.from(product(7))],
    }))

  test('the third chip, then a reload with two moments: the second is selected; the cover falls back to see-all', async () => {
    const { wrap } = await setup({})
    const t = lookupOf(undefined)
    const { container, rerender } = render(wrap(<Moments title="لحظه‌ها" subtitle={undefined} moments={moments(3)} t={t} />))
    fireEvent.click(screen.getByRole('button', { name: 'لحظه 3' }))
    expect(screen.getByRole('button', { name: 'لحظه 3', pressed: true })).not.toBeNull()
    // A rerender keeps the component's state, so the tapped index 2 survives into a list whose
    // last index is 1.
    rerender(wrap(<Moments title="لحظه‌ها" subtitle={undefined} moments={moments(2)} t={t} />))
    expect(screen.getByRole('button', { name: 'لحظه 2', pressed: true })).not.toBeNull()
    const rail = container.querySelector('[data-moment="m2"]') as HTMLElement
    // a moment without products: the cover alone, with the see-all text
    expect(rail.querySelectorAll('[data-product]').length).toBe(0)
    expect(rail.textContent).toContain('همه «لحظه 2»')
  })

  test('the same product in two moments carries a different picture tag in each', async () => {
    const { wrap } = await setup({})
    const t = lookupOf(undefined)
    const list = moments(3)
    const { container } = render(wrap(<Moments title={undefined} subtitle={undefined} moments={list} t={t} />))
    // Looked up anew at each call, because a tap on a chip replaces the rail's element.
    const tagOf = () => container.querySelector('[data-moment] [data-photo-tag]')?.getAttribute('data-photo-tag')
    expect(tagOf()).toBe('p-mm1p7')
    fireEvent.click(screen.getByRole('button', { name: 'لحظه 3' }))
    expect(tagOf()).toBe('p-mm3p7')
  })

  test('built off screen, its first rail fills by steps; after a chip both the new and the leaving rail show their tiles at once', async () => {
    const { wrap, state } = await setup({})
    state.motion = true // the cross-fade keeps the leaving rail
    // Ids are 10 * i + k, so the rails hold 0 to 5, 10 to 15 and 20 to 25, with no product shared
    // between them.
    const list = Array.from({ length: 3 }, (_, i) => ({
      title: `لحظه ${i + 1}`,
      subtitle: undefined,
      slug: `m${i + 1}`,
      image: undefined,
      products: Array.from({ length: 6 }, (_, k) => ProductCard.from(product(10 * i + k))),
    }))
    const { container } = render(
      wrap(
        <OffScreenBuild.Provider value={true}>
          <Moments title={undefined} subtitle={undefined} moments={list} t={lookupOf(undefined)} />
        </OffScreenBuild.Provider>,
      ),
    )
    // Counts drawn tiles only: a cell that is still waiting holds no `data-product`.
    const tiles = (sel: string) => container.querySelectorAll(`${sel} [data-product]`).length
    expect(tiles('[data-moment="m1"]')).toBe(0)
    await waitFor(() => expect(tiles('[data-moment="m1"]')).toBe(3))
    fireEvent.click(screen.getByRole('button', { name: 'لحظه 3' }))
    // the cover and the tiles near the screen: a 390-pixel screen shows the cover and three tiles
    expect(tiles('[data-moment="m3"]')).toBe(3)
    // The leaving rail is mounted afresh under another key, so it would start empty if it still
    // read the outer off-screen value of true.
    expect(tiles('[inert]')).toBe(3)
  })

  test('an empty list draws nothing, not even the title', async () => {
    const { wrap } = await setup({})
    const { container } = render(wrap(<Moments title="لحظه‌ها" subtitle="x" moments={[]} t={lookupOf(undefined)} />))
    expect(container.querySelector('[data-moments]')).toBeNull()
    expect(container.textContent).toBe('')
  })
})
