/*
 * Mounts the product screen twice under one AppState and checks that the second mount starts from
 * the product the first one read. The api here logs its calls in order and keeps every GET after
 * the first waiting until the test lets it go. That leaves a gap between the second draw and its
 * renewal, in which the test picks another colour. Both draws must share the same `app`, or the
 * second would have nothing held to show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { FakeHaptics, installHaptics } from '../../platform/haptics'
import { memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { type NavApi, NavContext } from '../shell/page_context'
import { ProductScreen } from './product_screen'

const product = {
  id: 'p1',
  slug: 'bra',
  name: 'سوتین نمونه',
  specs: [],
  images: [{ url: '/media/black.webp', colorId: 'black' }, { url: '/media/red.webp', colorId: 'red' }],
  colors: [
    { id: 'black', name: 'مشکی', hex: '#000000' },
    { id: 'red', name: 'قرمز', hex: '#ff0000' },
  ],
  sizes: ['75B'],
  variants: [
    { id: 'b75', colorId: 'black', size: '75B', price: 100000, discountPercent: 0, status: 'in_stock' },
    { id: 'r75', colorId: 'red', size: '75B', price: 120000, discountPercent: 0, status: 'in_stock' },
  ],
  related: [],
  recommended: [],
}

const settle = () =>
  act(async () => {
    // One turn is not enough: useProductLoad puts a task of its own between decoding and showing a
    // first read, and the view is posted only after the paint.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  })

const state = () => document.querySelector('[data-product-screen]')?.getAttribute('data-state')
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed')

test('a product page mounted again shows its product at once; the renewal keeps the colour picked meanwhile', async () => {
  const calls: string[] = []
  // The resolvers of the GETs still waiting, in the order they were asked.
  const renewals: (() => void)[] = []
  const api = {
    get: vi.fn(async (path: string) => {
      // Logged before the count below, so the first GET counts 1 and passes, and the second counts
      // 2 and waits.
      calls.push(`GET ${path}`)
      // the first read answers at once, the next ones when the test says
      if (calls.filter((c) => c.startsWith('GET')).length > 1) await new Promise<void>((r) => renewals.push(r))
      return product
    }),
    post: vi.fn(async (path: string) => {
      calls.push(`POST ${path}`)
      return {}
    }),
  }
  const app = new AppState(api as unknown as Api, { haptics: { light() {}, selection() {} } })
  app.motion = false
  installHaptics(new FakeHaptics())
  const nav: NavApi = { push: vi.fn(), go: vi.fn(), back: vi.fn(), canGoBack: () => true }
  const draw = () =>
    render(
      <HistoryRouter history={memoryHistory()}>
        <AppScope state={app}>
          <NavContext.Provider value={nav}>
            <ProductScreen slug="bra" />
          </NavContext.Provider>
        </AppScope>
      </HistoryRouter>,
    )

  const first = draw()
  expect(state()).toBe('loading')
  await settle()
  expect(state()).toBe('loaded')
  first.unmount()

  draw()
  // from the first draw, with its first choice
  expect(state()).toBe('loaded')
  // Black comes from initialChoice, as the first colour with stock.
  expect(pressed('مشکی')).toBe('true')
  fireEvent.click(screen.getByRole('button', { name: 'قرمز' }))
  // Answers the second GET. By now the held product has been viewed, so onData returns before
  // onLoaded and red is not reset to black. Had no second GET started, this would do nothing and
  // the list of calls below would fail.
  renewals[0]?.()
  await settle()
  expect(pressed('قرمز')).toBe('true')
  // one view for each time the page was shown
  expect(calls).toEqual(['GET /catalog/products/bra', 'POST /analytics/events', 'GET /catalog/products/bra', 'POST /analytics/events'])
})
