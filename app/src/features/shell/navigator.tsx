import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react'
import { backButton } from '../../platform/back_button'
import type { Location } from '../../platform/history'
import { LocationContext, useLocation, useNavigate, useNavigationType } from '../../widgets/history_router'
import { closeTopLayer } from '../../widgets/ui'
import { FlightHost } from './fly_to_bag'
import { mountedKeys } from './keep'
import styles from './navigator.module.css'
import { type NavApi, NavContext, setCurrentNav } from './page_context'
import { focusBack, openerNow } from './page_focus'
import { Cover, HeldRoute, type Leaving, PAGE_MS, type Page, PageLayer } from './page_layer'
import { PageTitles, writeDocumentTitle } from './page_title'
import { arrive, canGoBack, emptyStack, type NavAction, type StackState, type TabPath } from './stack'
import { TabShell } from './tab_shell'

export { PAGE_MS }

/** What a location is, as the route table says. */
export type Resolved =
  | { kind: 'tab'; tab: TabPath }
  | { kind: 'page'; guarded: boolean; element: ReactNode }
  | { kind: 'redirect'; to: string }

export interface NavigatorProps {
  resolve: (location: Location) => Resolved
  /** the sign-in guard: a path to go to instead, or null */
  guard: (location: Location) => string | null
  /**
   * Calls its argument whenever the guard's answer may have changed for a page it let through
   * (the start has ended); the page on top is then guarded again. Returns the unsubscribe.
   */
  guardAgain?: (run: () => void) => () => void
  tabs: Record<TabPath, ReactNode>
  /** the history index the browser keeps, when there is one */
  readIndex?: () => number | undefined
  /** true when motion is reduced: pages appear and leave at once */
  reduced?: () => boolean
  /** app-wide hosts (sheets, message bars) that live inside the navigation and follow the top page */
  overlays?: (top: StackTop) => ReactNode
  /** where the top page's title goes; the document's by default */
  writeTitle?: (title: string) => void
}

/** What is on top: a scope for sheets opened there, and whether the tab bar shows. */
export interface StackTop {
  scope: string
  tabBar: boolean
}

function browserIndex(): number | undefined {
  const state: unknown = typeof window === 'undefined' ? undefined : window.history.state
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx
  return undefined
}

function opener(first: boolean): WeakRef<HTMLElement> | null {
  const control = first ? null : openerNow()
  return control ? new WeakRef(control) : null
}

function href(l: Location): string {
  return l.pathname + l.search
}

/**
 * The page stack over the browser's history: the tab shell at the bottom, pages over it. The
 * nearest covered pages stay mounted; deeper ones are let go and brought back from what they
 * kept (scroll, choices, the document while fresh), so going back finds them as they were.
 */
export function Navigator({
  resolve,
  guard,
  tabs,
  readIndex = browserIndex,
  reduced = () => false,
  overlays,
  guardAgain,
  writeTitle = writeDocumentTitle,
}: NavigatorProps) {
  const location = useLocation()
  const here = useContext(LocationContext)
  const action = useNavigationType() as NavAction
  const navigate = useNavigate()
  // The api that pages hold and the tab bar's handler stay the same objects, or every page able
  // to navigate (the whole home feed, under the shell) would redraw for each page pushed over it.
  const latestNavigate = useRef(navigate)
  latestNavigate.current = navigate
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const ref = useRef<{
    stack: StackState<Page>
    serial: number
    redirect: string | null
    leaving: Leaving[]
    /** a control to give focus back to, found on a pop */
    refocus: HTMLElement | null
  }>({ stack: emptyStack<Page>(), serial: 0, redirect: null, leaving: [], refocus: null })

  const r = ref.current
  if (r.stack.key !== location.key) {
    const first = r.stack.key === null
    // a page still mounted (going back to it) is found as it was: not resolved, not guarded again
    const kept = r.stack.pages.find((p) => p.key === location.key)
    const res: Resolved = kept ? { kind: 'page', guarded: false, element: null } : resolve(location)
    let redirect: string | null = null
    if (res.kind === 'redirect') redirect = res.to
    else if (res.kind === 'page' && res.guarded) redirect = guard(location)
    const before = r.stack
    const target =
      redirect !== null
        ? ({ kind: 'redirect' } as const)
        : res.kind === 'tab'
          ? ({ kind: 'tab', tab: res.tab } as const)
          : ({
              kind: 'page',
              make: (): Page => ({
                element: res.kind === 'page' ? res.element : null,
                serial: ++r.serial,
                animate: !first && !reduced(),
                guarded: res.kind === 'page' && res.guarded,
                focus: !first,
                opener: opener(first),
                memory: new Map(),
                mounts: 0,
                live: false,
                here,
              }),
            } as const)
    const after = arrive(before, { key: location.key, href: href(location), action, reportedIdx: readIndex(), target })
    const oldTop = before.pages.at(-1)
    const newTop = after.pages.at(-1)
    if (oldTop && oldTop !== newTop && !after.pages.includes(oldTop) && !reduced()) {
      // a replaced page waits under its successor's entrance; a popped one slides out
      const mode = newTop && newTop.page.serial > oldTop.page.serial && newTop.page.animate ? 'under' : 'pop'
      r.leaving = [...r.leaving.filter((l) => l.entry.key !== oldTop.key), { entry: oldTop, mode }]
    }
    // back to a page (or the shell) that was there: focus returns to what opened the page that left
    if (action === 'POP' && oldTop && !after.pages.includes(oldTop) && (!newTop || before.pages.includes(newTop))) {
      r.refocus = oldTop.page.opener?.deref() ?? null
    }
    r.stack = after
    r.redirect = redirect
  }

  const refocusing = useRef(() => {})
  useEffect(() => {
    const to = ref.current.refocus
    if (!to) return
    ref.current.refocus = null
    refocusing.current()
    refocusing.current = focusBack(to)
  })
  useEffect(() => () => refocusing.current(), [])

  // after every render: a redirect found on arrival replaces the location it was found on
  useLayoutEffect(() => {
    const to = ref.current.redirect
    if (to !== null) {
      ref.current.redirect = null
      navigate(to, { replace: true })
    }
  })

  // a guarded page let through while the start ran (a link, a reload) is asked again once it has ended
  const latestLocation = useRef(location)
  latestLocation.current = location
  const latestGuard = useRef(guard)
  latestGuard.current = guard
  useEffect(() => {
    if (!guardAgain) return
    const recheck = () => {
      const here = latestLocation.current
      const top = ref.current.stack.pages.at(-1)
      if (!top?.page.guarded || top.key !== here.key) return
      const to = latestGuard.current(here)
      if (to !== null) latestNavigate.current(to, { replace: true })
    }
    recheck()
    return guardAgain(recheck)
  }, [guardAgain])

  const leavingKeys = r.leaving.map((l) => l.entry.key).join(' ')
  useEffect(() => {
    if (!leavingKeys) return
    const timer = setTimeout(() => {
      ref.current.leaving = []
      redraw()
    }, PAGE_MS + 40)
    return () => clearTimeout(timer)
  }, [leavingKeys])

  const api = useMemo<NavApi>(
    () => ({
      push: (path, extra) => latestNavigate.current(path, extra === undefined ? undefined : { state: extra }),
      go: (path) => latestNavigate.current(path, { replace: true }),
      back: (fallback = '/') => {
        if (canGoBack(ref.current.stack)) latestNavigate.current(-1)
        else latestNavigate.current(fallback, { replace: true })
      },
      canGoBack: () => canGoBack(ref.current.stack),
    }),
    [],
  )
  useEffect(() => {
    setCurrentNav(api)
    return () => setCurrentNav(null, api)
  }, [api])

  // Android's back button: the viewer or sheet, then the page, and from a tab root out of the app
  useEffect(
    () =>
      backButton().subscribe(() => {
        if (closeTopLayer()) return
        if (ref.current.stack.pages.length > 0) api.back()
        else backButton().exit()
      }),
    [api],
  )

  const [titles] = useState(() => new PageTitles(writeTitle))
  const topKey = r.stack.pages.at(-1)?.key ?? `tab:${r.stack.tab}`
  // after the pages' own layout effects, where the one arriving has named itself
  useLayoutEffect(() => titles.show(topKey), [titles, topKey])

  const selectTab = useCallback((tab: TabPath) => latestNavigate.current(tab, { replace: true }), [])
  const { stack } = r
  const top = stack.pages.at(-1)
  const shellCovered = top !== undefined
  // deeply covered pages are let go: only their entries and what they kept stay
  const mounted = mountedKeys(
    stack.pages.map((p) => ({ key: p.key, live: p.page.live })),
    { sliding: r.leaving.length > 0 },
  )
  const layers = [
    ...stack.pages.filter((entry) => mounted.has(entry.key)).map((entry) => ({ entry, leaving: null as Leaving['mode'] | null })),
    ...r.leaving.filter((l) => !stack.pages.includes(l.entry)).map((l) => ({ entry: l.entry, leaving: l.mode })),
  ].sort((a, b) => a.entry.page.serial - b.entry.page.serial)

  return (
    <NavContext.Provider value={api}>
      <div className={styles.stage} data-testid="root-view" data-still={reduced() ? '' : undefined}>
        <Cover layer="shell" covered={shellCovered}>
          <HeldRoute held={shellCovered}>
            <TabShell
              tab={stack.tab}
              built={stack.builtTabs}
              tabs={tabs}
              onSelect={selectTab}
              titles={titles}
            />
          </HeldRoute>
        </Cover>
        {layers.map(({ entry, leaving }) => (
          <PageLayer
            key={entry.key}
            entry={entry}
            top={entry === top}
            covered={!leaving && entry !== top}
            leaving={leaving}
            titles={titles}
          />
        ))}
      </div>
      {overlays?.(top ? { scope: top.key, tabBar: false } : { scope: `tab:${stack.tab}`, tabBar: true })}
      <FlightHost />
    </NavContext.Provider>
  )
}

