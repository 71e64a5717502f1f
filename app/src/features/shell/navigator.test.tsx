/*
 * Drives the real Navigator over an in-memory history and checks what is mounted, redrawn, covered
 * or guarded after each navigation. Tests navigate through the api that a component in the
 * overlays slot stores in `nav`, or through history and the tab links. Pages write to a shared
 * log, which is emptied before each test along with the guard's record and the signed-in flag.
 * Timers are fake, so a page on its way out stays mounted until the test runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { lazy, useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { type Location, memoryHistory } from '../../platform/history'
import { HistoryRouter, useLocation } from '../../widgets/history_router'
import { Navigator, type NavigatorProps, PAGE_MS, type Resolved } from './navigator'
import { GoBack, type NavApi, useNav } from './page_context'
import { isTabPath } from './stack'

// Every page here counts its own taps and logs its mounting, so a test sees what survived.
const log: string[] = []

/**
 * The count lives in component state, so it survives only while the page stays mounted: `p1:2`
 * after a back proves that the same instance was kept.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0)
  // Depends on the name alone, so taps add nothing to the log; an entry means a real mount or
  // unmount, or a changed name.
  useEffect(() => {
    log.push(`mount ${name}`)
    return () => {
      log.push(`unmount ${name}`)
    }
  }, [name])
  return (
    <button type="button" data-testid={`count ${name}`} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  )
}

// a page that reads the router's location, counting its redraws
let whereRenders = 0
/**
 * The counter is raised in the render body, so it also counts redraws that leave the text
 * unchanged.
 */
function Where() {
  whereRenders++
  return <span data-testid="where">{useLocation().pathname}</span>
}

// a page that reads nothing from the router, counting its redraws
let stillRenders = 0
function Still() {
  stillRenders++
  return <span data-testid="still">still</span>
}

// its code arrives later, as a screen's does
const LazyStill = lazy(async () => ({ default: Still }))

let nav: NavApi
/**
 * Drawn through `overlays`, inside the nav provider, so `nav` is set by the time `setup` returns.
 * Each `setup` mounts a new Navigator and overwrites it.
 */
function Grab() {
  nav = useNav()
  return null
}

/**
 * The paths the guard was asked about, in order, so a test can tell a page that was let through
 * from one that was never asked about.
 */
const guardSeen: string[] = []
let signedIn = false

/**
 * The route table for these tests. A string in the location's state becomes part of the page's
 * name: `/p/1` with `photo-9` gives `p1 tag=photo-9`. A path that matches nothing redirects to the
 * home tab.
 */
function resolve(l: Location): Resolved {
  if (isTabPath(l.pathname)) return { kind: 'tab', tab: l.pathname }
  const p = /^\/p\/(\w+)$/.exec(l.pathname)
  if (p) {
    const tag = typeof l.state === 'string' ? ` tag=${l.state}` : ''
    return { kind: 'page', guarded: false, element: <Counter name={`p${p[1]}${tag}`} /> }
  }
  // The one guarded route, so the one path for which Navigator calls `guard` on arrival.
  if (l.pathname === '/secret') return { kind: 'page', guarded: true, element: <Counter name="secret" /> }
  if (l.pathname === '/login') return { kind: 'page', guarded: false, element: <Counter name={`login${l.search}`} /> }
  if (l.pathname === '/still') return { kind: 'page', guarded: false, element: <LazyStill /> }
  if (l.pathname === '/where') return { kind: 'page', guarded: false, element: <Where /> }
  if (l.pathname === '/old') return { kind: 'redirect', to: '/p/new' }
  return { kind: 'redirect', to: '/' }
}

/**
 * Records the path before it answers, whether or not the customer is signed in. Signed out,
 * `/secret` gives `/login?next=%2Fsecret`; the encoding keeps the path and its search in one
 * parameter.
 */
function guard(l: Location): string | null {
  guardSeen.push(l.pathname)
  return signedIn ? null : `/login?next=${encodeURIComponent(l.pathname + l.search)}`
}

const tabs = {
  '/': <Counter name="home" />,
  '/categories': <Counter name="categories" />,
  '/discover': <Counter name="discover" />,
  '/bag': <Counter name="bag" />,
  '/account': <Counter name="account" />,
}

/**
 * `readIndex` returns undefined because the default reads the window's history state, which has
 * nothing to do with the memory history used here. The history is returned so that tests can check
 * the location and the last action.
 */
function setup(initial = '/', guardAgain?: NavigatorProps['guardAgain']) {
  const app = new AppState({} as Api)
  const history = memoryHistory([initial])
  render(
    <AppScope state={app}>
      <HistoryRouter history={history}>
        <Navigator
          resolve={resolve}
          guard={guard}
          guardAgain={guardAgain}
          tabs={tabs}
          readIndex={() => undefined}
          overlays={() => <Grab />}
        />
      </HistoryRouter>
    </AppScope>,
  )
  return history
}

/**
 * `getByTestId` throws when no element matches or more than one does, so each use of these helpers
 * also checks that exactly one copy of the page is mounted.
 */
const tap = (name: string) => fireEvent.click(screen.getByTestId(`count ${name}`))
const shown = (name: string) => screen.getByTestId(`count ${name}`).textContent
/**
 * The async `act` lets React apply the navigation and the effects that follow it, such as a
 * redirect. It does not advance the fake timers, so the slide is still unfinished when it returns.
 */
const go = (fn: () => void) =>
  act(async () => {
    fn()
  })
/**
 * Null when no page lies over the tab shell.
 */
const topHref = () => document.querySelector('[data-layer="page"][data-top]')?.getAttribute('data-href') ?? null

// The arrays are emptied in place because they are constants shared with the pages. The redraw
// counters are not reset, so tests compare them with an earlier reading and not with fixed
// numbers.
beforeEach(() => {
  log.length = 0
  guardSeen.length = 0
  signedIn = false
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the page stack', () => {
  test('pages below the top stay mounted with their state; going back finds them as they were', async () => {
    const history = setup('/')
    tap('home')
    await go(() => nav.push('/p/1'))
    tap('p1')
    tap('p1')
    await go(() => nav.push('/p/2'))
    expect(topHref()).toBe('/p/2')
    // No unmount appears yet: home and p1 are covered but still mounted.
    expect(log).toEqual(['mount home', 'mount p1', 'mount p2'])

    await go(() => nav.back())
    expect(history.location.pathname).toBe('/p/1')
    expect(shown('p1')).toBe('p1:2')
    // Runs the timeout that empties Navigator's leaving list. Until then p2 stays mounted for its
    // slide out, and `unmount p2` would be absent from the log.
    act(() => vi.runAllTimers())
    await go(() => nav.back())
    expect(history.location.pathname).toBe('/')
    expect(shown('home')).toBe('home:1')
    act(() => vi.runAllTimers())
    // the popped pages are gone for good, and nothing was mounted twice
    expect(log).toEqual(['mount home', 'mount p1', 'mount p2', 'unmount p2', 'unmount p1'])
    expect(screen.queryByTestId('count p1')).toBeNull()
  })

  // The replaced page waits under the entrance of its successor, which is why `unmount p1` comes
  // after `mount p2` in the log, and only once the timers have run.
  test('"go" replaces the top page, so back skips it', async () => {
    const history = setup('/')
    await go(() => nav.push('/p/1'))
    await go(() => nav.go('/p/2'))
    act(() => vi.runAllTimers())
    expect(log).toEqual(['mount home', 'mount p1', 'mount p2', 'unmount p1'])
    await go(() => nav.back())
    expect(history.location.pathname).toBe('/')
  })

  test('the browser back button pops the same stack', async () => {
    const history = setup('/')
    tap('home')
    await go(() => nav.push('/p/1'))
    // Goes straight to the history and past the nav api, so Navigator learns of the back only from
    // the changed location.
    await go(() => history.go(-1))
    expect(shown('home')).toBe('home:1')
    act(() => vi.runAllTimers())
    expect(log).toEqual(['mount home', 'mount p1', 'unmount p1'])
  })

  test('the navigation extra reaches the page it opens', async () => {
    setup('/')
    // The second argument travels as the location's state, and `resolve` puts it into the page's
    // name.
    await go(() => nav.push('/p/1', 'photo-9'))
    expect(screen.getByTestId('count p1 tag=photo-9')).toBeTruthy()
  })

  // Follows the shell through three states: covered at once, settled when the slide is over, and
  // live again on the way back. The timers are moved in steps because the first two states have
  // different attributes.
  test('a pushed page covers the shell: the tab bar is hidden from touch and accessibility', async () => {
    setup('/')
    const shell = () => document.querySelector('[data-layer="shell"]')
    const shield = () => shell()?.querySelector(':scope > [data-shield]') ?? null
    // Focus has to start inside the shell, or the later check that it fell back to the body would
    // prove nothing.
    screen.getByTestId('count home').focus()
    expect(shell()?.hasAttribute('inert')).toBe(false)
    expect(shield()).toBeNull()
    await go(() => nav.push('/p/1'))
    // out of reach at once: a shield over it, hidden from assistive tech; its focus dropped once the
    // cover's first frame is drawn
    expect(shell()?.hasAttribute('data-covered')).toBe(true)
    expect(shell()?.getAttribute('aria-hidden')).toBe('true')
    expect(shield()).not.toBeNull()
    act(() => vi.advanceTimersByTime(20))
    expect(document.activeElement).toBe(document.body)
    // inert and hidden once the cover has arrived; the shield is not needed then
    act(() => vi.advanceTimersByTime(PAGE_MS + 50))
    expect(shell()?.hasAttribute('inert')).toBe(true)
    expect(shell()?.hasAttribute('data-settled')).toBe(true)
    expect(shield()).toBeNull()
    // No timers run between this back and the checks, so the shell must be usable while the popped
    // page is still sliding out.
    await go(() => nav.back())
    expect(shell()?.hasAttribute('inert')).toBe(false)
    expect(shell()?.hasAttribute('data-settled')).toBe(false)
    expect(shell()?.hasAttribute('aria-hidden')).toBe(false)
    expect(shield()).toBeNull()
  })

  // No timers run between the push and the back, so the cover is interrupted halfway. Running them
  // afterwards shows that no late step of the cover makes the page inert after all.
  test('a page popped before its cover arrived is live again at once', async () => {
    setup('/p/1')
    await go(() => nav.push('/p/2'))
    const first = () => document.querySelector('[data-layer="page"][data-href="/p/1"]')
    expect(first()?.querySelector('[data-shield]')).not.toBeNull()
    await go(() => nav.back())
    act(() => vi.runAllTimers())
    expect(first()?.hasAttribute('inert')).toBe(false)
    expect(first()?.hasAttribute('aria-hidden')).toBe(false)
    expect(first()?.querySelector('[data-shield]')).toBeNull()
  })

  test('pages below are not redrawn for pages pushed and popped above them', async () => {
    setup('/')
    await go(() => nav.push('/still'))
    // The async form lets promises settle between timers, which the lazy page needs to load. The
    // count must be read after that, or its first render would pass for a redraw.
    await act(async () => {
      await vi.runAllTimersAsync()
    })
    expect(screen.getByTestId('still')).toBeTruthy()
    const before = stillRenders
    await go(() => nav.push('/p/1'))
    await go(() => nav.push('/p/2'))
    // At most two pages lie over `/still`, within the number kept mounted, so it is never let go
    // and drawn again.
    await go(() => nav.back())
    act(() => vi.runAllTimers())
    expect(stillRenders).toBe(before)
    expect(screen.getByTestId('still')).toBeTruthy()
  })

  test('a covered page keeps reading its own location and does not redraw for navigations above it', async () => {
    setup('/')
    await go(() => nav.push('/where'))
    const before = whereRenders
    expect(screen.getByTestId('where').textContent).toBe('/where')
    await go(() => nav.push('/p/1'))
    await go(() => nav.push('/p/2'))
    // The router is at `/p/2` by now; the covered page must still see the location it was opened
    // with.
    expect(screen.getByTestId('where').textContent).toBe('/where')
    expect(whereRenders).toBe(before)
    await go(() => nav.back())
    await go(() => nav.back())
    expect(screen.getByTestId('where').textContent).toBe('/where')
  })

  test('redirects replace the location without making a page', async () => {
    const history = setup('/')
    await go(() => nav.push('/old'))
    expect(history.location.pathname).toBe('/p/new')
    // The redirect replaced the `/old` entry. Had it been pushed on top, this back would land on
    // `/old` and be sent forward to `/p/new` again.
    await go(() => nav.back())
    expect(history.location.pathname).toBe('/')
  })
})

describe('GoBack.back', () => {
  // Without an argument the api's default of `/` applies; a given path is used as it is.
  test.each([
    [undefined, '/'],
    ['/account', '/account'],
  ])('on a page with nothing below it goes to the fallback (%s → %s)', async (fallback, to) => {
    // Starting on a page leaves the stack with nothing under it, so `canGoBack` is false and the
    // fallback is taken.
    const history = setup('/p/9')
    expect(nav.canGoBack()).toBe(false)
    await go(() => GoBack.back(fallback))
    expect(history.location.pathname).toBe(to)
    expect(history.action).toBe('REPLACE')
    // the tab shown is built now, not before
    expect(log).toEqual(['mount p9', `mount ${to === '/' ? 'home' : 'account'}`])
  })

  test('pops when there is a page below', async () => {
    const history = setup('/')
    await go(() => nav.push('/p/1'))
    // The fallback is passed but must be ignored, since there is an entry to return to.
    await go(() => GoBack.back('/account'))
    expect(history.location.pathname).toBe('/')
    expect(history.action).toBe('POP')
  })
})

describe('tabs', () => {
  test('a tab is built when first shown and kept, hidden, while another shows', async () => {
    setup('/')
    tap('home')
    // Tab links are found by their Persian labels; this one opens `/categories`.
    await go(() => fireEvent.click(screen.getByRole('link', { name: 'دسته‌ها' })))
    expect(log).toEqual(['mount home', 'mount categories'])
    expect(screen.getByTestId('count home').closest('[data-tab]')?.hasAttribute('inert')).toBe(true)
    await go(() => fireEvent.click(screen.getByRole('link', { name: 'خانه' })))
    expect(shown('home')).toBe('home:1')
    expect(screen.getByRole('link', { name: 'خانه' }).getAttribute('aria-current')).toBe('page')
    expect(log).toEqual(['mount home', 'mount categories'])
  })

  // The tap navigates to the path already shown. A single mount in the log means the tab was not
  // built a second time.
  test('a second tap on the current tab keeps it at its root', async () => {
    const history = setup('/bag')
    await go(() => fireEvent.click(screen.getByRole('link', { name: 'سبد' })))
    expect(history.location.pathname).toBe('/bag')
    expect(log).toEqual(['mount bag'])
  })

  test('opening a tab path from a page over the shell reveals the shell on that tab', async () => {
    const history = setup('/')
    await go(() => nav.push('/p/1'))
    await go(() => nav.push('/bag'))
    act(() => vi.runAllTimers())
    // The bag tab mounts as soon as it is revealed, while p1 is still on its way out, so the
    // unmount comes last.
    expect(log).toEqual(['mount home', 'mount p1', 'mount bag', 'unmount p1'])
    expect(history.location.pathname).toBe('/bag')
  })
})

// pages and tab roots that can navigate, counting their redraws
const navRenders = new Map<string, number>()
/**
 * Calls `useNav` for its subscription alone: if the provider's value changed on a navigation, this
 * component would redraw and its count would rise.
 */
function Navigating({ name }: { name: string }) {
  useNav()
  navRenders.set(name, (navRenders.get(name) ?? 0) + 1)
  return <span data-testid={`nav ${name}`}>{name}</span>
}

describe('pages and tab roots that can navigate', () => {
  function setupHistory() {
    const navTabs = { ...tabs, '/': <Navigating name="home" /> }
    // Adds `/nav` and leaves every other path to the shared `resolve`.
    const navResolve = (l: Location): Resolved =>
      l.pathname === '/nav' ? { kind: 'page', guarded: false, element: <Navigating name="page" /> } : resolve(l)
    render(
      <AppScope state={new AppState({} as Api)}>
        <HistoryRouter history={memoryHistory(['/'])}>
          <Navigator resolve={navResolve} guard={guard} tabs={navTabs} readIndex={() => undefined} overlays={() => <Grab />} />
        </HistoryRouter>
      </AppScope>,
    )
  }

  test('a tab root and a page that can navigate are not redrawn for pages pushed and popped above them', async () => {
    navRenders.clear()
    setupHistory()
    await go(() => nav.push('/nav'))
    // Read once `/nav` is on top, so the counts include the first renders and whatever that push
    // caused. The check below rules out a missing count, since undefined would equal undefined at
    // the end.
    const before = { home: navRenders.get('home'), page: navRenders.get('page') }
    expect(before.page).toBeGreaterThan(0)
    await go(() => nav.push('/p/1'))
    await go(() => nav.push('/p/2'))
    await go(() => nav.back())
    await go(() => nav.back())
    act(() => vi.runAllTimers())
    expect({ home: navRenders.get('home'), page: navRenders.get('page') }).toEqual(before)
    // the api they hold still navigates from where the customer is now
    await go(() => nav.push('/p/3'))
    expect(topHref()).toBe('/p/3')
  })
})

describe('the sign-in guard', () => {
  test('runs on arrival: a signed-out customer lands on sign-in with the page to return to', async () => {
    const history = setup('/')
    await go(() => nav.push('/secret'))
    expect(history.location.pathname + history.location.search).toBe('/login?next=%2Fsecret')
    // The guard answers before a page is made, so `secret` is never mounted, not even for a
    // moment.
    expect(log).toEqual(['mount home', 'mount login?next=%2Fsecret'])
    // the sign-in page replaced the guarded entry: back returns to where the customer was
    await go(() => nav.back())
    expect(history.location.pathname).toBe('/')
  })

  // Each row gives the paths pushed, whether the customer is signed in when the guard is asked
  // again, and where they end up. In the last row the top page is not guarded, so the recheck
  // stops before asking.
  test.each<[string, string[], boolean, string]>([
    ['a guarded page on top, signed out: replaced by sign-in', ['/secret'], false, '/login?next=%2Fsecret'],
    ['a guarded page on top, signed in: stays', ['/secret'], true, '/secret'],
    ['a guarded page covered by another: the top one stays', ['/secret', '/p/1'], false, '/p/1'],
  ])('asked again when the start ends: %s', async (_name, pushes, signed, at) => {
    let again = () => {}
    // Stands in for the subscription: it keeps the recheck that Navigator passes in, so the test
    // decides when to run it.
    const history = setup('/', (run) => {
      again = run
      return () => {}
    })
    // while the start runs the guard lets every page through
    signedIn = true
    for (const path of pushes) await go(() => nav.push(path))
    // Changing the flag moves nothing by itself; the location can change only when `again` runs.
    signedIn = signed
    await go(() => again())
    expect(history.location.pathname + history.location.search).toBe(at)
  })

  test('lets a signed-in customer through and does not run again while the page stays', async () => {
    signedIn = true
    setup('/')
    await go(() => nav.push('/secret'))
    await go(() => nav.push('/p/1'))
    signedIn = false
    // The entry is still in the stack, so Navigator neither resolves nor guards it again. The
    // customer is signed out by now, yet the page shows and the guard's record holds one call.
    await go(() => nav.back())
    expect(shown('secret')).toBe('secret:0')
    expect(guardSeen).toEqual(['/secret'])
  })
})
