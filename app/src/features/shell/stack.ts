// The page stack kept beside the browser history. The history is the truth about order; this
// record says which pages are mounted, so covered pages keep their state and scroll position.

export const TAB_PATHS = ['/', '/categories', '/discover', '/bag', '/account'] as const
export type TabPath = (typeof TAB_PATHS)[number]

export function isTabPath(path: string): path is TabPath {
  return (TAB_PATHS as readonly string[]).includes(path)
}

export type NavAction = 'PUSH' | 'REPLACE' | 'POP'

/** One over-page: a history entry shown above the tab shell. */
export interface PageEntry<P = unknown> {
  key: string
  idx: number
  href: string
  page: P
}

export interface StackState<P = unknown> {
  /** over-pages, bottom to top */
  pages: PageEntry<P>[]
  /** the tab the shell shows */
  tab: TabPath
  /** tabs built so far; a tab is built the first time it is shown and kept */
  builtTabs: TabPath[]
  /** history entries seen in this run, by index: what "a page below" means */
  known: Map<number, string>
  /** index and key of the current history entry, also when it was redirected away */
  idx: number
  key: string | null
}

export interface Arrival<P> {
  key: string
  href: string
  action: NavAction
  /** the history index the browser reports, when it does */
  reportedIdx?: number
  /** what this location is: a tab root, an over-page, or somewhere else to go */
  target: { kind: 'tab'; tab: TabPath } | { kind: 'page'; make: () => P } | { kind: 'redirect' }
}

export function emptyStack<P>(): StackState<P> {
  return { pages: [], tab: '/', builtTabs: [], known: new Map(), idx: 0, key: null }
}

function indexOf<P>(s: StackState<P>, a: Arrival<P>): number {
  if (typeof a.reportedIdx === 'number' && Number.isInteger(a.reportedIdx)) return a.reportedIdx
  if (s.key === null) return 0
  if (a.action === 'PUSH') return s.idx + 1
  if (a.action === 'REPLACE') return s.idx
  for (const [idx, key] of s.known) if (key === a.key) return idx
  return Math.max(0, s.idx - 1)
}

/** The next stack for a location that has just become current. Same key twice gives the same state. */
export function arrive<P>(s: StackState<P>, a: Arrival<P>): StackState<P> {
  if (s.key === a.key) return s
  const idx = indexOf(s, a)
  const known = new Map(s.known)
  if (a.action === 'PUSH') for (const i of known.keys()) if (i >= idx) known.delete(i)
  known.set(idx, a.key)
  const base = { ...s, known, idx, key: a.key }
  const t = a.target
  if (t.kind === 'redirect') return base
  if (t.kind === 'tab') {
    const builtTabs = base.builtTabs.includes(t.tab) ? base.builtTabs : [...base.builtTabs, t.tab]
    return { ...base, pages: [], tab: t.tab, builtTabs }
  }
  const below = s.pages.filter((p) => p.idx < idx)
  const same = s.pages.find((p) => p.key === a.key)
  return { ...base, pages: [...below, same ?? { key: a.key, idx, href: a.href, page: t.make() }] }
}

/** True when there is a history entry of this run right below the current one. */
export function canGoBack<P>(s: StackState<P>): boolean {
  return s.key !== null && s.known.has(s.idx - 1)
}
