import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { Bootstrap } from '../../core/models'
import { AppScope, AppState } from '../../core/store'
import { memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { type NavApi, NavContext } from '../shell/page_context'
import { BrandsScreen } from './brands_screen'
import { CategoriesScreen } from './categories_screen'

async function setup(get: (path: string) => Promise<unknown> = async () => ({})) {
  const api = await offlineApi()
  const state = new AppState(api)
  vi.spyOn(api, 'get').mockImplementation(get as Api['get'])
  const pushed: string[] = []
  const nav: NavApi = { push: (p) => pushed.push(p), go: () => {}, back: () => {}, canGoBack: () => false }
  const draw = (node: ReactNode) =>
    render(
      <AppScope state={state}>
        <HistoryRouter history={memoryHistory()}>
          <NavContext.Provider value={nav}>{node}</NavContext.Provider>
        </HistoryRouter>
      </AppScope>,
    )
  return { state, pushed, draw }
}

const menu = [
  { slug: 'bras', name: 'سوتین', children: [{ slug: 'bras-wireless', name: 'بی‌فنر', children: [] }] },
  { slug: 'socks', name: 'جوراب', children: [] },
]

describe('CategoriesScreen', () => {
  test('a category without children opens its listing; one with children folds open, "همه" first and selected', async () => {
    const { state, pushed, draw } = await setup()
    state.bootstrap = Bootstrap.from({ store: { name: 'لونوری' }, menu })
    draw(<CategoriesScreen />)
    fireEvent.click(screen.getByRole('link', { name: 'جوراب' }))
    expect(pushed).toEqual(['/c/socks'])

    fireEvent.click(screen.getByRole('button', { name: 'سوتین' }))
    expect(pushed).toEqual(['/c/socks'])
    const chips = screen.getAllByRole('link').filter((c) => c.className.includes('selected'))
    expect(chips.map((c) => c.textContent)).toEqual(['همه سوتین'])
    fireEvent.click(screen.getByRole('link', { name: 'بی‌فنر' }))
    fireEvent.click(chips[0])
    expect(pushed).toEqual(['/c/socks', '/c/bras-wireless', '/c/bras'])

    fireEvent.click(screen.getByRole('button', { name: 'سوتین' }))
    expect(screen.queryByRole('link', { name: 'همه سوتین' })).toBeNull()
  })

  test('without a bootstrap document the card is empty and the shortcuts still work', async () => {
    const { pushed, draw } = await setup()
    draw(<CategoriesScreen />)
    for (const name of ['تازه‌ها', 'حراج', 'برندها']) fireEvent.click(screen.getByRole('link', { name }))
    expect(pushed).toEqual(['/new', '/sale', '/brands'])
  })
})

describe('BrandsScreen', () => {
  test('brands in the service order; the Latin name in capitals only when given; a tap opens the brand', async () => {
    const { pushed, draw } = await setup(async () => ({
      items: [
        { name: 'رزاله', slug: 'rozaleh', nameEn: 'Rozaleh' },
        { name: 'آوینا', slug: 'avina' },
      ],
    }))
    draw(<BrandsScreen />)
    await screen.findByText('رزاله')
    expect(screen.getByText('ROZALEH').getAttribute('dir')).toBe('ltr')
    const tiles = screen.getAllByRole('link').filter((b) => b.querySelector('.titleLarge') && b.closest('header') === null)
    expect(tiles.map((t) => [...t.querySelectorAll('[class*="label"], .titleLarge')].map((e) => e.textContent))).toEqual([
      ['رزاله', 'ROZALEH'],
      ['آوینا'],
    ])
    fireEvent.click(tiles[1])
    expect(pushed).toEqual(['/brands/avina'])
  })

  test('a failed request leaves the placeholder with no message', async () => {
    const { draw } = await setup(async () => {
      throw new Error('down')
    })
    const { container } = draw(<BrandsScreen />)
    await act(async () => {})
    expect(screen.queryAllByRole('button').filter((b) => b.textContent !== '')).toHaveLength(0)
    expect(container.textContent).not.toContain('خطا')
  })
})
