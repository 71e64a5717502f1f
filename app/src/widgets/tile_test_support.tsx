import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { offlineApi } from '../core/api_test_support'
import { Me, ProductCard } from '../core/models'
import { AppScope, AppState } from '../core/store'
import { memoryHistory } from '../platform/history'
import { HistoryRouter, useLocation } from './history_router'

/** What the tests of tiles and grids share: an app state, a router at a place, and a card. */

export async function makeState(signedIn: boolean) {
  const api = await offlineApi()
  const state = new AppState(api)
  if (signedIn) state.me = Me.from({ phone: '09120000000' })
  return state
}

/** Where the router is, as the last render saw it. */
export let seen: { path: string; state: unknown } = { path: '', state: undefined }
export function Where() {
  const l = useLocation()
  seen = { path: l.pathname + l.search, state: l.state }
  return null
}

export function wrap(state: AppState, node: ReactNode, at = '/c/bras?sizes=75B') {
  return render(
    <AppScope state={state}>
      <HistoryRouter history={memoryHistory([at])}>
        {node}
        <Where />
      </HistoryRouter>
    </AppScope>,
  )
}

export function card(json: Record<string, unknown> = {}): ProductCard {
  return ProductCard.from({ id: 'p1', slug: 'lace-bra', name: 'سوتین توری', price: 890000, ...json })
}
