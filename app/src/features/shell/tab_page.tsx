import { type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useRef } from 'react'
import styles from './navigator.module.css'
import { PageBoundary } from './page_boundary'
import { PageContext, type PageInfo } from './page_context'
import type { PageTitles } from './page_title'

/**
 * The scroller of one tab root, for the tab shell: tabs are pages too, minus the back button. Its
 * title is the tab's name (`name`; none for the home tab, which is the shop's name alone).
 */
export function TabPage({ id, name, titles, children }: { id: string; name: string | null; titles: PageTitles; children: ReactNode }) {
  const scroller = useRef<HTMLElement>(null)
  // named by its tab alone: the screen in it (the bag's "سبد خرید") does not rename it
  const info = useMemo<PageInfo>(() => ({ over: false, scroller: () => scroller.current }), [])
  useLayoutEffect(() => titles.declare(id, name), [titles, id, name])
  useEffect(() => () => titles.drop(id), [titles, id])
  return (
    <main ref={scroller} className={styles.scroller} data-scroll-host="">
      <PageContext.Provider value={info}>
        <PageBoundary>
          <Suspense fallback={null}>{children}</Suspense>
        </PageBoundary>
      </PageContext.Provider>
    </main>
  )
}
