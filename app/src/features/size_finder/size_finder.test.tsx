/*
 * Drives SizeFinderCard as a customer would: type into its two fields, then read the text, size or
 * button that appears. setup() renders the card under a stub navigation whose `push` is a spy, so
 * a test can check where a button leads without a router. No store is provided, and the texts
 * expected are the built-in Persian ones. The props a test passes decide whether the card acts as
 * on a product, on the home screen, or offers no action.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { type NavApi, NavContext } from '../shell/page_context'
import { SizeFinderCard, type SizeFinderCardProps } from './size_finder'

function setup(props: Partial<SizeFinderCardProps> = {}) {
  const push = vi.fn()
  const nav: NavApi = { push, go: vi.fn(), back: vi.fn(), canGoBack: () => false }
  const view = render(
    <NavContext.Provider value={nav}>
      <SizeFinderCard text="" ctaLabel="" framed={false} {...props} />
    </NavContext.Provider>,
  )
  // The fields are told apart by order alone: under-bust first, bust second. Swapping them in the
  // card would swap the measurements in these tests.
  const [underbust, bust] = screen.getAllByRole('textbox') as HTMLInputElement[]
  const type = (el: HTMLInputElement, value: string) => fireEvent.input(el, { target: { value } })
  return { ...view, push, underbust, bust, type }
}

describe('SizeFinderCard', () => {
  test('fields keep digits and the point only, five at most, shown in Persian digits', () => {
    const { underbust, bust, type } = setup()
    type(underbust, '12345678')
    expect(underbust.value).toBe('۱۲۳۴۵')
    type(bust, 'ab')
    expect(bust.value).toBe('')
    // The letter is dropped and the rest stays in order, leaving 9.5.
    type(bust, '9o.5')
    expect(bust.value).toBe('۹.۵')
  })

  test('one field filled waits; two give the size with its notes', () => {
    const { underbust, bust, type, container } = setup()
    type(underbust, '75')
    expect(screen.getByText(/هر دو عدد را بنویسید/)).toBeTruthy()
    // Typed in Persian digits on purpose: they have to count the same as the Latin 75 in the other
    // field. The difference of 15 gives cup B.
    type(bust, '۹۰')
    expect(container.querySelector('[data-size]')?.textContent).toBe('75B')
    expect(screen.getByText('۷۵ یعنی دور زیر سینه؛ همان اندازه کش سوتین.')).toBeTruthy()
    expect(screen.getByText(/^B یعنی اندازه کاپ/)).toBeTruthy()
  })

  // One pair for each problem: 57 lies under the lowest band of 60, 80 is less than 90, and the
  // differences of 5 and 28 fall on either side of the accepted 15 and 17 used in other tests.
  test.each<[string, string, RegExp]>([
    ['57', '90', /بین ۶۰ تا ۱۳۰/],
    ['90', '80', /باید از دور زیر سینه بیشتر باشد/],
    ['80', '85', /خیلی کم است/],
    ['80', '108', /خیلی زیاد است/],
  ])('%s and %s show the problem text', (u, b, text) => {
    const { underbust, bust, type } = setup()
    type(underbust, u)
    type(bust, b)
    expect(screen.getByText(text)).toBeTruthy()
  })

  test('on a product: a size it offers can be picked; one it lacks is only named', () => {
    const onPick = vi.fn()
    const offered = new Set(['75B'])
    const { underbust, bust, type } = setup({ onPick, hasSize: (s) => offered.has(s) })
    type(underbust, '75')
    type(bust, '90')
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب سایز 75B برای همین مدل' }))
    expect(onPick).toHaveBeenCalledWith('75B')
    // Two centimetres more moves the cup from B to C, a size outside `offered`, so the same card
    // has to swap its button for a sentence.
    type(bust, '92')
    expect(screen.getByText('این مدل در سایز 75C موجود نیست.')).toBeTruthy()
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /انتخاب سایز/ })).toBeNull()
    // the product form has no link to the full guide
    expect(screen.queryByRole('button', { name: 'راهنمای کامل اندازه‌گیری' })).toBeNull()
  })

  test('hasSize without an answer still offers the size', () => {
    const { underbust, bust, type } = setup({ onPick: vi.fn(), hasSize: () => undefined })
    type(underbust, '75')
    type(bust, '90')
    expect(screen.getByRole('button', { name: 'انتخاب سایز 75B برای همین مدل' })).toBeTruthy()
  })

  test('on the home screen: the category button opens the listing filtered by the size', () => {
    const { underbust, bust, type, push } = setup({ categorySlug: 'bras', framed: true, title: 'سایز من' })
    type(underbust, '75')
    type(bust, '90')
    // With `ctaLabel` empty, the button carries the built-in label with the size filled in.
    fireEvent.click(screen.getByRole('button', { name: 'دیدن سوتین‌های سایز 75B' }))
    expect(push).toHaveBeenCalledWith('/c/bras?sizes=75B')
    fireEvent.click(screen.getByRole('button', { name: 'راهنمای کامل اندازه‌گیری' }))
    // The category button has already called `push` once, so only the latest call is compared.
    expect(push).toHaveBeenLastCalledWith('/pages/size-guide')
  })

  test('on the home screen without a category: the size and notes, but no button', () => {
    // A label alone is not enough: without a category or `onPick` there is nothing for a button to
    // do.
    const { underbust, bust, type, container } = setup({ ctaLabel: 'ببینید' })
    type(underbust, '75')
    type(bust, '90')
    expect(container.querySelector('[data-size]')).not.toBeNull()
    expect(container.querySelector('.filledButton, [class*="filledButton"]')).toBeNull()
    expect(screen.queryByRole('button', { name: 'ببینید' })).toBeNull()
  })
})
