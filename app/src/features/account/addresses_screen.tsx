import type { ReactNode } from 'react'
import { Address } from '../../core/models'
import { AppScope } from '../../core/store'
import { EmptyState, MChip, RoundIcon, type SheetContext, Skeleton, showSheet, Tile } from '../../widgets/ui'
import { PageScaffold } from '../shell'
import { ADDRESSES_PATH } from './account_reads'
import { editAddress } from './address_form'
import s from './addresses.module.css'
import { useListLoad } from './list_load'
import { StatusPill } from './status_pill'
import { ACCENT_TONE } from './status_tone'

const PLUS = 0xe3d4
const PIN = 0xe316

/** The customer's address book: add, edit, make default and delete. */
export function AddressesScreen() {
  const { items, reload } = useListLoad(ADDRESSES_PATH, Address.from, 'addresses')

  const add = async () => {
    if (await editAddress()) await reload()
  }

  let body: ReactNode
  if (items === undefined) body = <Skeleton height={96} radius={20} />
  else if (items.length === 0)
    body = (
      <EmptyState
        icon={PIN}
        title="هنوز نشانی‌ای ثبت نکرده‌اید"
        message="نشانی را یک بار ثبت کنید؛ هنگام خرید فقط انتخابش می‌کنید."
        button={
          <button type="button" className="filledButton" onClick={() => void add()}>
            نشانی جدید
          </button>
        }
      />
    )
  else
    body = (
      <div className={s.list}>
        {items.map((a) => (
          <AddressCard key={a.id} address={a} reload={reload} />
        ))}
      </div>
    )

  return (
    <PageScaffold
      title="نشانی‌ها"
      actions={[<RoundIcon key="add" icon={PLUS} label="نشانی جدید" onTap={() => void add()} />]}
      sections={[
        <div key="body" className={s.body}>
          {body}
        </div>,
      ]}
    />
  )
}

function AddressCard({ address: a, reload }: { address: Address; reload: () => Promise<void> }) {
  const app = AppScope.read()
  const path = `/me/addresses/${encodeURIComponent(a.id)}`

  const edit = async () => {
    if (await editAddress(a)) await reload()
  }
  const makeDefault = async () => {
    try {
      await app.api.put(path, { ...a.raw, isDefault: true })
    } catch {
      return
    }
    await reload()
  }
  const remove = async () => {
    const yes = await showSheet<boolean>((sheet) => <DeleteSheet sheet={sheet} />, 'حذف نشانی')
    if (yes !== true) return
    try {
      await app.api.delete(path)
    } catch {
      return
    }
    await reload()
  }

  return (
    <Tile selected={a.isDefault} aria-label={a.title ?? a.recipientName} role="group">
      <div className={s.head}>
        <span className={`titleMedium ${s.bold}`}>{a.title ?? a.recipientName}</span>
        {a.isDefault ? <StatusPill status="default" label="پیش‌فرض" tone={ACCENT_TONE} /> : null}
      </div>
      <p className={`bodyMedium ${s.soft} ${s.oneLine}`}>{a.oneLine}</p>
      <p className={`bodySmall ${s.flat}`}>
        {a.recipientName}، <bdi dir="ltr">{a.recipientPhone}</bdi>
      </p>
      <div className={s.chips}>
        <MChip label="ویرایش" selected={false} onTap={() => void edit()} />
        {a.isDefault ? null : <MChip label="پیش‌فرض شود" selected={false} onTap={() => void makeDefault()} />}
        <MChip label="حذف" selected={false} onTap={() => void remove()} />
      </div>
    </Tile>
  )
}

function DeleteSheet({ sheet }: { sheet: SheetContext<boolean> }) {
  return (
    <div className={s.sheetButtons}>
      <button type="button" className="outlinedButton" onClick={() => sheet.close(false)}>
        منصرف شدم
      </button>
      <button type="button" className={`filledButton ${s.danger}`} onClick={() => sheet.close(true)}>
        حذف
      </button>
    </div>
  )
}
