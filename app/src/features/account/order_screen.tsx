import { Fragment, type ReactNode, useEffect, useRef } from 'react'
import { faDate } from '../../core/dates'
import { faDigits, toman } from '../../core/format'
import type { JsonObject, OrderDetail } from '../../core/models'
import { AppScope } from '../../core/store'
import { copyText } from '../../platform/clipboard'
import { Cascade, EmptyState, errorText, NetPhoto, RoundIcon, type SheetContext, Skeleton, showSheet, Tile, toast } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { useBackInApp } from '../../widgets/use_back_in_app'
import { useRead } from '../../widgets/use_read'
import { openLink, PageScaffold, useNav } from '../shell'
import { decodeOrder, orderPath } from './account_reads'
import s from './orders.module.css'
import { StatusPill } from './status_pill'
import { Timeline } from './timeline'

const WARNING = 0xe4e0
const COPY = 0xe1ca
const CARD = 0xe1d2
const REPEAT = 0xe3f6

export interface OrderScreenProps {
  n: number
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The pieces of the small line under an item's name: colour, size and quantity, those present. */
export function itemParts(item: JsonObject): string[] {
  const quantity = typeof item.quantity === 'number' ? item.quantity : 0
  return [textOf(item.color), textOf(item.size), `${faDigits(quantity)} عدد`].filter((t) => t !== '')
}

export const itemDetail = (item: JsonObject): string => itemParts(item).join('، ')

/** One order: its status and progress, items, delivery and totals, and what the service allows on it. */
export function OrderScreen({ n }: OrderScreenProps) {
  const app = AppScope.read()
  const nav = useNav()
  // read again after each action and on a refresh, the order on screen staying meanwhile
  const { data: order, error: loadError, reload: load } = useRead(orderPath(n), decodeOrder)
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // the bank opens elsewhere (a tab on the web): back from it, an order that waited for payment is read again
  useBackInApp(() => {
    if (shown.current && order?.canPay) void load()
  })

  /**
   * A refused action says why; the order is read again, since the refusal usually means it changed
   * elsewhere (paid in another tab, shipped meanwhile). The customer's counts follow every action.
   */
  const refused = (e: unknown): false => {
    if (shown.current) {
      toast(errorText(e), { error: true })
      void load()
    }
    return false
  }

  const pay = async () => {
    try {
      const reply = await app.api.post<{ redirectUrl?: unknown }>(`/orders/${n}/pay`, { client: 'app' })
      if (!shown.current) return false
      if (typeof reply?.redirectUrl === 'string') openLink(nav, { type: 'url', value: reply.redirectUrl })
      // the bank's page takes over; the pill only goes back to rest
      return false
    } catch (e) {
      return refused(e)
    } finally {
      void app.reloadMe()
    }
  }

  const cancel = async () => {
    const yes = await showSheet<boolean>((sheet) => <CancelSheet number={n} sheet={sheet} />, 'لغو سفارش')
    if (yes !== true) return false
    try {
      await app.api.post(`/orders/${n}/cancel`, { reason: 'لغو توسط مشتری' })
    } catch (e) {
      return refused(e)
    } finally {
      void app.reloadMe()
    }
    await load()
    return true
  }

  const buyAgain = async () => {
    let reply: { added?: unknown } | null | undefined
    try {
      reply = await app.api.send<{ added?: unknown }>('POST', `/orders/${n}/reorder`)
    } catch (e) {
      return refused(e)
    } finally {
      void app.reloadMe()
    }
    await app.loadCart()
    if (!shown.current) return false
    if (numberOf(reply?.added) > 0) nav.go('/bag')
    else toast('کالاهای این سفارش دیگر موجود نیستند.', { error: true })
    return false
  }

  let body: ReactNode
  if (!order) {
    body =
      loadError === undefined ? (
        <Skeleton height={320} radius={24} />
      ) : (
        <EmptyState icon={WARNING} title="سفارش بارگذاری نشد" message={errorText(loadError)} />
      )
  } else {
    body = (
      <Cascade gap={12}>
        <StatusCard key="status" order={order} />
        <ItemsCard key="items" order={order} />
        <DeliveryCard key="delivery" order={order} />
        {order.canPay ? (
          <ActionPill key="pay" label="پرداخت" icon={CARD} onRun={pay} />
        ) : null}
        <div key="actions" className={s.actions}>
          <ActionPill label="خرید دوباره" icon={REPEAT} outlined onRun={buyAgain} />
          {order.canCancel ? <ActionPill label="لغو سفارش" outlined onRun={cancel} /> : null}
        </div>
      </Cascade>
    )
  }

  return (
    <PageScaffold
      title={`سفارش ${faDigits(n)}`}
      onRefresh={load}
      sections={[
        <div key="body" className={s.body}>
          {body}
        </div>,
      ]}
    />
  )
}

function StatusCard({ order }: { order: OrderDetail }) {
  const code = order.tracking ? textOf(order.tracking.code) : ''
  return (
    <Tile>
      <div className={s.tileHead}>
        <StatusPill status={order.status} label={order.statusLabel} />
        <span className={`bodySmall ${s.soft}`}>{faDate(order.placedAt)}</span>
      </div>
      {order.canPay ? <div className={`bodyMedium ${s.unpaid}`}>این سفارش هنوز پرداخت نشده است.</div> : null}
      <div className={s.timelineGap}>
        <Timeline order={order} />
      </div>
      {order.tracking ? (
        <div className={s.tracking}>
          <div>
            <div className={`bodySmall ${s.soft}`}>کد رهگیری</div>
            <div className="titleMedium" dir="ltr">
              {code}
            </div>
          </div>
          <RoundIcon
            icon={COPY}
            label="کپی"
            onTap={() => {
              void copyText(code).then((ok) => {
                if (ok) toast('کپی شد')
              })
            }}
          />
        </div>
      ) : null}
    </Tile>
  )
}

function ItemsCard({ order }: { order: OrderDetail }) {
  return (
    <Tile>
      <h2 className={`titleLarge ${s.cardTitle}`}>کالاها</h2>
      <div className={s.items}>
        {order.items.map((item, i) => {
          const image = textOf(item.image)
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: order lines have no ids and keep their order
            <div key={i} className={s.item}>
              {image ? (
                <NetPhoto url={image} radius={12} className={s.itemPhoto} />
              ) : (
                <div className={`${s.itemPhoto} ${s.noPhoto}`} data-testid="no-photo" />
              )}
              <div className={s.itemText}>
                <div className={`titleSmall ${s.twoLines}`}>{textOf(item.name)}</div>
                <div className={`bodySmall ${s.soft}`}>
                  {/* a Latin size such as 75B must not pull its neighbours out of order */}
                  {itemParts(item).map((part, k) => (
                    <Fragment key={part}>
                      {k > 0 ? '، ' : null}
                      <bdi>{part}</bdi>
                    </Fragment>
                  ))}
                </div>
              </div>
              <div className="titleSmall">{toman(numberOf(item.total))}</div>
            </div>
          )
        })}
      </div>
    </Tile>
  )
}

function DeliveryCard({ order }: { order: OrderDetail }) {
  const a = order.address
  return (
    <Tile>
      <h2 className={`titleLarge ${s.cardTitle}`}>{order.shippingTypeLabel}</h2>
      {a ? (
        <p className={`bodyMedium ${s.soft} ${s.flat}`}>
          {`${textOf(a.recipientName)}، ${textOf(a.province)}، ${textOf(a.city)}، ${textOf(a.line)}`}
        </p>
      ) : null}
      <hr className={s.divider} />
      <div className={s.totalRow}>
        <span className="titleMedium">مبلغ کل</span>
        <span className="titleLarge">{toman(order.totals.total ?? 0)}</span>
      </div>
      <div className={`bodySmall ${s.soft}`}>{order.paymentStatusLabel}</div>
    </Tile>
  )
}

function CancelSheet({ number, sheet }: { number: number; sheet: SheetContext<boolean> }) {
  return (
    <div className={s.sheetBody}>
      <p className={`bodyLarge ${s.soft} ${s.flat}`}>
        سفارش {faDigits(number)} لغو می‌شود و کالاها به موجودی برمی‌گردند.
      </p>
      <div className={s.sheetButtons}>
        <button type="button" className="outlinedButton" onClick={() => sheet.close(false)}>
          منصرف شدم
        </button>
        <button type="button" className={`filledButton ${s.danger}`} onClick={() => sheet.close(true)}>
          لغو سفارش
        </button>
      </div>
    </div>
  )
}
