import {
  type CSSProperties,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react'
import { backButton } from '../../platform/back_button'
import type { Location } from '../../platform/history'
import { LocationContext, useLocation, useNavigate, useNavigationType } from '../../widgets/history_router'
import { afterPaint, closeTopLayer } from '../../widgets/ui'
import { FlightHost } from './fly_to_bag'
import styles from './navigator.module.css'
import { PageBoundary } from './page_boundary'
import { focusBack, focusHeading, openerNow } from './page_focus'
import { type NavApi, NavContext, PageContext, type PageInfo, setCurrentNav } from './page_context'
import { PageTitles, writeDocumentTitle } from './page_title'
import { arrive, canGoBack, emptyStack, type NavAction, type PageEntry, type StackState, type TabPath } from './stack'
import { TabShell } from './tab_shell'

/** How long a page takes to slide in or out; the CSS module uses the same number. */
export const PAGE_MS = 420

/** What a location is, as the route table says. */
export type Resolved =
  | { kind: 'tab'; tab: TabPath }
  | { kind: 'page'; guarded: boolean; element: ReactNode }
  | { kind: 'redirect'; to: string }

interface Page {
  element: ReactNode
  serial: number
  animate: boolean
  /** its route needs a signed-in customer */
  guarded: boolean
  /** takes focus on its heading when it arrives (not the first page of the run) */
  focus: boolean
  /** the control it was opened from, where focus goes back to when it is popped */
  opener: HTMLElement | null
}

interface Leaving {
  entry: PageEntry<Page>
  /** 'pop' slides out above; 'under' stays still below the page that replaced it */
  mode: 'pop' | 'under'
}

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

function href(l: Location): string {
  return l.pathname + l.search
}

/**
 * The page stack over the browser's history: the tab shell at the bottom, pages over it kept mounted
 * while covered, so going back finds them as they were.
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
                opener: first ? null : openerNow(),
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
      r.refocus = oldTop.page.opener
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
  const layers = [
    ...stack.pages.map((entry) => ({ entry, leaving: null as Leaving['mode'] | null })),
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

function PageLayer({
  entry,
  top,
  covered,
  leaving,
  titles,
}: {
  entry: PageEntry<Page>
  top: boolean
  covered: boolean
  leaving: Leaving['mode'] | null
  titles: PageTitles
}) {
  const scroller = useRef<HTMLElement>(null)
  const info = useMemo<PageInfo>(
    () => ({ over: true, scroller: () => scroller.current, title: (name) => titles.declare(entry.key, name) }),
    [titles, entry.key],
  )
  useEffect(() => () => titles.drop(entry.key), [titles, entry.key])
  // a page just pushed takes focus once, on its heading; it waits for one only while it is on top
  const headed = useRef(!entry.page.focus)
  useEffect(() => {
    const el = scroller.current
    if (!top || headed.current || !el) return
    headed.current = true
    return focusHeading(el)
  }, [top])
  return (
    <Cover
      layer="page"
      covered={covered}
      hidden={!top}
      style={{ zIndex: entry.page.serial }}
      data-href={entry.href}
      data-top={top ? '' : undefined}
      data-enter={entry.page.animate ? '' : undefined}
      data-leaving={leaving ?? undefined}
    >
      {/* the page's body; a covered page is hidden from assistive tech, so one main shows at a time */}
      <main ref={scroller} className={styles.scroller} data-scroll-host="">
        <HeldRoute held={!top}>
          <PageContext.Provider value={info}>
            <PageBoundary>
              <Suspense fallback={null}>
                <Kept element={entry.page.element} />
              </Suspense>
            </PageBoundary>
          </PageContext.Provider>
        </HeldRoute>
      </main>
    </Cover>
  )
}

/**
 * The page's own element, made once per history entry: the layer around it redraws on every
 * navigation (its place in the stack changes), the page itself only for its own reasons.
 */
const Kept = memo(function Kept({ element }: { element: ReactNode }) {
  return <>{element}</>
})

/**
 * One layer of the stage. A layer that stops being on top is at once out of reach: hidden from
 * assistive tech, its focus dropped, a shield over it for touches. Making a whole page inert
 * restyles every element in it, so that waits until the cover has arrived and the layer hides
 * anyway (which restyles it too): the tap that covers it then draws its first frame without
 * that work. A layer back on top is live again at once.
 */
function Cover({
  layer,
  covered,
  hidden = covered,
  children,
  ...rest
}: {
  layer: 'shell' | 'page'
  covered: boolean
  /** out of reach: covered, or leaving */
  hidden?: boolean
  children: ReactNode
  style?: CSSProperties
  'data-href'?: string
  'data-top'?: string
  'data-enter'?: string
  'data-leaving'?: string
}) {
  const ref = useRef<HTMLDivElement>(null)
  // a layer made hidden is settled from the start; one that becomes hidden settles after the cover's slide
  const [settled, setSettled] = useState(hidden)
  const still = hidden && settled
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    if (!hidden) {
      setSettled(false)
      return
    }
    // settled when the cover's slide, which starts with the next frame drawn, has ended
    let timer: ReturnType<typeof setTimeout> | undefined
    const cancel = afterPaint(() => {
      // focus leaves once the cover's first frame is drawn: in the tap's task or in that frame, it
      // restyled the page (and, read after it, laid it out) before the cover could be shown
      const focused = document.activeElement
      if (focused instanceof HTMLElement && el.contains(focused)) focused.blur()
      timer = setTimeout(() => setSettled(true), PAGE_MS)
    })
    return () => {
      cancel()
      clearTimeout(timer)
    }
  }, [hidden])
  return (
    <div
      ref={ref}
      className={styles.layer}
      data-layer={layer}
      data-covered={covered ? '' : undefined}
      data-settled={covered && still ? '' : undefined}
      inert={still ? true : undefined}
      aria-hidden={hidden ? true : undefined}
      {...rest}
    >
      {children}
      {hidden && !still ? <div className={styles.shield} data-shield="" /> : null}
    </div>
  )
}


/**
 * A layer out of reach keeps its location as it was when it was last on top: it is the page's
 * own location anyway, and what reads it there (a tile's navigation, a favourite's way back) is
 * not redrawn for every navigation above it.
 */
function HeldRoute({ held, children }: { held: boolean; children: ReactNode }) {
  const here = useContext(LocationContext)
  const kept = useRef(here)
  if (!held) kept.current = here
  return <LocationContext.Provider value={kept.current}>{children}</LocationContext.Provider>
}
