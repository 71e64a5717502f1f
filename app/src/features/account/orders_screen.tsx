import { useEffect, useRef, useState } from 'react'
import { OrderSummary } from '../../core/models'
import { AppScope } from '../../core/store'
import { EmptyState, MChip, Skeleton, useLatest } from '../../widgets/ui'
import { PageScaffold, useNav } from '../shell'
import { itemsOf } from './items'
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

/** The customer's orders, one state tab at a time. */
export function OrdersScreen() {
  const app = AppScope.read()
  const nav = useNav()
  const [filter, setFilter] = useState<OrderFilter>('all')
  const [items, setItems] = useState<readonly OrderSummary[] | undefined>(undefined)
  const shown = useRef(true)
  // only the newest request may fill the list: an older tab's answer arriving late must not show under this one
  const latest = useRef(0)

  const load = async (f: OrderFilter) => {
    const mine = ++latest.current
    setItems(undefined)
    let found: readonly OrderSummary[]
    try {
      found = itemsOf(await app.api.get(`/orders?state=${f}&pageSize=30`), OrderSummary.from, 'orders')
    } catch {
      found = []
    }
    if (shown.current && mine === latest.current) setItems(found)
  }
  const loadRef = useLatest(load)

  useEffect(() => {
    shown.current = true
    void loadRef.current('all')
    return () => {
      shown.current = false
    }
  }, [])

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
      onRefresh={() => load(filter)}
      sections={[
        <div key="tabs" className={s.tabs} role="toolbar" aria-label="وضعیت سفارش">
          {ORDER_TABS.map((t) => (
            <MChip
              key={t.key}
              label={t.label}
              selected={filter === t.key}
              onTap={() => {
                setFilter(t.key)
                void load(t.key)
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
