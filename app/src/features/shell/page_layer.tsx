import {
  type ContextType,
  type CSSProperties,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { LocationContext } from '../../widgets/history_router'
import { afterPaint } from '../../widgets/ui'
import styles from './navigator.module.css'
import { PageBoundary } from './page_boundary'
import { PageContext, type PageInfo } from './page_context'
import { focusHeading } from './page_focus'
import type { PageTitles } from './page_title'
import { useKeptScroll } from './scroll_keep'
import type { PageEntry } from './stack'

// The layers of the navigator's stage: the pages over the shell, and the cover every layer wears.

/** How long a page takes to slide in or out; the CSS module uses the same number. */
export const PAGE_MS = 420

export interface Page {
  element: ReactNode
  serial: number
  animate: boolean
  /** its route needs a signed-in customer */
  guarded: boolean
  /** takes focus on its heading when it arrives (not the first page of the run) */
  focus: boolean
  /**
   * the control it was opened from, where focus goes back to when it is popped; held weakly, as
   * the page it sits in may be let go, and a detached control would keep that page's whole tree
   */
  opener: WeakRef<HTMLElement> | null
  /** what the page keeps for when its view is let go and brought back (see `usePageMemory`) */
  memory: Map<string, unknown>
  /** how many times its view has been mounted */
  mounts: number
  /** its view is mounted now */
  live: boolean
  /** where it is, as the router told it when it arrived: a page brought back reads it there */
  here: Where
}

type Where = ContextType<typeof LocationContext>

export interface Leaving {
  entry: PageEntry<Page>
  /** 'pop' slides out above; 'under' stays still below the page that replaced it */
  mode: 'pop' | 'under'
}

export function PageLayer({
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
  const { memory } = entry.page
  const [returning] = useState(() => entry.page.mounts++ > 0)
  const info = useMemo<PageInfo>(
    () => ({ over: true, scroller: () => scroller.current, memory, returning, title: (name) => titles.declare(entry.key, name) }),
    [memory, returning, titles, entry.key],
  )
  useEffect(() => () => titles.drop(entry.key), [titles, entry.key])
  useKeptScroll(scroller, memory)
  useLayoutEffect(() => {
    entry.page.live = true
    return () => {
      entry.page.live = false
    }
  }, [entry])
  // a page just pushed takes focus once, on its heading; it waits for one only while it is on top
  const headed = useRef(!entry.page.focus || returning)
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
      // a page brought back arrived long ago: it does not slide in again
      data-enter={entry.page.animate && !returning ? '' : undefined}
      data-leaving={leaving ?? undefined}
    >
      {/* the page's body; a covered page is hidden from assistive tech, so one main shows at a time */}
      <main ref={scroller} className={styles.scroller} data-scroll-host="">
        <HeldRoute held={!top} from={entry.page.here}>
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
export function Cover({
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
export function HeldRoute({ held, from, children }: { held: boolean; from?: Where; children: ReactNode }) {
  const here = useContext(LocationContext)
  // a page mounted while covered (brought back) starts from its own location, not the top's
  const kept = useRef(held && from ? from : here)
  if (!held) kept.current = here
  return <LocationContext.Provider value={kept.current}>{children}</LocationContext.Provider>
}
