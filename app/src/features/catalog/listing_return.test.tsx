/*
 * Mounts the listing screen twice over one memory map and one fake API, to check that the second
 * mount starts from the filters and pages the first one left. Between the two a size chip is
 * removed, so the kept filters differ from what the initial sizes would give. Each path read is
 * recorded, which lets the product requests be counted around the return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { type NavApi, NavContext, PageContext, type PageInfo } from '../shell/page_context'
import { ListingScreen } from './listing_screen'

// A listing let go while covered and brought back with its page's memory: the navigator mounts
// the screen again with what it kept.
const card = (n: number) => ({ id: `c${n}`, slug: `p${n}`, name: `محصول ${n}`, price: 100000, discountPercent: 0, colors: [] })

function setup() {
  const reads: string[] = []
  const api = {
    get: vi.fn(async (path: string) => {
      reads.push(path)
      if (path.startsWith('/catalog/categories')) return { items: [{ slug: 'bras', name: 'سوتین', children: [] }] }
      return { items: [card(1), card(2)], total: 2, page: 1, pages: 1, facets: {} }
    }),
    prepareTouchReads: () => {},
    readOnTouch: () => {},
  }
  const state = new AppState(api as unknown as Api)
  const nav: NavApi = { push: vi.fn(), go: vi.fn(), back: vi.fn(), canGoBack: () => true }
  // Shared by both mounts: the filters and the pager live here, so a map made inside `mount` would
  // start the second one afresh.
  const memory = new Map<string, unknown>()
  const mount = (returning: boolean) => {
    const page: PageInfo = { over: true, scroller: () => null, memory, returning }
    return render(
      <HistoryRouter history={memoryHistory()}>
        <AppScope state={state}>
          <NavContext.Provider value={nav}>
            <PageContext.Provider value={page}>
              <ListingScreen scope={{ param: 'category', value: 'bras', title: '' }} initialSizes={['75B', '80B']} />
            </PageContext.Provider>
          </NavContext.Provider>
        </AppScope>
      </HistoryRouter>,
    )
  }
  return { reads, mount }
}

/**
 * The 150 ms outlast the 100 ms the screen may wait before it redraws for a removed chip.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 150))
  })

describe('a listing brought back', () => {
  test('shows the same filters, title and products at once, without reading the list again', async () => {
    const { reads, mount } = setup()
    const first = mount(false)
    await settle()
    expect(screen.getAllByText('سوتین').length).toBeGreaterThan(0)
    // Leaves {80B} in the kept filters, where fresh ones would hold both 75B and 80B.
    fireEvent.click(screen.getByRole('button', { name: 'سایز 75B' }))
    await settle()
    expect(screen.queryByRole('button', { name: 'سایز 75B' })).toBeNull()
    first.unmount()
    const lists = () => reads.filter((r) => r.startsWith('/catalog/products')).length
    // The first load and the reload after the chip are both counted by now.
    const before = lists()

    mount(true)
    // drawn from what was kept, in the first render
    expect(document.querySelectorAll('[data-product]')).toHaveLength(2)
    // Without kept pages the placeholders would still be busy here, as no answer has been awaited
    // since the mount.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull()
    expect(screen.queryByRole('button', { name: 'سایز 75B' })).toBeNull()
    expect(screen.getByRole('button', { name: 'سایز 80B' })).toBeTruthy()
    expect(screen.getAllByText('سوتین').length).toBeGreaterThan(0)
    await settle()
    // the list is not read again (the title's document may be renewed quietly)
    expect(lists()).toBe(before)
  })
})
