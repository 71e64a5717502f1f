import { faDate } from '../../core/dates'
import { faDigits, toman } from '../../core/format'
import type { OrderSummary } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { NetPhoto, Tile } from '../../widgets/ui'
import { useNav } from '../shell'
import s from './orders.module.css'
import { StatusPill } from './status_pill'

const CHEVRON = 0xe138

/** One order of the list as a card; a tap opens the order. */
export function OrderTile({ order }: { order: OrderSummary }) {
  const nav = useNav()
  return (
    <Tile
      href={`/account/orders/${order.number}`}
      onTap={() => nav.push(`/account/orders/${order.number}`)}
      aria-label={`سفارش ${faDigits(order.number)}`}
    >
      <div className={s.tileHead}>
        <div>
          <div className={`titleMedium ${s.bold}`}>سفارش {faDigits(order.number)}</div>
          <div className={`bodySmall ${s.soft}`}>
            {faDate(order.placedAt)}، {faDigits(order.itemCount)} کالا
          </div>
        </div>
        <StatusPill status={order.status} label={order.statusLabel} />
      </div>
      <div className={s.tileFoot}>
        <div className={s.thumbs}>
          {order.images.slice(0, 4).map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may come twice; the place is the identity
            <div key={i} className={s.thumb} style={{ transform: `translateX(${12 * i}px)`, zIndex: i }}>
              <NetPhoto url={url} radius={10} className={s.thumbPhoto} />
            </div>
          ))}
        </div>
        <span className={`titleMedium ${s.bold} ${s.total}`}>{toman(order.total)}</span>
        <Icon cp={CHEVRON} family="bold" size={14} color="var(--inkMuted)" />
      </div>
    </Tile>
  )
}
