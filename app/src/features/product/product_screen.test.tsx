import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { FakeHaptics, installHaptics } from '../../platform/haptics'
import { memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { holdFirstView } from '../../widgets/ui'
import { type NavApi, NavContext } from '../shell/page_context'
import { ProductScreen } from './product_screen'

const product = {
  id: 'p1',
  slug: 'bra',
  name: 'سوتین نمونه',
  specs: [],
  images: [
    { url: '/media/black.webp', colorId: 'black' },
    { url: '/media/plain.webp' },
    { url: '/media/red.webp', colorId: 'red' },
  ],
  colors: [
    { id: 'black', name: 'مشکی', hex: '#000000' },
    { id: 'red', name: 'قرمز', hex: '#ff0000' },
  ],
  sizes: ['75B', '80B'],
  variants: [
    { id: 'b75', colorId: 'black', size: '75B', price: 100000, discountPercent: 0, status: 'in_stock' },
    { id: 'b80', colorId: 'black', size: '80B', price: 200000, discountPercent: 0, status: 'low', left: 2 },
    { id: 'r75', colorId: 'red', size: '75B', price: 100000, discountPercent: 0, status: 'out' },
  ],
  related: [],
  recommended: [],
}

function setup({
  photoTag,
  pending = false,
  with: changes = {},
}: { photoTag?: string; pending?: boolean; with?: Record<string, unknown> } = {}) {
  const calls: string[] = []
  const api = {
    get: vi.fn(async (path: string) => {
      calls.push(`GET ${path}`)
      if (pending) await new Promise(() => {})
      return { ...product, ...changes }
    }),
    post: vi.fn(async (path: string) => {
      calls.push(`POST ${path}`)
      return {}
    }),
  }
  const state = new AppState(api as unknown as Api, { haptics: { light() {}, selection() {} } })
  state.motion = true
  const push = vi.fn()
  const nav: NavApi = { push, go: vi.fn(), back: vi.fn(), canGoBack: () => true }
  installHaptics(new FakeHaptics())
  render(
    <HistoryRouter history={memoryHistory()}>
      <AppScope state={state}>
        <NavContext.Provider value={nav}>
          <ProductScreen slug="bra" photoTag={photoTag} />
        </NavContext.Provider>
      </AppScope>
    </HistoryRouter>,
  )
  return { calls, push }
}

const settle = () => act(async () => {})
/** Until the loaded page has drawn all of its steps, each a frame after the one before. */
async function drawn({ fakeClock = false } = {}) {
  for (let i = 0; i < 30 && !document.querySelector('[data-drawn]'); i++) {
    await act(async () => {
      if (fakeClock) vi.advanceTimersByTime(20)
      else await new Promise((r) => setTimeout(r, 20))
    })
  }
  expect(document.querySelector('[data-drawn]')).not.toBeNull()
}
const priceText = () => document.querySelector('[data-price]')?.textContent ?? ''
/** The toman amount shown, read back from its Persian digits. */
const priceShown = () =>
  Number(priceText().replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)))
const firstPhoto = () => document.querySelector('[data-page="0"] img')?.getAttribute('src') ?? ''

afterEach(() => {
  vi.useRealTimers()
})

describe('ProductScreen', () => {
  test.each<[string, string | undefined, string | null]>([
    ['opened from a tile: the tagged block where the photo lands', 'lp1', 'p-lp1'],
    ['opened from a link: the skeleton', undefined, null],
  ])('while loading, %s', async (_name, photoTag, tag) => {
    setup({ photoTag, pending: true })
    await settle()
    expect(document.querySelector('[data-photo-tag]')?.getAttribute('data-photo-tag') ?? null).toBe(tag)
    expect(document.querySelector('[data-product-screen]')?.getAttribute('data-state')).toBe('loading')
  })

  test('loads once, posts the view event, and picks the first colour with stock', async () => {
    const { calls } = setup()
    await settle()
    await drawn()
    expect(calls).toEqual(['GET /catalog/products/bra', 'POST /analytics/events'])
    expect(screen.getByRole('button', { name: 'مشکی' }).getAttribute('aria-pressed')).toBe('true')
    expect(firstPhoto()).toContain('black')
  })

  test('under the launch cover the view event waits until the page can be seen', async () => {
    const release = holdFirstView()
    try {
      const { calls } = setup()
      await settle()
      await drawn()
      expect(calls).toEqual(['GET /catalog/products/bra'])
      release()
      await waitFor(() => expect(calls).toEqual(['GET /catalog/products/bra', 'POST /analytics/events']))
    } finally {
      release()
    }
  })

  test('a new size runs the price to its own at a constant rate, and shows its low stock', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
    setup()
    await settle()
    await drawn({ fakeClock: true })
    expect(priceText()).toContain('۱۰۰٬۰۰۰')
    fireEvent.click(document.querySelector('[data-size="80B"]') as Element)
    await act(async () => {
      vi.advanceTimersByTime(160)
    })
    const halfway = priceShown()
    expect(halfway).toBeGreaterThan(120000)
    expect(halfway).toBeLessThan(180000)
    await act(async () => {
      vi.advanceTimersByTime(300)
    })
    expect(priceText()).toContain('۲۰۰٬۰۰۰')
    expect(screen.getByText('فقط ۲ عدد مانده')).toBeTruthy()
  })

  test.each<[string, (pager: Element) => void]>([
    ['it has arrived', (pager) => fireEvent.load(pager.querySelector('[data-page="0"] img') as Element)],
    ['it has failed', (pager) => fireEvent.error(pager.querySelector('[data-page="0"] img') as Element)],
    ['the customer turns the pages', (pager) => fireEvent.scroll(pager)],
  ])('the gallery fetches its first photo alone; the others once %s', async (_name, event) => {
    // the test DOM loads no pictures: each stays on its way until an event says otherwise
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false })
    onTestFinished(() => {
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete)
      else delete (HTMLImageElement.prototype as { complete?: boolean }).complete
    })
    setup()
    await settle()
    await drawn()
    const photo = (page: number) => document.querySelector(`[data-page="${page}"] img`)
    expect(photo(0)?.getAttribute('src')).toContain('black')
    expect(photo(0)?.getAttribute('fetchpriority')).toBe('high')
    expect(photo(1)).toBeNull()
    await act(async () => event(document.querySelector('[data-pager]') as Element))
    expect(photo(1)?.getAttribute('src')).toContain('plain')
  })

  test('a rail with products is drawn after the rest of the page; an empty one is not', async () => {
    const card = { id: 'c1', slug: 'set', name: 'شورت ست', price: 90000, discountPercent: 0, colors: [] }
    setup({ with: { recommended: [card] } })
    await settle()
    await drawn()
    expect(screen.getByRole('heading', { name: 'با این ست کنید' })).toBeTruthy()
    expect(screen.getByText('شورت ست')).toBeTruthy()
    expect(screen.queryByRole('heading', { name: 'شاید بپسندید' })).toBeNull()
  })

  test('a colour shows its own photos first, keeps the size, and a sold-out size offers the alert', async () => {
    const { push, calls } = setup()
    await settle()
    await drawn()
    fireEvent.click(document.querySelector('[data-size="75B"]') as Element)
    fireEvent.click(screen.getByRole('button', { name: 'قرمز' }))
    expect(firstPhoto()).toContain('red')
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2)
    expect(document.querySelector('[data-size="75B"]')?.getAttribute('aria-pressed')).toBe('true')
    expect(document.querySelector('[data-size="75B"]')?.hasAttribute('data-out')).toBe(true)
    // red has no 80B at all: out as well
    expect(document.querySelector('[data-size="80B"]')?.hasAttribute('data-out')).toBe(true)
    const alert = screen.getByRole('button', { name: 'خبرم کن وقتی موجود شد' })
    fireEvent.click(alert)
    await settle()
    expect(push).toHaveBeenCalledWith('/login')
    expect(calls.filter((c) => c.includes('restock'))).toEqual([])
  })

  test('add without a size brings the size block into view with its prompt, at every tap; with a size it adds', async () => {
    const scrolled: [Element, unknown][] = []
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement, arg) {
      scrolled.push([this, arg])
    })
    onTestFinished(() => spy.mockRestore())
    const { calls } = setup()
    await settle()
    await drawn()
    const block = document.querySelector('[data-size-block]') as Element
    const addButton = () => screen.getByRole('button', { name: 'انتخاب سایز و افزودن' })
    fireEvent.click(addButton())
    await settle()
    expect(block.querySelector('[role="alert"]')?.textContent).toBe('سایز را انتخاب کنید')
    expect(scrolled).toEqual([[block, { block: 'nearest', behavior: 'smooth' }]])
    fireEvent.click(addButton())
    await settle()
    expect(scrolled.map(([el]) => el)).toEqual([block, block])
    expect(calls.filter((c) => c.startsWith('POST /cart'))).toEqual([])

    fireEvent.click(document.querySelector('[data-size="75B"]') as Element)
    fireEvent.click(screen.getByRole('button', { name: 'افزودن به سبد' }))
    await settle()
    expect(calls.filter((c) => c.startsWith('POST /cart'))).toEqual(['POST /cart/items'])
    expect(scrolled).toHaveLength(2)
  })
})
