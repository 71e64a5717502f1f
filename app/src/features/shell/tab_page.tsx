import { type ReactNode, Suspense, useMemo, useRef } from 'react'
import styles from './navigator.module.css'
import { PageBoundary } from './page_boundary'
import { PageContext, type PageInfo } from './page_context'

/** The scroller of one tab root, for the tab shell: tabs are pages too, minus the back button. */
export function TabPage({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null)
  const info = useMemo<PageInfo>(() => ({ over: false, scroller: () => scroller.current }), [])
  return (
    <div ref={scroller} className={styles.scroller} data-scroll-host="">
      <PageContext.Provider value={info}>
        <PageBoundary>
          <Suspense fallback={null}>{children}</Suspense>
        </PageBoundary>
      </PageContext.Provider>
    </div>
  )
}
