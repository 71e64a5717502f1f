/*
 * Prices a cart and decides whether it may go to checkout, working only from its arguments and the
 * constants here. priceQuote turns each item into a line, then sums the lines into merchandise,
 * the subtotal less item discounts. That one figure decides the order discount, the hints and
 * whether post is free. The chosen delivery method is picked from the computed options, and its
 * fee and VAT go on top. Problems are collected as issues rather than thrown, so a blocked cart
 * still gets full numbers.
 */
import type { VariantInfo } from '../catalog/lookup'
import type { MediaJson } from '../media/media'
import { STORE } from '../store_info'
import { fa, toman } from './util'

/** The shop's pricing rules. Item prices include VAT; delivery is a taxed service. */
export const PRICING = {
  /** merchandise (after item discounts) from which post is free */
  freeShippingFrom: 1_500_000,
  freeShippingName: 'ارسال رایگان',
  promotion: {
    name: 'تخفیف ۱۰ درصدی سبد',
    from: 2_500_000,
    percent: 10,
    cap: 400_000,
  },
  shippingVatPercent: 10,
} as const

export interface PickupPlace {
  address: string
  hours: string
  phone: string
}

/** The shop itself; the phone in Persian digits, as the place is shown. */
export const PICKUP: PickupPlace = {
  address: STORE.address,
  hours: STORE.hours,
  phone: fa(STORE.phone),
}

export type ShippingType = 'post' | 'courier' | 'pickup'

interface Method {
  id: string
  type: ShippingType
  name: string
  typeLabel: string
  price: number
  etaText: string
}

/**
 * Options are shown in this order, and the id is what a cart's chosen method is matched against.
 * Prices are before VAT: the courier's 95,000 adds 9,500 of tax, so it costs 104,500 in the total.
 */
export const SHIPPING_METHODS: readonly Method[] = [
  {
    id: 'post',
    type: 'post',
    name: 'پست پیشتاز',
    typeLabel: 'ارسال با پست پیشتاز',
    price: 65_000,
    etaText: '۳ تا ۵ روز کاری',
  },
  {
    id: 'courier',
    type: 'courier',
    name: 'پیک لونوری (تهران)',
    typeLabel: 'ارسال با پیک',
    price: 95_000,
    etaText: 'تحویل امروز یا فردا',
  },
  {
    id: 'pickup',
    type: 'pickup',
    name: 'تحویل حضوری در فروشگاه',
    typeLabel: 'تحویل حضوری از فروشگاه',
    price: 0,
    etaText: 'آماده تحویل از یک روز کاری بعد',
  },
]

export function shippingMethod(id: string): Method | undefined {
  return SHIPPING_METHODS.find((m) => m.id === id)
}

export interface QuoteItem {
  info: VariantInfo
  quantity: number
}

export interface QuoteAddress {
  province: string
  city: string
}

export interface QuoteLineJson {
  variantId: string
  productId: string
  slug: string
  name: string
  brand: string | null
  color: string | null
  colorHex: string | null
  size: string | null
  image: MediaJson | null
  quantity: number
  /**
   * The lower of the per-order limit and the stock, never below 0.
   */
  maxQuantity: number
  available: number
  unitPrice: number
  compareAt: number | null
  lineSubtotal: number
  lineDiscount: number
  lineTotal: number
  problem: string | null
}

export interface ShippingOptionJson {
  id: string
  type: ShippingType
  name: string
  price: number
  discount: number
  /**
   * Price less discount, still before delivery VAT, which shows only in the quote's tax.
   */
  finalPrice: number
  etaText: string
  available: boolean
  unavailableReason: string | null
  note: string | null
  pickup: PickupPlace | null
}

export interface Issue {
  code: string
  message: string
}

/**
 * The amounts satisfy total = subtotal - itemsDiscount - orderDiscount + shippingFee -
 * shippingDiscount + tax. An amount added here must keep that sum true.
 */
export interface QuoteJson {
  lines: QuoteLineJson[]
  itemCount: number
  subtotal: number
  itemsDiscount: number
  orderDiscount: number
  shippingFee: number
  shippingDiscount: number
  /**
   * VAT on delivery alone, since item prices already contain theirs.
   */
  tax: number
  total: number
  savings: number
  shipping: { options: ShippingOptionJson[]; selected: ShippingOptionJson | null; freeFrom: number }
  promotions: { name: string; amount: number }[]
  issues: Issue[]
  hints: { missingAmount: number; name: string }[]
  canCheckout: boolean
}

/** Persian letters that have an Arabic twin the customer's keyboard may produce. */
function plain(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim()
}

/**
 * Compares the city only; the province is not looked at. Extra spaces around the name do not
 * matter, because plain trims them.
 */
function inTehran(address: QuoteAddress | null): boolean {
  return address !== null && plain(address.city) === 'تهران'
}

/**
 * Returns every method, including one that cannot be used, with the reason attached. The
 * merchandise passed in is the amount before the order discount, so that discount cannot cost a
 * customer free post.
 */
function options(merchandise: number, address: QuoteAddress | null): ShippingOptionJson[] {
  return SHIPPING_METHODS.map((m) => {
    let discount = 0
    let note: string | null = null
    let available = true
    let unavailableReason: string | null = null
    if (m.type === 'post') {
      // The limit is inclusive: exactly 1,500,000 already ships free. The price stays and an equal
      // discount cancels it, so the saving remains visible.
      if (merchandise >= PRICING.freeShippingFrom) {
        discount = m.price
        note = 'ارسال رایگان برای این سفارش'
      } else {
        note = `رایگان برای خریدهای بالای ${toman(PRICING.freeShippingFrom)}`
      }
    }
    // Without an address the courier stays available; it is ruled out only once a city other than
    // Tehran is known.
    if (m.type === 'courier' && address !== null && !inTehran(address)) {
      available = false
      unavailableReason = 'پیک فقط در شهر تهران فعال است.'
    }
    return {
      id: m.id,
      type: m.type,
      name: m.name,
      price: m.price,
      discount,
      finalPrice: m.price - discount,
      etaText: m.etaText,
      available,
      unavailableReason,
      note,
      pickup: m.type === 'pickup' ? PICKUP : null,
    }
  })
}

function lineOf(item: QuoteItem): QuoteLineJson {
  const { info, quantity } = item
  // A negative stock count is treated as 0, so the line reads as out of stock.
  const stock = Math.max(0, info.stock)
  // Without a compare-at price the line has no discount. With price 80,000, compare-at 100,000 and
  // quantity 3, the subtotal is 300,000, the total 240,000 and the discount 60,000.
  const before = info.compareAtPrice ?? info.price
  const lineSubtotal = before * quantity
  const lineTotal = info.price * quantity
  let problem: string | null = null
  // Zero stock is tested first, because any positive quantity would also exceed it and get the
  // milder message.
  if (stock === 0) problem = 'out_of_stock'
  else if (quantity > stock) problem = 'insufficient_stock'
  return {
    variantId: info.variantId,
    productId: info.productId,
    slug: info.slug,
    name: info.name,
    brand: info.brand,
    color: info.color,
    colorHex: info.colorHex,
    size: info.size,
    image: info.image,
    quantity,
    maxQuantity: Math.max(0, Math.min(info.maxPerOrder, stock)),
    available: stock,
    unitPrice: info.price,
    compareAt: info.compareAtPrice,
    lineSubtotal,
    lineDiscount: lineSubtotal - lineTotal,
    lineTotal,
    problem,
  }
}

/** Prices a cart on the service: the app shows these numbers and computes none of its own. */
export function priceQuote(
  items: QuoteItem[],
  choice: { address: QuoteAddress | null; shippingMethodId: string | null },
): QuoteJson {
  const lines = items.map(lineOf)
  const subtotal = lines.reduce((s, l) => s + l.lineSubtotal, 0)
  const itemsDiscount = lines.reduce((s, l) => s + l.lineDiscount, 0)
  const itemCount = lines.reduce((s, l) => s + l.quantity, 0)
  // Equals the sum of the line totals, which is what the customer pays for goods before the order
  // discount.
  const merchandise = subtotal - itemsDiscount

  const promo = PRICING.promotion
  const promotions: { name: string; amount: number }[] = []
  let orderDiscount = 0
  if (lines.length > 0 && merchandise >= promo.from) {
    // 2,500,000 gives 250,000 off; the cap is reached at 4,000,000, so 6,000,000 still gives
    // 400,000.
    orderDiscount = Math.min(promo.cap, Math.round((merchandise * promo.percent) / 100))
    promotions.push({ name: promo.name, amount: orderDiscount })
  }

  const hints: { missingAmount: number; name: string }[] = []
  if (lines.length > 0) {
    // The strict comparison mirrors the inclusive limit in options, so the hint disappears exactly
    // when post becomes free.
    if (merchandise < PRICING.freeShippingFrom) {
      hints.push({ missingAmount: PRICING.freeShippingFrom - merchandise, name: PRICING.freeShippingName })
    }
    if (merchandise < promo.from) hints.push({ missingAmount: promo.from - merchandise, name: promo.name })
    // Nearest reward first: at 1,200,000 the hints are 300,000 short of free post, then 1,300,000
    // short of the discount. Sorting keeps this true if the limits change.
    hints.sort((a, b) => a.missingAmount - b.missingAmount)
  }

  const opts = options(merchandise, choice.address)
  // A null or unknown id selects nothing, which charges no fee and raises no issue here.
  const selected = opts.find((o) => o.id === choice.shippingMethodId) ?? null
  // an empty bag ships nothing, whatever method is still chosen
  const charged = selected !== null && lines.length > 0
  const shippingFee = charged ? selected.price : 0
  const shippingDiscount = charged ? selected.discount : 0
  // Taxed after the shipping discount, so free post carries no VAT; paid post at 65,000 adds
  // 6,500.
  const tax = Math.round(((shippingFee - shippingDiscount) * PRICING.shippingVatPercent) / 100)
  // Merchandise of 3,000,000 sent by courier: less 300,000, plus 95,000, plus 9,500 of tax, makes
  // 2,804,500.
  const total = merchandise - orderDiscount + shippingFee - shippingDiscount + tax

  const issues: Issue[] = []
  if (lines.length === 0) issues.push({ code: 'empty', message: 'سبد خرید خالی است.' })
  for (const l of lines) {
    if (l.problem === 'out_of_stock') {
      issues.push({ code: 'out_of_stock', message: `«${l.name}» تمام شده است؛ آن را از سبد بردارید.` })
    } else if (l.problem === 'insufficient_stock') {
      issues.push({
        code: 'insufficient_stock',
        message: `از «${l.name}» فقط ${fa(l.available)} عدد موجود است؛ تعداد را کم کنید.`,
      })
    }
  }
  // The fee of an unavailable method is still in the total; this issue is what stops checkout.
  if (selected && !selected.available) {
    issues.push({ code: 'shipping_unavailable', message: selected.unavailableReason ?? 'این روش ارسال در دسترس نیست.' })
  }

  return {
    lines,
    itemCount,
    subtotal,
    itemsDiscount,
    orderDiscount,
    shippingFee,
    shippingDiscount,
    tax,
    total,
    savings: itemsDiscount + orderDiscount + shippingDiscount,
    shipping: { options: opts, selected, freeFrom: PRICING.freeShippingFrom },
    promotions,
    issues,
    hints,
    canCheckout: issues.length === 0,
  }
}
