import { Icon } from '../../widgets/icon'
import { Skeleton, Tile } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { PageScaffold, useNav } from '../shell'
import s from './catalog.module.css'
import { BRANDS_PATH } from './listing_reads'

const CHEVRON = 0xe138

export interface BrandEntry {
  name: string
  slug: string
  nameEn?: string
}

/** The brand entries of the service's answer; entries without a name or slug are left out. */
export function brandEntries(json: unknown): BrandEntry[] {
  const items = json && typeof json === 'object' ? (json as { items?: unknown }).items : undefined
  if (!Array.isArray(items)) return []
  const out: BrandEntry[] = []
  for (const e of items) {
    if (!e || typeof e !== 'object') continue
    const { name, slug, nameEn } = e as Record<string, unknown>
    if (typeof name !== 'string' || typeof slug !== 'string') continue
    out.push(typeof nameEn === 'string' && nameEn ? { name, slug, nameEn } : { name, slug })
  }
  return out
}

/** Every brand, in the service's order. */
export function BrandsScreen() {
  const nav = useNav()
  // after a failure the placeholder stays: there is nothing better to show
  const { data: entries } = useRead(BRANDS_PATH, brandEntries)

  return (
    <PageScaffold
      title="برندها"
      sections={[
        <div key="list" className={s.brandList}>
          {entries === undefined ? (
            <Skeleton height={300} radius={20} />
          ) : (
            entries.map((b) => (
              <Tile
                key={b.slug}
                inset={16}
                className={s.brandTile}
                href={`/brands/${encodeURIComponent(b.slug)}`}
                onTap={() => nav.push(`/brands/${encodeURIComponent(b.slug)}`)}
              >
                <div className={s.brandRow}>
                  <div className={s.grow}>
                    <div className="titleLarge">{b.name}</div>
                    {b.nameEn && (
                      <div className={`labelMedium ${s.latin}`} dir="ltr">
                        {b.nameEn.toUpperCase()}
                      </div>
                    )}
                  </div>
                  <Icon cp={CHEVRON} family="bold" size={16} color="var(--inkMuted)" />
                </div>
              </Tile>
            ))
          )}
        </div>,
      ]}
    />
  )
}
