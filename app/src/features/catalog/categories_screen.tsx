import { useState } from 'react'
import type { MenuItem } from '../../core/models'
import { useApp } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { MChip, Press, Tile, useReduceMotion } from '../../widgets/ui'
import { PageScaffold, useNav } from '../shell'
import s from './catalog.module.css'

const CHEVRON = 0xe138

/** The categories tab: shortcuts, then the menu's top-level categories as folding rows. */
export function CategoriesScreen() {
  const nav = useNav()
  const menu = useApp((state) => state.bootstrap?.menu) ?? []
  return (
    <PageScaffold
      title="دسته‌ها"
      sections={[
        <div key="shortcuts" className={s.chipRow} style={{ blockSize: 44 }}>
          <MChip label="تازه‌ها" selected={false} height={44} href="/new" onTap={() => nav.push('/new')} />
          <MChip label="حراج" selected={false} height={44} href="/sale" onTap={() => nav.push('/sale')} />
          <MChip label="برندها" selected={false} height={44} href="/brands" onTap={() => nav.push('/brands')} />
        </div>,
        <div key="tree" className={s.treeBox}>
          <Tile inset={0} className={s.tree}>
            {menu.map((item, i) => (
              <div key={item.slug}>
                {i > 0 && <hr className={`divider ${s.indented}`} />}
                <CategoryRow item={item} />
              </div>
            ))}
          </Tile>
        </div>,
        <div key="tail" className={s.tabTail} />,
      ]}
    />
  )
}

/** One top-level category: opens its listing, or unfolds its children as chips. */
function CategoryRow({ item }: { item: MenuItem }) {
  const nav = useNav()
  const [expanded, setExpanded] = useState(false)
  const still = useReduceMotion()
  const pathOf = (slug: string) => `/c/${encodeURIComponent(slug)}`
  const open = (slug: string) => nav.push(pathOf(slug))
  const hasChildren = item.children.length > 0
  return (
    <div className={s.categoryRow} data-still={still || undefined}>
      <Press
        className={s.categoryHead}
        pressedScale={0.99}
        aria-expanded={hasChildren ? expanded : undefined}
        href={hasChildren ? undefined : pathOf(item.slug)}
        onTap={() => (hasChildren ? setExpanded((e) => !e) : open(item.slug))}
      >
        <span className={`titleLarge ${s.grow}`}>{item.name}</span>
        <Icon
          cp={CHEVRON}
          family="bold"
          size={16}
          color="var(--inkMuted)"
          className={s.chevron}
          style={{ transform: expanded ? 'rotate(-0.25turn)' : undefined }}
        />
      </Press>
      {hasChildren && (
        // kept in the document while closed, so closing folds as smoothly as opening
        <div className={s.fold} data-open={expanded || undefined} inert={!expanded} aria-hidden={!expanded}>
          <div className={s.foldInner}>
            <div className={s.children}>
              <MChip label={`همه ${item.name}`} selected href={pathOf(item.slug)} onTap={() => open(item.slug)} />
              {item.children.map((child) => (
                <MChip key={child.slug} label={child.name} selected={false} href={pathOf(child.slug)} onTap={() => open(child.slug)} />
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  )
}
