/*
 * Draws the delivery half of the first checkout step: radio tiles for the saved addresses, then
 * tiles for the shipping methods. It keeps no state of its own. The marked tiles follow addressId
 * and selected from the parent, and a tap only calls back, so a tile turns on once the parent
 * passes the new value down.
 */
import type { Address, ShippingOption } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { Skeleton } from '../../widgets/ui'
import css from './checkout.module.css'
import { optionPrice } from './checkout_model'
import { Radio } from './checkout_tiles'

const PLUS = 0xe3d4
const PACKAGE = 0xe390
const MOPED = 0xe824

export interface DeliveryProps {
  /**
   * Undefined while the list is being read, which draws a skeleton; an empty array draws no tile.
   * The button for a new address is there in both cases.
   */
  addresses: readonly Address[] | undefined
  /**
   * Until this is set the shipping methods stay hidden, even if options has entries.
   */
  addressId: string | undefined
  /**
   * An unavailable option is still listed, but dimmed, without a tap handler, and with its reason
   * when it has one.
   */
  options: readonly ShippingOption[]
  /**
   * Compared by id, so it need not be the same object as the entry in options; undefined leaves
   * every method tile off.
   */
  selected: ShippingOption | undefined
  onAddress: (id: string) => void
  onOption: (id: string) => void
  onNew: () => void
}

/** Where the order goes: the saved addresses, a new one, and the shipping methods for the chosen one. */
export function Delivery({ addresses, addressId, options, selected, onAddress, onOption, onNew }: DeliveryProps) {
  return (
    <div className={css.delivery}>
      {addresses === undefined ? <Skeleton height={80} radius={16} /> : null}
      {(addresses ?? []).map((a) => (
        <Radio key={a.id} on={a.id === addressId} onTap={() => onAddress(a.id)}>
          <div className={css.tileText}>
            <span className="titleSmall">{a.title ?? a.recipientName}</span>
            <span className="bodySmall">{a.oneLine}</span>
          </div>
        </Radio>
      ))}
      <button type="button" className={`outlinedButton ${css.newAddress}`} onClick={onNew}>
        <Icon cp={PLUS} family="bold" size={18} />
        نشانی جدید
      </button>
      {addressId !== undefined && options.length > 0 ? (
        <>
          <div className={`labelMedium ${css.soft} ${css.methodsLabel}`}>روش ارسال</div>
          {options.map((o) => (
            <Radio
              key={o.id}
              on={o.id === selected?.id}
              onTap={o.available ? () => onOption(o.id) : undefined}
              dim={!o.available}
            >
              <div className={css.option}>
                {o.type === 'post' ? (
                  <Icon cp={PACKAGE} size={22} color="var(--ink)" />
                ) : (
                  <Icon cp={MOPED} size={22} color="var(--ink)" />
                )}
                <div className={css.tileText}>
                  <span className="titleSmall">{o.name}</span>
                  {o.etaText !== undefined ? <span className="bodySmall">{o.etaText}</span> : null}
                  {o.note !== undefined ? <span className={`bodySmall ${css.accent}`}>{o.note}</span> : null}
                  {!o.available && o.unavailableReason !== undefined ? (
                    <span className="bodySmall">{o.unavailableReason}</span>
                  ) : null}
                </div>
                <span className={`titleSmall ${css.price}`}>{optionPrice(o)}</span>
              </div>
            </Radio>
          ))}
        </>
      ) : null}
    </div>
  )
}
