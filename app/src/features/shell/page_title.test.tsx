/*
 * Checks which name ends up in the browser's title while pages are stacked, covered and uncovered.
 * A real Navigator runs over an in-memory history with stub pages; tests move through the `nav`
 * handle that Grab captures and rename mounted pages through `renames`. Both are shared at module
 * level, so setup() has to render before a test may use either. Next to the title, the tests count
 * the `main` landmarks still exposed, expecting one.
 */
import { act, render } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { type Location, memoryHistory } from '../../platform/history'
import { HistoryRouter } from '../../widgets/history_router'
import { Navigator, type Resolved } from './navigator'
import { type NavApi, useNav, usePageTitle } from './page_context'
import { documentTitle } from './page_title'
import { isTabPath } from './stack'

// a page whose name the test sets, as a loaded document would
const renames = new Map<string, (name: string | null) => void>()
/**
 * Stores its state setter under `id` while rendering, so once a page is mounted a test can rename
 * it from outside, covered or not.
 */
function Named({ id, first }: { id: string; first: string | null }) {
  const [name, setName] = useState(first)
  renames.set(id, setName)
  usePageTitle(name)
  return <h1>{name}</h1>
}

/**
 * Tab paths go to the shell; other paths become an unguarded page whose id is the path without its
 * slash, so `/1` starts as "صفحه 1". Only `loading` starts with no name.
 */
function resolve(l: Location): Resolved {
  if (isTabPath(l.pathname)) return { kind: 'tab', tab: l.pathname }
  const id = l.pathname.slice(1)
  return { kind: 'page', guarded: false, element: <Named id={id} first={id === 'loading' ? null : `صفحه ${id}`} /> }
}

let nav: NavApi
function Grab() {
  nav = useNav()
  return null
}

function setup(initial = '/') {
  const history = memoryHistory([initial])
  render(
    <AppScope state={new AppState({} as Api)}>
      <HistoryRouter history={history}>
        <Navigator
          resolve={resolve}
          guard={() => null}
          tabs={{ '/': <p>home</p>, '/categories': <Named id="cats" first="نام صفحه" />, '/discover': <p />, '/bag': <p />, '/account': <p /> }}
          readIndex={() => undefined}
          overlays={() => <Grab />}
        />
      </HistoryRouter>
    </AppScope>,
  )
  return history
}

/**
 * The async form of act also waits for promise work and state updates the step sets off, so the
 * title can be read straight after it.
 */
const go = (fn: () => void) =>
  act(async () => {
    fn()
  })
// the landmarks assistive tech is shown: those not inside a hidden layer or tab
const openMains = () => [...document.querySelectorAll('main')].filter((m) => m.closest('[aria-hidden="true"]') === null)

beforeEach(() => {
  renames.clear()
  // The document outlives each test, and a title left by the last one could satisfy an expectation
  // by accident.
  document.title = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('documentTitle', () => {
  test.each([
    ['a name', 'سوتین بی‌فنر بی‌درز مدل مینا', 'سوتین بی‌فنر بی‌درز مدل مینا | لونوری'],
    ['no name', null, 'لونوری'],
    ['a blank name (a document still loading)', '  ', 'لونوری'],
  ])('%s', (_, name, title) => {
    expect(documentTitle(name)).toBe(title)
  })
})

describe('the document title follows the top page', () => {
  test('tabs by their names, the home tab the shop alone, pages by their own; back brings each back', async () => {
    setup('/')
    expect(document.title).toBe('لونوری')
    expect(openMains()).toHaveLength(1)
    // a tab root is called by its tab, whatever its screen calls itself
    await go(() => nav.go('/categories'))
    expect(document.title).toBe('دسته‌ها | لونوری')
    await go(() => nav.push('/1'))
    expect(document.title).toBe('صفحه 1 | لونوری')
    // a page still loading is the shop's until its name comes
    await go(() => nav.push('/loading'))
    expect(document.title).toBe('لونوری')
    await go(() => renames.get('loading')?.('تازه‌ها'))
    expect(document.title).toBe('تازه‌ها | لونوری')
    expect(openMains()).toHaveLength(1)
    expect(openMains()[0]?.textContent).toBe('تازه‌ها')
    // a covered page renamed shows its new name only once it is on top again
    await go(() => renames.get('1')?.('صفحه یک'))
    expect(document.title).toBe('تازه‌ها | لونوری')
    await go(() => nav.back())
    expect(document.title).toBe('صفحه یک | لونوری')
    // Back has already changed the title; the landmarks are counted only after the pending timers
    // have run.
    act(() => vi.runAllTimers())
    expect(openMains()).toHaveLength(1)
    await go(() => nav.back())
    expect(document.title).toBe('دسته‌ها | لونوری')
    act(() => vi.runAllTimers())
    expect(openMains()).toHaveLength(1)
    await go(() => nav.go('/'))
    expect(document.title).toBe('لونوری')
  })

  test('a page opened first (a link) has its own title from its first frame', async () => {
    setup('/7')
    // Read right after the first render, with no navigation and no timer advanced.
    expect(document.title).toBe('صفحه 7 | لونوری')
    expect(openMains()).toHaveLength(1)
  })
})
