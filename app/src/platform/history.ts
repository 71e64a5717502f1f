// The app's history: where the customer is, and the steps between pages. The browser's history
// is the truth; each entry's state holds the navigation extra (`usr`), a key naming the entry and
// its index in the run (`idx`), so a step back can tell how far it went.

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP'

export interface Location {
  /** as the address has it, percent-encoded */
  pathname: string
  /** '' or '?…' */
  search: string
  /** '' or '#…' */
  hash: string
  /** the extra a push carried, or null */
  state: unknown
  /** names the history entry; 'default' for an entry the app did not make */
  key: string
}

export interface HistoryUpdate {
  action: HistoryAction
  location: Location
  /** entries moved: 1 for a push, 0 for a replace, the step for a pop (null when unknown) */
  delta: number | null
}

export interface AppHistory {
  readonly action: HistoryAction
  readonly location: Location
  /** hears every change, the app's own pushes and replaces as well as the browser's steps */
  listen(listener: (update: HistoryUpdate) => void): () => void
  push(to: string, state?: unknown): void
  replace(to: string, state?: unknown): void
  go(delta: number): void
}

interface EntryState {
  usr: unknown
  key: string
  idx: number
}

function newKey(): string {
  return Math.random().toString(36).substring(2, 10)
}

/** A path split into its parts; a bare '?' or '#' is dropped. */
export function parsePath(path: string): Pick<Location, 'pathname' | 'search' | 'hash'> {
  let rest = path
  let hash = ''
  let search = ''
  const h = rest.indexOf('#')
  if (h >= 0) {
    hash = rest.slice(h)
    rest = rest.slice(0, h)
  }
  const q = rest.indexOf('?')
  if (q >= 0) {
    search = rest.slice(q)
    rest = rest.slice(0, q)
  }
  return { pathname: rest || '/', search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash }
}

function hrefOf(to: string): string {
  const { pathname, search, hash } = parsePath(to)
  return pathname + search + hash
}

/** The history of the browser window. */
export function browserHistory(win: Window = window): AppHistory {
  const global = win.history
  const listeners = new Set<(update: HistoryUpdate) => void>()
  let action: HistoryAction = 'POP'
  const stateNow = (): Partial<EntryState> | null => global.state as Partial<EntryState> | null
  const indexNow = (): number | null => stateNow()?.idx ?? null
  let index = indexNow()
  if (index === null) {
    index = 0
    global.replaceState({ ...global.state, idx: index }, '')
  }
  const emit = (delta: number | null) => {
    const update = { action, location: history.location, delta }
    for (const l of [...listeners]) l(update)
  }
  const onPop = () => {
    action = 'POP'
    const next = indexNow()
    const delta = next === null || index === null ? null : next - index
    index = next
    emit(delta)
  }
  const history: AppHistory = {
    get action() {
      return action
    },
    get location() {
      const s = stateNow()
      const { pathname, search, hash } = win.location
      return { pathname, search, hash, state: s?.usr ?? null, key: s?.key || 'default' }
    },
    listen(listener) {
      if (listeners.size === 0) win.addEventListener('popstate', onPop)
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
        if (listeners.size === 0) win.removeEventListener('popstate', onPop)
      }
    },
    push(to, state = null) {
      action = 'PUSH'
      index = (indexNow() ?? 0) + 1
      const entry: EntryState = { usr: state, key: newKey(), idx: index }
      const url = hrefOf(to)
      try {
        global.pushState(entry, '', url)
      } catch (error) {
        // an extra that cannot be stored is the caller's fault; anything else (a browser's limit
        // on pushes) still takes the customer there, as a page load
        if (error instanceof DOMException && error.name === 'DataCloneError') throw error
        win.location.assign(url)
      }
      emit(1)
    },
    replace(to, state = null) {
      action = 'REPLACE'
      index = indexNow() ?? 0
      global.replaceState({ usr: state, key: newKey(), idx: index } satisfies EntryState, '', hrefOf(to))
      emit(0)
    },
    go(delta) {
      global.go(delta)
    },
  }
  return history
}

/** A history kept in memory, for views tested without a browser window. */
export function memoryHistory(paths: string[] = ['/']): AppHistory & { readonly entries: readonly Location[] } {
  const listeners = new Set<(update: HistoryUpdate) => void>()
  const entries: Location[] = paths.map((p, i) => ({ ...parsePath(p), state: null, key: i === 0 ? 'default' : newKey() }))
  let index = entries.length - 1
  let action: HistoryAction = 'POP'
  const emit = (delta: number) => {
    const update = { action, location: entries[index], delta }
    for (const l of [...listeners]) l(update)
  }
  return {
    entries,
    get action() {
      return action
    },
    get location() {
      return entries[index]
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    push(to, state = null) {
      action = 'PUSH'
      index += 1
      entries.splice(index, entries.length - index, { ...parsePath(to), state, key: newKey() })
      emit(1)
    },
    replace(to, state = null) {
      action = 'REPLACE'
      entries[index] = { ...parsePath(to), state, key: newKey() }
      emit(0)
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
      const moved = next - index
      action = 'POP'
      index = next
      if (moved !== 0) emit(moved)
    },
  }
}
