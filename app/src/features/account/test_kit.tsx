// Shared by the account screen tests: an app state over a scripted service, a recording navigator, the hosts.
import { act, render } from '@testing-library/react'
import type { Context, ReactNode } from 'react'
import { vi } from 'vitest'
import type { Api, JsonObject } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { Me } from '../../core/models'
import { AppScope, AppState } from '../../core/store'
import { memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { MessageHost, SheetHost } from '../../widgets/ui'
import type { NavApi } from '../shell'

export interface Call {
  method: string
  path: string
  body: JsonObject | null | undefined
}

/** Answers a call; a thrown error is the service's refusal. Undefined answers `{}`. */
export type Script = (call: Call) => unknown | Promise<unknown>

export const ME = {
  phone: '09123456789',
  firstName: 'مریم',
  lastName: 'رضایی',
  email: null,
  marketingOptIn: false,
  ordersCount: 3,
  activeOrders: 1,
  favorites: 12,
  unreadNotifications: 2,
  memberSince: '2025-03-21T08:00:00Z',
  profileComplete: true,
}

// The navigator's context is not part of the shell's public face; each test file hands it over.
let NavContext: Context<NavApi | null> | null = null

export function provideNav(context: Context<NavApi | null>): void {
  NavContext = context
}

export async function setup(script: Script = () => ({}), me: JsonObject | null = ME) {
  const api = await offlineApi()
  const state = new AppState(api, { haptics: { light: () => {}, selection: () => {} } })
  if (me) {
    await api.setSession('access', 'refresh')
    state.me = Me.from(me)
  }
  const calls: Call[] = []
  vi.spyOn(api, 'send').mockImplementation((async (method: string, path: string, body?: JsonObject | null) => {
    const call = { method, path, body }
    calls.push(call)
    return (await script(call)) ?? {}
  }) as Api['send'])
  const moves: string[] = []
  const nav: NavApi = {
    push: (p) => moves.push(`push ${p}`),
    go: (p) => moves.push(`go ${p}`),
    back: (f) => moves.push(`back ${f}`),
    canGoBack: () => false,
  }
  const Nav = NavContext
  if (!Nav) throw new Error('provideNav first')
  const draw = (node: ReactNode) =>
    render(
      <AppScope state={state}>
        <HistoryRouter history={memoryHistory()}>
          <Nav.Provider value={nav}>
            {node}
            <SheetHost />
            <MessageHost />
          </Nav.Provider>
        </HistoryRouter>
      </AppScope>,
    )
  const sent = (method: string, prefix = '') => calls.filter((c) => c.method === method && c.path.startsWith(prefix))
  return { api, state, calls, sent, moves, nav, draw }
}

/** Lets pending promises and the redraws they cause run. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  })
