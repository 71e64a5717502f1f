import { useEffect } from 'react'
import type { ProductDetail } from '../../core/models'
import { showSheet, Tile } from '../../widgets/ui'
import { afterFirstView, lateCode } from '../../widgets/ui/late_code'
import s from './product.module.css'
import { keyed, rangeText, sizeTable, type TextLookup } from './product_model'

/** The brand's size table in a sheet; the table scrolls sideways when wider than the sheet. */
export function openGuide(guide: Readonly<Record<string, unknown>>): Promise<unknown> {
  const table = sizeTable(guide)
  const width = Math.max(table.columns.length, ...table.rows.map((r) => r.length), 1)
  // short rows are padded so every row has a cell under every heading
  const pad = (cells: string[]) =>
    keyed([...cells, ...Array<string>(Math.max(0, width - cells.length)).fill('')], (c) => c)
  return showSheet(
    () => (
      <div className={s.sheetBody} data-size-table="">
        <Tile inset={0} className={s.tableTile}>
          <div className={s.tableScroll}>
            <table className={s.table}>
              <thead>
                <tr>
                  {pad(table.columns).map(({ item, key }) => (
                    <th key={key} className="titleSmall" scope="col">
                      {item}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {keyed(table.rows, (row) => row.join('|')).map(({ item: row, key: rowKey }) => (
                  <tr key={rowKey}>
                    {pad(row).map(({ item: cell, key, at }) =>
                      at === 0 ? (
                        <th key={key} className="titleSmall" scope="row" dir="ltr">
                          {cell}
                        </th>
                      ) : (
                        <td key={key}>{rangeText(cell)}</td>
                      ),
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </Tile>
        {table.note && <p className={`bodySmall ${s.tableNote}`}>{table.note}</p>}
      </div>
    ),
    table.title,
  )
}

export interface FinderHooks {
  /** whether the product, in its colour now chosen, offers the size */
  hasSize: (size: string) => boolean
  /** takes the size on the product screen */
  pick: (size: string) => void
}

// The finder's code is a file of its own, which the home feed shares: a page that offers it
// fetches it in the first idle moment after the first view, so a tap finds it here.
const finderCode = lateCode('SizeFinderCard', () => import('../size_finder').then((m) => m.SizeFinderCard))

/** A page that offers the size finder fetches its code ahead once the first view is shown. */
export function useFinderAhead(wanted: boolean): void {
  useEffect(() => (wanted ? afterFirstView(() => void finderCode.load('background').catch(() => {})) : undefined), [wanted])
}

/** The size finder in a sheet, in its product form: picking a size closes the sheet and selects it. */
export async function openFinder(t: TextLookup, hooks: FinderHooks): Promise<void> {
  const SizeFinderCard = finderCode.ready ?? (await finderCode.load())
  const picked = await showSheet<string>(
    (sheet) => (
      <div className={`${s.sheetBody} ${s.finderBody}`} data-size-finder="">
        <SizeFinderCard
          text=""
          ctaLabel=""
          framed={false}
          hasSize={hooks.hasSize}
          onPick={(size) => sheet.close(size)}
        />
      </div>
    ),
    t('product.find_my_size', 'سایز سوتین خود را نمی‌دانید؟'),
  )
  if (picked !== undefined) hooks.pick(picked)
}

export function hasGuide(p: ProductDetail): boolean {
  return p.sizeGuide !== undefined
}
