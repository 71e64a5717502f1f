/*
 * Pushes enough pages over one another that the deepest are unmounted, then goes back and checks
 * that they return with their tap count, scroll position and own location. Pages keep their count
 * in page memory instead of component state, and log whether a mount is their first or a return.
 * The navigation helper also finishes each slide, so every check sees a settled stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { type Location, memoryHistory } from '../../platform/history'
import { HistoryRouter, useLocation } from '../../widgets/history_router'
import { KEEP_BELOW } from './keep'
import { Navigator, type Resolved } from './navigator'
import { type NavApi, useNav } from './page_context'
import { usePageMemory, useReturning } from './page_memory'
import { isTabPath } from './stack'

// Each page counts taps in its page memory and logs its mounting, so a test sees what was let go
// and what came back.
const log: string[] = []

/**
 * The count must come from `usePageMemory`: plain component state would be lost when the page is
 * let go, and `a:2` could not come back.
 */
function Remembering({ name }: { name: string }) {
  const [n, setN] = usePageMemory('taps', 0)
  const returning = useReturning()
  useEffect(() => {
    log.push(`${returning ? 'back' : 'mount'} ${name}`)
    return () => {
      log.push(`unmount ${name}`)
    }
  }, [name, returning])
  const where = useLocation().pathname
  return (
    <>
      <button type="button" data-testid={`count ${name}`} onClick={() => setN((x) => x + 1)}>
        {name}:{n}
      </button>
      <span data-testid={`where ${name}`}>{where}</span>
    </>
  )
}

let nav: NavApi
function Grab() {
  nav = useNav()
  return null
}

/**
 * The name is the path without its slash, so `/a` logs as `a`. Every path that is not a tab
 * becomes an unguarded page.
 */
function resolve(l: Location): Resolved {
  if (isTabPath(l.pathname)) return { kind: 'tab', tab: l.pathname }
  return { kind: 'page', guarded: false, element: <Remembering name={l.pathname.slice(1)} /> }
}

/**
 * The tabs draw nothing, so the log holds entries from pages alone.
 */
const tabs = { '/': null, '/categories': null, '/discover': null, '/bag': null, '/account': null }

function setup() {
  const history = memoryHistory(['/'])
  render(
    <AppScope state={new AppState({} as Api)}>
      <HistoryRouter history={history}>
        <Navigator resolve={resolve} guard={() => null} tabs={tabs} readIndex={() => undefined} overlays={() => <Grab />} />
      </HistoryRouter>
    </AppScope>,
  )
  return history
}

/**
 * Runs the timers after each navigation. A page let go that comes back into reach three down waits
 * while another slides, so without this step `/b` would be missing right after the first back.
 */
const go = async (fn: () => void) => {
  await act(async () => {
    fn()
  })
  act(() => vi.runAllTimers())
}
const scroller = (href: string) =>
  document.querySelector<HTMLElement>(`[data-layer="page"][data-href="${href}"] [data-scroll-host]`)
/**
 * The layers in document order, which Navigator sorts by serial, so the oldest page comes first.
 */
const mountedPages = () => [...document.querySelectorAll('[data-layer="page"]')].map((l) => l.getAttribute('data-href'))

beforeEach(() => {
  log.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('pages covered deeply', () => {
  test('are let go, and come back with their memory and scroll before a back shows them', async () => {
    const history = setup()
    await go(() => nav.push('/a'))
    fireEvent.click(screen.getByTestId('count a'))
    fireEvent.click(screen.getByTestId('count a'))
    const host = scroller('/a')
    if (!host) throw new Error('no scroller')
    // The scroll event is fired by hand, as the test DOM does no real scrolling.
    host.scrollTop = 140
    fireEvent.scroll(host)
    // Makes six pages, a to f. With three kept under the top, the range starts at index 2, which
    // is `/c`.
    for (const name of ['b', 'c', 'd', 'e', 'f']) await go(() => nav.push(`/${name}`))
    // the top and the few below it are drawn; "a" and "b" were let go
    expect(mountedPages()).toEqual(['/c', '/d', '/e', '/f'])
    // Ties the list above to the constant: four names are right only while `KEEP_BELOW` is 3.
    expect(mountedPages()).toHaveLength(KEEP_BELOW + 1)
    expect(log).toContain('unmount a')

    await go(() => nav.back())
    expect(history.location.pathname).toBe('/e')
    expect(mountedPages()).toEqual(['/b', '/c', '/d', '/e'])
    // These two backs leave a, b and c, so the range starts at index 0 and `/a` is in reach.
    await go(() => nav.back())
    await go(() => nav.back())
    // "a" is drawn again while "c" is on top, a back before it is shown
    expect(history.location.pathname).toBe('/c')
    expect(mountedPages()).toEqual(['/a', '/b', '/c'])
    // The leading space in the filter picks the entries of page `a` alone. `back a` shows that the
    // second mount knew it was a return.
    expect(log.filter((l) => l.endsWith(' a'))).toEqual(['mount a', 'unmount a', 'back a'])
    expect(screen.getByTestId('count a').textContent).toBe('a:2')
    expect(scroller('/a')?.scrollTop).toBe(140)
    // nor does it play the entrance it had when it was pushed
    const layer = (href: string) => document.querySelector(`[data-layer="page"][data-href="${href}"]`)
    // `/c` was never let go, so it still carries the mark of its entrance; `/a` was mounted anew
    // and must not.
    expect(layer('/a')?.hasAttribute('data-enter')).toBe(false)
    expect(layer('/c')?.hasAttribute('data-enter')).toBe(true)
    // mounted under "/c", it reads its own location, as what navigates from it needs
    expect(screen.getByTestId('where a').textContent).toBe('/a')

    await go(() => nav.back())
    await go(() => nav.back())
    expect(history.location.pathname).toBe('/a')
    expect(screen.getByTestId('count a').textContent).toBe('a:2')
  })

  // Opening the same path again makes a new entry with an empty memory, so the count is 0 and the
  // log says `mount`, not `back`.
  test('a page popped and opened again starts afresh: its memory went with its entry', async () => {
    setup()
    await go(() => nav.push('/a'))
    fireEvent.click(screen.getByTestId('count a'))
    await go(() => nav.back())
    await go(() => nav.push('/a'))
    expect(screen.getByTestId('count a').textContent).toBe('a:0')
    expect(log).toEqual(['mount a', 'unmount a', 'mount a'])
  })
})
