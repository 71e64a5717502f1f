import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { FakeBackButton, installBackButton } from '../../platform/back_button'
import { type Location, memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { closeOnBack, SheetHost, showSheet } from '../../widgets/ui'
import { Navigator, type Resolved, type StackTop } from './navigator'
import { closingSheetsOnBack } from './sheet_back'
import { isTabPath } from './stack'

function resolve(l: Location): Resolved {
  if (isTabPath(l.pathname)) return { kind: 'tab', tab: l.pathname }
  return { kind: 'page', guarded: false, element: <p data-testid={`page ${l.pathname}`}>{l.pathname}</p> }
}

const tabs = {
  '/': <p>home</p>,
  '/categories': <p>categories</p>,
  '/discover': <p>discover</p>,
  '/bag': <p>bag</p>,
  '/account': <p>account</p>,
}

let device: FakeBackButton

function setup() {
  const app = new AppState({} as Api)
  app.motion = false
  const history = closingSheetsOnBack(memoryHistory(['/']))
  const view = render(
    <AppScope state={app}>
      <HistoryRouter history={history}>
        <Navigator
          resolve={resolve}
          guard={() => null}
          tabs={tabs}
          readIndex={() => undefined}
          reduced={() => true}
          overlays={(top: StackTop) => <SheetHost scope={top.scope} />}
        />
      </HistoryRouter>
    </AppScope>,
  )
  return Object.assign(history, { unmount: view.unmount })
}

const topHref = () => document.querySelector('[data-layer="page"][data-top]')?.getAttribute('data-href') ?? null
const openSheets = () => document.querySelectorAll('[data-sheet]').length

/** One press of back, the way it reaches the app. */
const presses = {
  // the browser's back: a history step
  browser: (history: ReturnType<typeof setup>) => history.go(-1),
  // Android's back button: the shell's event, no history step
  device: () => device.press(),
}

beforeEach(() => {
  device = new FakeBackButton()
  installBackButton(device)
})
afterEach(() => installBackButton(null))

describe('back with sheets open', () => {
  test.each(Object.keys(presses) as Array<keyof typeof presses>)(
    '%s back closes the top sheet, then the next one, and only then pops the page',
    async (way) => {
      const history = setup()
      await act(async () => {
        history.push('/p/silk')
      })
      expect(topHref()).toBe('/p/silk')

      let first: Promise<string | undefined> = Promise.resolve(undefined)
      let second: Promise<string | undefined> = Promise.resolve(undefined)
      act(() => {
        first = showSheet<string>(() => <p>sizes</p>, 'سایزها')
      })
      act(() => {
        second = showSheet<string>(() => <p>guide</p>, 'راهنما')
      })
      await waitFor(() => expect(openSheets()).toBe(2))
      const keyBefore = history.location.key

      await act(async () => {
        await presses[way](history)
      })
      await expect(second).resolves.toBeUndefined()
      await waitFor(() => expect(openSheets()).toBe(1))
      expect(screen.getByText('sizes')).not.toBeNull()
      // the page did not move, not even to an equal entry
      expect(history.location.pathname).toBe('/p/silk')
      expect(history.location.key).toBe(keyBefore)
      expect(topHref()).toBe('/p/silk')

      await act(async () => {
        await presses[way](history)
      })
      await expect(first).resolves.toBeUndefined()
      await waitFor(() => expect(openSheets()).toBe(0))
      expect(history.location.pathname).toBe('/p/silk')

      await act(async () => {
        await presses[way](history)
      })
      expect(history.location.pathname).toBe('/')
      await waitFor(() => expect(topHref()).toBeNull())
      expect(device.exits).toBe(0)
    },
  )

  test.each(Object.keys(presses) as Array<keyof typeof presses>)(
    '%s back closes a view over the app (the photo viewer) and leaves the page; once closed, back pops the page',
    async (way) => {
      const history = setup()
      await act(async () => {
        history.push('/p/silk')
      })
      let closed = 0
      let release = () => {}
      act(() => {
        release = closeOnBack(() => {
          closed++
        })
      })
      const keyBefore = history.location.key
      await act(async () => {
        await presses[way](history)
      })
      expect(closed).toBe(1)
      expect(history.location.key).toBe(keyBefore)
      expect(topHref()).toBe('/p/silk')

      // taken off record by its own close: the next back is the page's
      release()
      await act(async () => {
        await presses[way](history)
      })
      expect(closed).toBe(1)
      await waitFor(() => expect(topHref()).toBeNull())
      expect(device.exits).toBe(0)
    },
  )

  test('the device back at a tab root with nothing open leaves the app; a sheet there is closed first', async () => {
    const history = setup()
    let done: Promise<unknown> = Promise.resolve()
    act(() => {
      done = showSheet(() => <p>filters</p>, 'فیلترها')
    })
    await waitFor(() => expect(openSheets()).toBe(1))
    act(() => device.press())
    await expect(done).resolves.toBeUndefined()
    expect(device.exits).toBe(0)
    await waitFor(() => expect(openSheets()).toBe(0))
    act(() => device.press())
    expect(device.exits).toBe(1)
    expect(history.location.pathname).toBe('/')
  })

  test('a page opened first (a link from outside) goes back to the home tab, not out of the app', async () => {
    const history = setup()
    await act(async () => {
      history.replace('/p/lace')
    })
    expect(topHref()).toBe('/p/lace')
    await act(async () => device.press())
    await waitFor(() => expect(history.location.pathname).toBe('/'))
    expect(device.exits).toBe(0)
  })

  test('the device button is heard only while the navigator is there', () => {
    const { unmount } = setup()
    expect(device.listening).toBe(1)
    unmount()
    expect(device.listening).toBe(0)
  })
})
