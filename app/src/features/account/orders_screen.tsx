import { useState } from 'react'
import type { OrderSummary } from '../../core/models'
import { EmptyState, MChip, Skeleton } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { PageScaffold, useNav } from '../shell'
import { decodeOrders, ordersPath } from './account_reads'
import { OrderTile } from './order_tile'
import s from './orders.module.css'

const PARCEL = 0xe390

export const ORDER_TABS = [
  { key: 'all', label: 'همه' },
  { key: 'active', label: 'در جریان' },
  { key: 'done', label: 'تحویل‌شده' },
  { key: 'canceled', label: 'لغوشده' },
] as const

export type OrderFilter = (typeof ORDER_TABS)[number]['key']

const NONE: readonly OrderSummary[] = []

/** The customer's orders, one state tab at a time. */
export function OrdersScreen() {
  const nav = useNav()
  const [filter, setFilter] = useState<OrderFilter>('all')
  // a failed list shows the empty look; a refresh shows the placeholders again
  const orders = useRead(ordersPath(filter), decodeOrders)
  const items = orders.error !== undefined ? NONE : orders.data

  let body: React.ReactNode
  if (items === undefined) {
    body = (
      <div className={s.list}>
        <Skeleton height={96} radius={20} />
        <Skeleton height={96} radius={20} />
      </div>
    )
  } else if (items.length === 0) {
    body = (
      <EmptyState
        icon={PARCEL}
        title="سفارشی نیست"
        message="وقتی خرید کنید، وضعیت هر سفارش را از همین‌جا دنبال می‌کنید."
        button={
          <button type="button" className="filledButton" onClick={() => nav.go('/')}>
            رفتن به فروشگاه
          </button>
        }
      />
    )
  } else {
    body = (
      <div className={s.list}>
        {items.map((o) => (
          <OrderTile key={o.number} order={o} />
        ))}
      </div>
    )
  }

  return (
    <PageScaffold
      title="سفارش‌ها"
      onRefresh={orders.retry}
      sections={[
        <div key="tabs" className={s.tabs} role="toolbar" aria-label="وضعیت سفارش">
          {ORDER_TABS.map((t) => (
            <MChip
              key={t.key}
              label={t.label}
              selected={filter === t.key}
              onTap={() => {
                // the tab shown, tapped again, reads its list again
                if (t.key === filter) void orders.retry()
                else setFilter(t.key)
              }}
            />
          ))}
        </div>,
        <div key="body" className={s.body}>
          {body}
        </div>,
      ]}
    />
  )
}
