/*
 * Shows a product page, unmounts it and mounts it again as a returning page, checking what
 * survives. Two things can outlive the screen: the `memory` map, which holds the customer's
 * choices, and the documents held for the AppState. The first test keeps both and expects a
 * finished page from the first render; the second forgets the documents, so the page must load
 * again yet keep its choice. Calls to the api are logged to tell a renewal from a second counted
 * view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { memoryHistory } from '../../platform/history'
import { documentsOf } from '../../widgets/held_documents'
import { HistoryRouter } from '../../widgets/history_router'
import { type NavApi, NavContext, PageContext, type PageInfo } from '../shell/page_context'
import { ProductScreen } from './product_screen'

// A product page let go while covered and brought back: the navigator keeps the page's memory
// with its history entry and mounts the screen again with it.
const product = {
  id: 'p1',
  slug: 'bra',
  name: 'سوتین نمونه',
  description: 'نرم و سبک',
  specs: [{ label: 'کاپ', value: 'نیم‌فنجانی' }],
  images: [
    { url: '/media/black.webp', colorId: 'black' },
    { url: '/media/red.webp', colorId: 'red' },
    { url: '/media/red-back.webp', colorId: 'red' },
  ],
  colors: [
    { id: 'black', name: 'مشکی', hex: '#000000' },
    { id: 'red', name: 'قرمز', hex: '#ff0000' },
  ],
  sizes: ['75B', '80B'],
  variants: [
    { id: 'b75', colorId: 'black', size: '75B', price: 100000, discountPercent: 0, status: 'in_stock' },
    { id: 'r75', colorId: 'red', size: '75B', price: 100000, discountPercent: 0, status: 'in_stock' },
    { id: 'r80', colorId: 'red', size: '80B', price: 120000, discountPercent: 0, status: 'in_stock' },
  ],
  related: [],
  recommended: [],
}

const calls: string[] = []
const api = {
  get: vi.fn(async (path: string) => {
    calls.push(`GET ${path}`)
    return product
  }),
  post: vi.fn(async (path: string) => {
    calls.push(`POST ${path}`)
    return {}
  }),
}

let state: AppState

/**
 * The caller owns `memory`: passing the same map to both mounts is what carries the choice over.
 * `returning` also starts useProductLoad as already viewed, which stops both the view post and the
 * reset to a first choice.
 */
function mount(memory: Map<string, unknown>, returning: boolean) {
  const nav: NavApi = { push: vi.fn(), go: vi.fn(), back: vi.fn(), canGoBack: () => true }
  const page: PageInfo = { over: true, scroller: () => null, memory, returning }
  return render(
    <HistoryRouter history={memoryHistory()}>
      <AppScope state={state}>
        <NavContext.Provider value={nav}>
          <PageContext.Provider value={page}>
            <ProductScreen slug="bra" photoTag="t1" />
          </PageContext.Provider>
        </NavContext.Provider>
      </AppScope>
    </HistoryRouter>,
  )
}

async function drawn() {
  // Polls for up to 40 turns of 20 ms, since loading and drawing take several tasks. Running out
  // does not throw here; the check after the loop fails instead.
  for (let i = 0; i < 40 && !document.querySelector('[data-drawn]'); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20))
    })
  }
  expect(document.querySelector('[data-drawn]')).not.toBeNull()
}

const pressed = (el: Element | null) => el?.getAttribute('aria-pressed')

beforeEach(() => {
  // Emptied in place, because the api's functions push to this same array.
  calls.length = 0
  // one run of the app for both views of the page, with its own memory of documents
  state = new AppState(api as unknown as Api, { haptics: { light() {}, selection() {} } })
  state.motion = true
})

describe('a product page brought back', () => {
  test('is drawn at once from the held document, with its colour, size and open sections', async () => {
    const memory = new Map<string, unknown>()
    const first = mount(memory, false)
    await drawn()
    // The first choice here is black with no size, as the product has two, so red and 80B can only
    // be found later if they were kept.
    fireEvent.click(screen.getByRole('button', { name: 'قرمز' }))
    fireEvent.click(document.querySelector('[data-size="80B"]') as Element)
    // one section opened, the one open at first closed
    fireEvent.click(screen.getByRole('button', { name: 'مشخصات' }))
    fireEvent.click(screen.getByRole('button', { name: 'توضیحات' }))
    expect(screen.getByRole('button', { name: 'مشخصات' }).getAttribute('aria-expanded')).toBe('true')
    first.unmount()
    // A copy, so that the last check can look at just the calls the second mount adds.
    const before = [...calls]
    // it was left on its second photo
    memory.set('choice', { ...(memory.get('choice') as object), index: 1 })

    // Nothing is awaited between this and the checks below; a wait would let a page that loads
    // first pass as well.
    mount(memory, true)
    // the very first render is the loaded page: no loading look, no photo flight waiting
    const screenEl = document.querySelector('[data-product-screen]')
    expect(screenEl?.getAttribute('data-state')).toBe('loaded')
    expect(screenEl?.hasAttribute('data-drawn')).toBe(true)
    expect(pressed(screen.getByRole('button', { name: 'قرمز' }))).toBe('true')
    expect(pressed(document.querySelector('[data-size="80B"]'))).toBe('true')
    expect(screen.getByRole('button', { name: 'مشخصات' }).getAttribute('aria-expanded')).toBe('true')
    expect(screen.getByRole('button', { name: 'توضیحات' }).getAttribute('aria-expanded')).toBe('false')
    // its gallery is made anew, at the first photo, and says so
    expect(screen.getByText('۱ / ۲')).toBeTruthy()
    // Gives a view post, which would be sent only after the paint, time to show up in the log.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50))
    })
    // no second view counted; at most a quiet renewal of the document
    expect(calls.slice(before.length).filter((c) => !c.startsWith('GET /catalog/products/'))).toEqual([])
  })

  test('reads its document again once it is no longer held, and keeps the choice made', async () => {
    const memory = new Map<string, unknown>()
    const first = mount(memory, false)
    await drawn()
    fireEvent.click(screen.getByRole('button', { name: 'قرمز' }))
    fireEvent.click(document.querySelector('[data-size="80B"]') as Element)
    first.unmount()
    // Drops the held documents but leaves `memory` alone, so the choice has to come from the map.
    documentsOf(state).forget()

    mount(memory, true)
    expect(document.querySelector('[data-product-screen]')?.getAttribute('data-state')).toBe('loading')
    await drawn()
    // One GET for each mount.
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(2)
    // The new read does not run onLoaded on a returning page, so black with no size never replaces
    // the remembered pair.
    expect(pressed(screen.getByRole('button', { name: 'قرمز' }))).toBe('true')
    expect(pressed(document.querySelector('[data-size="80B"]'))).toBe('true')
  })
})
