import { mediaUrl } from '../api'
import {
  arrayOf,
  bool,
  build,
  date,
  dateOpt,
  int,
  type JsonObject,
  mapOf,
  object,
  objectOpt,
  reader,
  text,
  textOpt,
  texts,
} from './decode'

/** One address of the customer; `raw` is what the address screens send back, changed. */
export class Address {
  declare readonly raw: JsonObject
  declare readonly id: string
  declare readonly title: string | undefined
  declare readonly recipientName: string
  declare readonly recipientPhone: string
  declare readonly province: string
  declare readonly city: string
  declare readonly line: string
  declare readonly plaque: string | undefined
  declare readonly unit: string | undefined
  declare readonly isDefault: boolean

  private constructor() {}

  static from(json: unknown, at = 'Address'): Address {
    const r = reader(json, at)
    r.check({ postalCode: textOpt })
    return build<Address, 'oneLine'>(Address, {
      raw: r.raw,
      id: r('id', text),
      title: r('title', textOpt),
      recipientName: r('recipientName', text),
      recipientPhone: r('recipientPhone', text),
      province: r('province', text),
      city: r('city', text),
      line: r('line', text),
      plaque: r('plaque', textOpt),
      unit: r('unit', textOpt),
      isDefault: r('isDefault', bool(false)),
    })
  }

  /** Province, city, street, then the building number and unit when known, on one line. */
  get oneLine(): string {
    const parts = [this.province, this.city, this.line]
    if (this.plaque !== undefined) parts.push(`پلاک ${this.plaque}`)
    if (this.unit !== undefined) parts.push(`واحد ${this.unit}`)
    return parts.join('، ')
  }
}

const mediaUrls = (v: unknown, at: string): readonly string[] => Object.freeze(texts(v, at).map((u) => mediaUrl(u)))

/** One row of the orders list. */
export class OrderSummary {
  declare readonly number: number
  declare readonly status: string
  declare readonly statusLabel: string
  declare readonly total: number
  declare readonly placedAt: Date
  declare readonly itemCount: number
  declare readonly images: readonly string[]

  private constructor() {}

  static from(json: unknown, at = 'OrderSummary'): OrderSummary {
    const r = reader(json, at)
    return build(OrderSummary, {
      number: r('number', int),
      status: r('status', text),
      statusLabel: r('statusLabel', text),
      total: r('total', int),
      placedAt: r('placedAt', date),
      itemCount: r('itemCount', int),
      images: r('images', mediaUrls),
    })
  }
}

/** The full order document; the nested objects stay raw for the order screen to read. */
export class OrderDetail {
  declare readonly number: number
  declare readonly status: string
  declare readonly statusLabel: string
  declare readonly paymentStatus: string
  declare readonly paymentStatusLabel: string
  declare readonly placedAt: Date
  /** Each amount by its key, in whole toman. */
  declare readonly totals: Readonly<Record<string, number>>
  declare readonly shippingTypeLabel: string
  declare readonly address: JsonObject | undefined
  declare readonly tracking: JsonObject | undefined
  declare readonly items: readonly JsonObject[]
  declare readonly halted: JsonObject | undefined
  declare readonly steps: readonly JsonObject[]
  declare readonly actions: JsonObject

  private constructor() {}

  static from(json: unknown, at = 'OrderDetail'): OrderDetail {
    const r = reader(json, at)
    const timeline = r.in('timeline', true)
    return build<OrderDetail, 'canPay' | 'canCancel'>(OrderDetail, {
      number: r('number', int),
      status: r('status', text),
      statusLabel: r('statusLabel', text),
      paymentStatus: r('paymentStatus', text),
      paymentStatusLabel: r('paymentStatusLabel', textOpt) ?? '',
      placedAt: r('placedAt', date),
      totals: mapOf(int)(r('totals', object), `${at}.totals`),
      shippingTypeLabel: r.in('shipping')('typeLabel', textOpt) ?? '',
      address: r('address', objectOpt),
      tracking: r('tracking', objectOpt),
      items: r('items', arrayOf()),
      halted: timeline('halted', objectOpt),
      steps: timeline('steps', arrayOf()),
      actions: r('actions', object),
    })
  }

  get canPay(): boolean {
    return this.actions.canPay === true
  }

  get canCancel(): boolean {
    return this.actions.canCancel === true
  }
}

/** One customer notification. */
export class Notice {
  declare readonly id: string
  declare readonly title: string
  declare readonly body: string
  declare readonly imageUrl: string | undefined
  /** A link object for `deepLinkPath`. */
  declare readonly deepLink: JsonObject | undefined
  /** None while unread. */
  declare readonly readAt: Date | undefined
  declare readonly createdAt: Date

  private constructor() {}

  static from(json: unknown, at = 'Notice'): Notice {
    const r = reader(json, at)
    const imageUrl = r('imageUrl', textOpt)
    return build(Notice, {
      id: r('id', text),
      title: r('title', text),
      body: r('body', text),
      imageUrl: imageUrl === undefined ? undefined : mediaUrl(imageUrl),
      deepLink: r('deepLink', objectOpt),
      readAt: r('readAt', dateOpt),
      createdAt: r('createdAt', date),
    })
  }
}
