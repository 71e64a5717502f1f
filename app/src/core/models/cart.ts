import {
  bool,
  build,
  int,
  intOpt,
  type JsonObject,
  list,
  object,
  objectOpt,
  reader,
  recordOpt,
  text,
  textOpt,
  texts,
} from './decode'
import { Media } from './media'

/** One priced line of the cart; amounts in whole toman. */
export class QuoteLine {
  declare readonly variantId: string
  declare readonly slug: string
  declare readonly name: string
  declare readonly brand: string | undefined
  declare readonly color: string | undefined
  declare readonly colorHex: string | undefined
  declare readonly size: string | undefined
  declare readonly image: Media | undefined
  declare readonly quantity: number
  declare readonly maxQuantity: number
  declare readonly available: number
  declare readonly lineTotal: number
  declare readonly lineSubtotal: number
  declare readonly lineDiscount: number
  declare readonly problem: string | undefined

  private constructor() {}

  static from(json: unknown, at = 'QuoteLine'): QuoteLine {
    const r = reader(json, at)
    return build(QuoteLine, {
      variantId: r('variantId', text),
      slug: r('slug', text),
      name: r('name', text),
      brand: r('brand', textOpt),
      color: r('color', textOpt),
      colorHex: r('colorHex', textOpt),
      size: r('size', textOpt),
      image: r('image', Media.from),
      quantity: r('quantity', int),
      maxQuantity: r('maxQuantity', int),
      available: r('available', int),
      lineTotal: r('lineTotal', int),
      lineSubtotal: r('lineSubtotal', int),
      lineDiscount: r('lineDiscount', int),
      problem: r('problem', textOpt),
    })
  }
}

/** One way of receiving the order. */
export class ShippingOption {
  declare readonly id: string
  declare readonly type: string
  declare readonly name: string
  declare readonly finalPrice: number
  declare readonly etaText: string | undefined
  declare readonly available: boolean
  declare readonly unavailableReason: string | undefined
  declare readonly note: string | undefined
  declare readonly pickup: JsonObject | undefined

  private constructor() {}

  static from(json: unknown, at = 'ShippingOption'): ShippingOption {
    const r = reader(json, at)
    r.check({ price: intOpt })
    return build(ShippingOption, {
      id: r('id', text),
      type: r('type', text),
      name: r('name', text),
      finalPrice: r('finalPrice', int),
      etaText: r('etaText', textOpt),
      available: r('available', bool(true)),
      unavailableReason: r('unavailableReason', textOpt),
      note: r('note', textOpt),
      pickup: r('pickup', objectOpt),
    })
  }
}

export interface QuoteIssue {
  readonly code: string
  readonly message: string
}

/** How much more to buy to earn a promotion. */
export interface QuoteHint {
  readonly missing: number
  readonly name: string
}

const issue = (json: unknown, at: string): QuoteIssue => {
  const r = reader(json, at)
  return Object.freeze({ code: r('code', text), message: r('message', text) })
}

/** A promotion the service applied to the whole order, with its share of `orderDiscount`. */
export interface QuotePromotion {
  readonly name: string
  readonly amount: number
}

const promotion = (json: unknown, at: string): QuotePromotion => {
  const r = reader(json, at)
  return Object.freeze({ name: r('name', text), amount: r('amount', int) })
}

const hint = (json: unknown, at: string): QuoteHint => {
  const r = reader(json, at)
  return Object.freeze({ missing: r('missingAmount', int), name: r('name', text) })
}

/** The priced cart; amounts in whole toman. */
export class Quote {
  declare readonly lines: readonly QuoteLine[]
  declare readonly itemCount: number
  declare readonly subtotal: number
  declare readonly itemsDiscount: number
  declare readonly orderDiscount: number
  declare readonly shippingFee: number
  declare readonly shippingDiscount: number
  declare readonly tax: number
  declare readonly total: number
  declare readonly savings: number
  declare readonly shippingOptions: readonly ShippingOption[]
  declare readonly selectedShipping: ShippingOption | undefined
  declare readonly promotions: readonly QuotePromotion[]
  declare readonly issues: readonly QuoteIssue[]
  declare readonly hints: readonly QuoteHint[]
  declare readonly canCheckout: boolean

  private constructor() {}

  static from(json: unknown, at = 'Quote'): Quote {
    const r = reader(json, at)
    const shipping = r.in('shipping')
    return build(Quote, {
      lines: r('lines', list(QuoteLine.from)),
      itemCount: r('itemCount', int),
      subtotal: r('subtotal', int),
      itemsDiscount: r('itemsDiscount', int),
      orderDiscount: r('orderDiscount', int),
      shippingFee: r('shippingFee', int),
      shippingDiscount: r('shippingDiscount', int),
      tax: r('tax', int),
      total: r('total', int),
      savings: r('savings', int),
      shippingOptions: shipping('options', list(ShippingOption.from)),
      selectedShipping: shipping('selected', recordOpt(ShippingOption.from)),
      promotions: r('promotions', list(promotion)),
      issues: r('issues', list(issue)),
      hints: r('hints', list(hint)),
      canCheckout: r('canCheckout', bool(false)),
    })
  }
}

/** The cart document. */
export class Cart {
  declare readonly addressId: string | undefined
  declare readonly quote: Quote

  private constructor() {}

  static from(json: unknown, at = 'Cart'): Cart {
    const r = reader(json, at)
    r.check({
      couponCodes: texts,
      shippingMethodId: textOpt,
      note: textOpt,
      notice: textOpt,
      couponResult: objectOpt,
    })
    return build(Cart, {
      addressId: r('addressId', textOpt),
      quote: Quote.from(r('quote', object), `${at}.quote`),
    })
  }
}
