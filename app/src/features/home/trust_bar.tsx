import type { JsonObject } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { str } from './home_model'
import s from './trust_bar.module.css'
import { iconOf, trustRows } from './trust_model'

function Cell({ item }: { item: JsonObject }) {
  const text = str(item, 'text')
  return (
    <div className={s.cell}>
      <span className={s.cellDisc}>
        <Icon cp={iconOf(item.icon)} size={21} color="ink" />
      </span>
      <div className={s.cellTexts}>
        <div className="titleSmall">{str(item, 'title')}</div>
        {text !== '' && <div className={`bodySmall ${s.cellText}`}>{text}</div>}
      </div>
    </div>
  )
}

/** Short promises in a two-column card; an odd last one takes its whole row. */
export function TrustBar({ items }: { items: readonly JsonObject[] }) {
  if (items.length === 0) return null
  return (
    <section className={s.trust} data-trust="">
      {trustRows(items).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the items' fixed order
        <div key={r} className={s.trustRow} data-divided={r > 0 || undefined}>
          {row.map((item, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <div key={k} className={s.trustCell} data-divided={k > 0 || undefined}>
              <Cell item={item} />
            </div>
          ))}
        </div>
      ))}
    </section>
  )
}
