import { Window } from 'happy-dom'
import { describe, expect, test } from 'vitest'
import { type AppHistory, browserHistory, type HistoryUpdate, memoryHistory, parsePath } from './history'

// a window of its own per test, so no entry of one test is seen by another
function browserAt(url: string, state: unknown = null) {
  const win = new Window({ url: `http://shop.test${url}` })
  if (state !== null) win.history.replaceState(state, '')
  const history = browserHistory(win as unknown as globalThis.Window)
  const heard: Array<Pick<HistoryUpdate, 'action' | 'delta'> & { at: string }> = []
  history.listen(({ action, delta, location }) => heard.push({ action, delta, at: location.pathname + location.search }))
  return { win, history, heard }
}

/** The browser's own step to an entry it holds: the address and state change, then popstate. */
function browserStep(win: Window, state: object | null, url: string) {
  win.history.replaceState(state, '', url)
  win.dispatchEvent(new win.PopStateEvent('popstate', { state }))
}

describe('the browser history', () => {
  test('an entry the app did not make is index 0, keyed "default", without an extra', () => {
    const { win, history } = browserAt('/c/bras?sizes=75B')
    expect(win.history.state).toEqual({ idx: 0 })
    expect(history.location).toEqual({ pathname: '/c/bras', search: '?sizes=75B', hash: '', state: null, key: 'default' })
    expect(history.action).toBe('POP')
  })

  test('an entry of an earlier run keeps its index and key: a reload is where it was', () => {
    const { win, history } = browserAt('/p/silk', { usr: 'l-a1', key: 'k7', idx: 3 })
    expect(win.history.state).toEqual({ usr: 'l-a1', key: 'k7', idx: 3 })
    expect(history.location).toMatchObject({ pathname: '/p/silk', state: 'l-a1', key: 'k7' })
  })

  test('pushes and replaces write {usr, key, idx} entries and are heard with their step; the browser\'s steps by the index moved', () => {
    const { win, history, heard } = browserAt('/')
    history.push('/p/silk', 'l-a1')
    const pushed = win.history.state as { usr: unknown; key: string; idx: number }
    expect(pushed).toEqual({ usr: 'l-a1', key: expect.any(String), idx: 1 })
    expect(history.location).toMatchObject({ pathname: '/p/silk', state: 'l-a1', key: pushed.key })
    history.push('/c/bras?sizes=75B')
    expect(win.history.state).toMatchObject({ usr: null, idx: 2 })
    history.replace('/login?next=%2Fc%2Fbras')
    const replaced = win.history.state as { key: string; idx: number }
    expect(replaced.idx).toBe(2)
    expect(replaced.key).not.toBe(pushed.key)
    // back two entries at once, then forward one
    browserStep(win, { idx: 0 }, '/')
    browserStep(win, pushed, '/p/silk')
    expect(heard).toEqual([
      { action: 'PUSH', delta: 1, at: '/p/silk' },
      { action: 'PUSH', delta: 1, at: '/c/bras?sizes=75B' },
      { action: 'REPLACE', delta: 0, at: '/login?next=%2Fc%2Fbras' },
      { action: 'POP', delta: -2, at: '/' },
      { action: 'POP', delta: 1, at: '/p/silk' },
    ])
    expect(history.action).toBe('POP')
    expect(history.location.state).toBe('l-a1')
  })

  test('a step to an entry without an index is heard with an unknown step', () => {
    const { win, heard } = browserAt('/')
    browserStep(win, null, '/bag')
    expect(heard).toEqual([{ action: 'POP', delta: null, at: '/bag' }])
  })

  test('once every listener has left, a step is heard by no one', () => {
    const { win, history } = browserAt('/')
    const late: string[] = []
    const off = history.listen(({ location }) => late.push(location.pathname))
    off()
    browserStep(win, { idx: 1 }, '/bag')
    expect(late).toEqual([])
  })
})

describe('the memory history', () => {
  const walk = (history: AppHistory) => history.location.pathname
  test('a push drops the entries ahead; steps stop at either end and report how far they went', () => {
    const history = memoryHistory(['/', '/p/1'])
    const heard: Array<number | null> = []
    history.listen(({ delta }) => heard.push(delta))
    expect(walk(history)).toBe('/p/1')
    history.go(-1)
    history.push('/p/2', 'extra')
    expect(history.entries.map((e) => e.pathname)).toEqual(['/', '/p/2'])
    expect(history.location.state).toBe('extra')
    history.go(-5)
    expect(walk(history)).toBe('/')
    history.go(-1)
    history.replace('/bag')
    expect(history.entries.map((e) => e.pathname)).toEqual(['/bag', '/p/2'])
    expect(heard).toEqual([-1, 1, -1, 0])
  })
})

test.each<[string, ReturnType<typeof parsePath>]>([
  ['/c/bras?sizes=75B#top', { pathname: '/c/bras', search: '?sizes=75B', hash: '#top' }],
  ['/search?q=a#b?c', { pathname: '/search', search: '?q=a', hash: '#b?c' }],
  ['/bag?', { pathname: '/bag', search: '', hash: '' }],
  ['/bag#', { pathname: '/bag', search: '', hash: '' }],
  ['?q=1', { pathname: '/', search: '?q=1', hash: '' }],
])('parsePath(%s)', (path, parts) => {
  expect(parsePath(path)).toEqual(parts)
})
