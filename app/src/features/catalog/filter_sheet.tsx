import { useReducer } from 'react'
import { SwatchDot } from '../../widgets/swatch'
import { MChip, type SheetContext } from '../../widgets/ui'
import s from './catalog.module.css'
import { clearFilters, type Facets, type ListingFilters, SORTS, toggleIn } from './listing_model'

export interface FilterSheetProps {
  filters: ListingFilters
  facets: Facets
  /** brand listings do not filter by brand */
  offerBrands: boolean
  sheet: SheetContext<void>
}

/** The body of the filter sheet. Its controls write straight into the screen's filters. */
export function FilterSheet({ filters: f, facets, offerBrands, sheet }: FilterSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const change = (act: () => void) => () => {
    act()
    redraw()
  }
  return (
    <div className={s.sheetBody}>
      <div className={s.sheetList}>
        <Group title="مرتب‌سازی">
          {SORTS.map((o) => (
            <MChip
              key={o.key}
              label={o.label}
              selected={f.sort === o.key}
              onTap={change(() => {
                f.sort = o.key
              })}
            />
          ))}
        </Group>
        <label className={s.switchRow}>
          <span className="titleLarge">فقط کالاهای موجود</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={f.inStockOnly}
            className={s.switch}
            checked={f.inStockOnly}
            onChange={(e) => {
              f.inStockOnly = e.currentTarget.checked
              redraw()
            }}
          />
        </label>
        {facets.sizes.length > 0 && (
          <Group title="سایز">
            {facets.sizes.map((size) => (
              <MChip
                key={size}
                label={size}
                selected={f.sizes.has(size)}
                onTap={change(() => toggleIn(f.sizes, size))}
                className={s.ltrChip}
              />
            ))}
          </Group>
        )}
        {facets.colors.length > 0 && (
          <Group title="رنگ">
            {facets.colors.map((c) => (
              <MChip
                key={c.family}
                label={c.name}
                selected={f.colors.has(c.family)}
                leading={<SwatchDot className={s.colorDot} hex={c.hex} />}
                onTap={change(() => toggleIn(f.colors, c.family))}
              />
            ))}
          </Group>
        )}
        {offerBrands && facets.brands.length > 1 && (
          <Group title="برند">
            {facets.brands.map((b) => (
              <MChip
                key={b.slug}
                label={b.name}
                selected={f.brands.has(b.slug)}
                onTap={change(() => toggleIn(f.brands, b.slug))}
              />
            ))}
          </Group>
        )}
      </div>
      <div className={s.sheetActions}>
        <button type="button" className={`outlinedButton ${s.clear}`} onClick={change(() => clearFilters(f))}>
          پاک کردن
        </button>
        <button type="button" className={`filledButton ${s.show}`} onClick={() => sheet.close()}>
          دیدن محصولات
        </button>
      </div>
    </div>
  )
}

function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={s.group}>
      <h3 className={`titleLarge ${s.groupTitle}`}>{title}</h3>
      <div className={s.wrap}>{children}</div>
    </section>
  )
}
