/*
 * Tests the price line, the product tile and the favourite dot by what ends up in the DOM and
 * where a tap navigates. Tiles and dots are rendered through `wrap` around a state from
 * `makeState`, whose argument says whether the user is signed in, and `seen` is then read for the
 * path and history state reached. The signed-in cases replace `state.api.post`, so each test
 * decides how the request ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { ApiError } from '../core/api'
import { type PaletteRole, paletteOf } from '../core/theme'
import { FavoriteDot } from './favorite_dot'
import { PriceText } from './price_text'
import { ProductTile } from './product_card'
import { card, makeState, seen, wrap } from './tile_test_support'
import { contrastOf, swatchEdgeRole } from './ui/test_support'

describe('PriceText', () => {
  test.each([
    ['compareAt equal to price: no old price, ink', { price: 500, compareAt: 500, discountPercent: 10, large: true }, false, false],
    ['reduced in a tile: accent and struck old price, no badge', { price: 400, compareAt: 500, discountPercent: 20 }, true, false],
    ['reduced and large with a discount: the badge too', { price: 400, compareAt: 500, discountPercent: 20, large: true }, true, true],
    ['reduced and large without a discount percent: no badge', { price: 400, compareAt: 500, discountPercent: 0, large: true }, true, false],
    ['no compareAt', { price: 400 }, false, false],
  ])('%s', (_name, props, reduced, badge) => {
    const { container } = render(<PriceText {...props} />)
    expect(container.querySelector('s') !== null).toBe(reduced)
    expect(screen.queryByText('٪۲۰-') !== null).toBe(badge)
    // Matches in document order, so this is the amount; the currency span nested inside it would
    // only come second.
    const amount = container.querySelector<HTMLElement>('span > span')!
    expect(amount.style.color).toBe(reduced ? 'var(--accent)' : 'var(--ink)')
    expect(container.textContent).toContain('تومان')
  })

  test('the old price has no currency word and is in Persian digits', () => {
    const { container } = render(<PriceText price={400000} compareAt={520000} />)
    // An exact match: 520000 must come out grouped and in Persian digits, and a currency word
    // after it would fail the test.
    expect(container.querySelector('s')!.textContent).toBe('۵۲۰٬۰۰۰')
  })
})

describe('ProductTile', () => {
  test.each([
    ['out of stock and new shows only "ناموجود"', { inStock: false, isNew: true, discountPercent: 30 }, ['ناموجود']],
    ['in stock, discounted and new', { discountPercent: 30, isNew: true }, ['٪۳۰-', 'جدید']],
    ['in stock, plain', {}, [] as string[]],
  ])('%s', async (_name, json, badges) => {
    wrap(await makeState(false), <ProductTile product={card(json)} width={170} tagPrefix="l" />)
    // Every label is checked for absence as well as presence, so a discount or new badge left
    // showing on an out-of-stock tile fails.
    for (const text of ['ناموجود', '٪۳۰-', 'جدید']) {
      expect(screen.queryByText(text) !== null).toBe(badges.includes(text))
    }
  })

  test.each([
    [1, 0],
    [2, 2],
    [5, 3],
  ])('%i colours give %i dots', async (count, dots) => {
    // One colour gives no dots, as there is nothing to choose between; two give both, and five are
    // cut to three. The shared name prefix lets the title selector below count them.
    const colors = Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `رنگ ${i}`, hex: '#112233' }))
    const { container } = wrap(await makeState(false), <ProductTile product={card({ colors })} width={170} tagPrefix="l" />)
    expect(container.querySelectorAll('[title^="رنگ"]')).toHaveLength(dots)
  })

  test.each(['light', 'dark'] as const)('in %s, a black and a white dot both stand out from the page under the tile', async (brightness) => {
    const colors = [
      { id: 'k', name: 'مشکی', hex: '#000000' },
      { id: 'w', name: 'سفید', hex: '#FFFFFF' },
    ]
    const { container } = wrap(await makeState(false), <ProductTile product={card({ colors })} width={170} tagPrefix="l" />)
    const dots = [...container.querySelectorAll<HTMLElement>('[data-swatch-dot]')]
    expect(dots).toHaveLength(2)
    const palette = paletteOf(brightness)
    for (const dot of dots) {
      // The edge is found as a palette role, not a colour, so the same rendered dot can be
      // measured against the light and the dark palette in turn.
      const edge = swatchEdgeRole(dot) as PaletteRole | undefined
      expect(edge).toBeDefined()
      // 3:1 is the usual minimum contrast for graphics that carry meaning.
      expect(contrastOf(palette[edge as PaletteRole], palette.background)).toBeGreaterThanOrEqual(3)
    }
  })

  test('a tap opens the product with the prefix and id as the extra value; the photo carries the tag', async () => {
    const { container } = wrap(await makeState(false), <ProductTile product={card()} width={170} tagPrefix="l" />)
    // The tag and the history state differ: for prefix "l" and id "p1" the photo carries "p-lp1",
    // while the link passes "lp1".
    expect(container.querySelector('[data-photo-tag="p-lp1"]')).not.toBeNull()
    fireEvent.click(screen.getByRole('link', { name: 'سوتین توری' }))
    expect(seen).toEqual({ path: '/p/lace-bra', state: 'lp1' })
  })

  test('a tap on the favourite dot does not open the product', async () => {
    wrap(await makeState(false), <ProductTile product={card()} width={170} tagPrefix="l" />, '/new')
    fireEvent.click(screen.getByRole('button', { name: 'افزودن سوتین توری به علاقه‌مندی‌ها' }))
    // Landing on sign-in, not on the product's path, shows that the tap never reached the tile's
    // link.
    expect(seen.path).toBe('/login?next=%2Fnew')
  })
})

describe('FavoriteDot', () => {
  test('signed out: sign-in with the current location as next, nothing else', async () => {
    const state = await makeState(false)
    const post = vi.spyOn(state.api, 'post')
    wrap(state, <FavoriteDot productId="p1" name="ست" />, '/c/bras?sizes=75B')
    fireEvent.click(screen.getByRole('button'))
    // The query string has to be encoded whole, or its own "?" and "=" would blur into those of
    // the sign-in address.
    expect(seen.path).toBe(`/login?next=${encodeURIComponent('/c/bras?sizes=75B')}`)
    expect(post).not.toHaveBeenCalled()
    expect(state.favoriteIds.size).toBe(0)
  })

  test('signed in: every dot of the product flips at once; a refusal flips them back and shows the message', async () => {
    const state = await makeState(true)
    let refuse: (e: unknown) => void = () => {}
    // The promise stays pending and its reject is kept in `refuse`, so the test can look at the
    // dots while the request is still open.
    vi.spyOn(state.api, 'post').mockImplementation(() => new Promise((_, reject) => (refuse = reject)))
    const { MessageHost } = await import('./ui/toast')
    wrap(
      state,
      <>
        <MessageHost />
        <FavoriteDot productId="p1" name="ست" />
        <FavoriteDot productId="p1" name="ست" large />
        <FavoriteDot productId="p2" name="شورت" />
      </>,
    )
    const add = screen.getAllByRole('button', { name: 'افزودن ست به علاقه‌مندی‌ها' })
    fireEvent.click(add[0])
    // Nothing has been answered yet: both dots of p1 have flipped on the tap alone, and the one of
    // p2 has not moved.
    expect(screen.getAllByRole('button', { name: 'حذف ست از علاقه‌مندی‌ها' })).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'افزودن شورت به علاقه‌مندی‌ها' })).toBeTruthy()
    // The async act lets the rejection and the state changes that follow it settle before the dots
    // are read again.
    await act(async () => refuse(new ApiError('این کالا دیگر در فروشگاه نیست.')))
    expect(screen.getAllByRole('button', { name: 'افزودن ست به علاقه‌مندی‌ها' })).toHaveLength(2)
    expect(await screen.findByText('این کالا دیگر در فروشگاه نیست.')).toBeTruthy()
  })

  test('one favourite changing does not redraw tiles of other products', async () => {
    const state = await makeState(true)
    vi.spyOn(state.api, 'post').mockResolvedValue({})
    renders.mockClear()
    wrap(
      state,
      <>
        <Counted id="a" />
        <Counted id="b" />
      </>,
    )
    // Drops the calls made by the first render, so that whatever is counted from here on is a
    // redraw.
    renders.mockClear()
    await act(async () => {
      await state.toggleFavorite('a')
    })
    // Not even the parent of the changed dot is drawn again; the next check shows that the dot
    // itself did update.
    expect(renders).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: 'حذف a از علاقه‌مندی‌ها' })).toBeTruthy()
  })
})

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const renders = vi.fn()
/**
 * Stands in for a tile: it records each render of its own, while the dot inside follows the
 * favourites by itself.
 */
function Counted({ id }: { id: string }) {
  renders(id)
  return <FavoriteDot productId={id} name={id} />
}
