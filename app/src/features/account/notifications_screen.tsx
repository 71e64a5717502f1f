import { Fragment, type ReactNode } from 'react'
import { faRelative } from '../../core/dates'
import { Notice } from '../../core/models'
import { AppScope } from '../../core/store'
import { EmptyState, NetPhoto, Press, Skeleton, Tile } from '../../widgets/ui'
import { linkHref, openLink, PageScaffold, useNav } from '../shell'
import { NOTIFICATIONS_PATH } from './account_reads'
import { useListLoad } from './list_load'
import s from './notices.module.css'

const BELL = 0xe0ce

/** The customer's notifications, with read marks and links into the app. */
export function NotificationsScreen() {
  const app = AppScope.read()
  const nav = useNav()
  const { items, reload } = useListLoad(NOTIFICATIONS_PATH, Notice.from, 'notifications')

  /** Marks the given notices read, or all of them; then the list and the customer's unread count follow. */
  const read = async (ids?: readonly string[]) => {
    try {
      await app.api.post('/notifications/read', ids ? { ids: [...ids] } : { all: true })
    } catch {
      // the reload below shows what the service has
    }
    await reload()
    await app.reloadMe()
  }

  const tap = (n: Notice) => {
    if (n.readAt === undefined) void read([n.id])
    if (n.deepLink) openLink(nav, n.deepLink)
  }

  const anyUnread = items?.some((n) => n.readAt === undefined) ?? false
  let body: ReactNode
  if (items === undefined) body = <Skeleton height={240} radius={20} />
  else if (items.length === 0)
    body = (
      <EmptyState
        icon={BELL}
        title="اعلانی ندارید"
        message="وضعیت سفارش‌ها، بازگشت موجودی و پیشنهادهای ویژه اینجا نمایش داده می‌شود."
      />
    )
  else
    body = (
      <Tile inset={0}>
        {items.map((n, i) => (
          <Fragment key={n.id}>
            {i > 0 ? <hr className={s.divider} /> : null}
            <NoticeRow notice={n} onTap={() => tap(n)} />
          </Fragment>
        ))}
      </Tile>
    )

  return (
    <PageScaffold
      title="اعلان‌ها"
      onRefresh={reload}
      actions={
        anyUnread
          ? [
              <button key="all" type="button" className="textButton" onClick={() => void read()}>
                خواندن همه
              </button>,
            ]
          : []
      }
      sections={[
        <div key="body" className={s.body}>
          {body}
        </div>,
      ]}
    />
  )
}

function NoticeRow({ notice: n, onTap }: { notice: Notice; onTap: () => void }) {
  const unread = n.readAt === undefined
  const href = n.deepLink ? linkHref(n.deepLink) : undefined
  return (
    <Press
      className={s.row}
      pressedScale={0.99}
      onTap={onTap}
      href={href}
      role={href ? undefined : 'button'}
      data-unread={unread || undefined}
    >
      <span className={unread ? `${s.dot} ${s.dotOn}` : s.dot} aria-hidden="true" />
      <div className={s.text}>
        <div className="titleMedium" style={{ fontWeight: unread ? 700 : 500 }}>
          {n.title}
        </div>
        <div className={`bodyMedium ${s.soft}`}>{n.body}</div>
        <div className={`bodySmall ${s.muted}`}>{faRelative(n.createdAt)}</div>
      </div>
      {n.imageUrl ? <NetPhoto url={n.imageUrl} radius={12} className={s.photo} /> : null}
    </Press>
  )
}
