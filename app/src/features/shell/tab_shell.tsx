import { memo, type ReactNode } from 'react'
import { useApp } from '../../core/store'
import { selectionTick } from '../../platform/haptics'
import { Icon } from '../../widgets/icon'
import { followsInApp, useBottomBar } from '../../widgets/ui'
import { badgeText, bagLabel } from './badge'
import { bagKey } from './fly_to_bag'
import type { PageTitles } from './page_title'
import type { TabPath } from './stack'
import { TabPage } from './tab_page'
import styles from './tab_shell.module.css'

interface TabDef {
  path: TabPath
  label: string
  glyph: number
  selected: 'fill' | 'bold'
}

export const TABS: readonly TabDef[] = [
  { path: '/', label: 'خانه', glyph: 0xe2c2, selected: 'fill' },
  { path: '/categories', label: 'دسته‌ها', glyph: 0xe464, selected: 'fill' },
  { path: '/discover', label: 'جستجو', glyph: 0xe30c, selected: 'bold' },
  { path: '/bag', label: 'سبد', glyph: 0xe29c, selected: 'fill' },
  { path: '/account', label: 'من', glyph: 0xe4c2, selected: 'fill' },
]

export interface TabShellProps {
  /** the tab shown */
  tab: TabPath
  /** tabs built so far (first shown); the others are not made yet */
  built: readonly TabPath[]
  tabs: Record<TabPath, ReactNode>
  onSelect: (tab: TabPath) => void
  /** where each tab root names itself */
  titles: PageTitles
}

/**
 * The five tab roots side by side, only the current one visible, under the floating bar. It redraws
 * only when its own inputs change, not for every page pushed over it.
 */
export const TabShell = memo(function TabShell({ tab, built, tabs, onSelect, titles }: TabShellProps) {
  return (
    <div className={styles.shell}>
      {TABS.filter((t) => built.includes(t.path)).map((t) => (
        <div
          key={t.path}
          className={styles.pane}
          data-tab={t.path}
          data-current={t.path === tab ? '' : undefined}
          inert={t.path === tab ? undefined : true}
          aria-hidden={t.path === tab ? undefined : true}
        >
          <TabPage id={`tab:${t.path}`} name={t.path === '/' ? null : t.label} titles={titles}>
            {tabs[t.path]}
          </TabPage>
        </div>
      ))}
      <TabBar tab={tab} onSelect={onSelect} />
    </div>
  )
})

function TabBar({ tab, onSelect }: { tab: TabPath; onSelect: (tab: TabPath) => void }) {
  const count = useApp((s) => s.cartCount)
  const bottomBar = useBottomBar<HTMLElement>()
  return (
    <nav ref={bottomBar} className={styles.bar} aria-label="زبانه‌ها">
      <div className={styles.row}>
        {TABS.map((t) => {
          const current = t.path === tab
          const isBag = t.path === '/bag'
          return (
            <a
              key={t.path}
              href={t.path}
              className={styles.item}
              data-current={current ? '' : undefined}
              aria-label={isBag ? bagLabel(count) : t.label}
              aria-current={current ? 'page' : undefined}
              onClick={(e) => {
                // a tab opened in a new browser tab is the browser's
                if (!followsInApp(e)) return
                e.preventDefault()
                selectionTick()
                onSelect(t.path)
              }}
            >
              <span className={styles.glyph} ref={isBag ? bagKey.ref : undefined} aria-hidden="true">
                <Icon glyph={t.glyph} family={current ? t.selected : 'regular'} size={24} />
                {isBag && count > 0 ? <Badge count={count} /> : null}
              </span>
              {/* the link's name is its aria-label, which for the bag carries the count */}
              <span className={`labelSmall ${styles.label}`}>{t.label}</span>
            </a>
          )
        })}
      </div>
    </nav>
  )
}

/** The count on the bag; a new count mounts a new badge, so its pop plays again. */
function Badge({ count }: { count: number }) {
  return (
    <span key={count} className={styles.badge}>
      {badgeText(count)}
    </span>
  )
}
