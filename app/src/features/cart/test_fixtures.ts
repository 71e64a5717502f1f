// Cart documents as the service sends them, for the bag's and checkout's tests.
import { Cart } from '../../core/models'

type Json = Record<string, unknown>

export function lineJson(over: Json = {}): Json {
  return {
    variantId: 'v1',
    slug: 'lace-bra',
    name: 'سوتین توری',
    brand: 'آوینا',
    color: 'مشکی',
    colorHex: '#111111',
    size: '75B',
    image: { url: '/media/1-320.webp', variants: { '320': '/media/1-320.webp' }, color: '#222222' },
    quantity: 1,
    maxQuantity: 5,
    available: 5,
    lineTotal: 900_000,
    lineSubtotal: 1_000_000,
    lineDiscount: 100_000,
    ...over,
  }
}

export const POST: Json = { id: 'post', type: 'post', name: 'پست پیشتاز', finalPrice: 60_000, etaText: '۳ تا ۵ روز کاری', available: true }
export const COURIER: Json = {
  id: 'courier',
  type: 'courier',
  name: 'پیک',
  finalPrice: 90_000,
  available: false,
  unavailableReason: 'فقط در تهران',
}
export const PICKUP: Json = {
  id: 'pickup',
  type: 'pickup',
  name: 'تحویل از فروشگاه',
  finalPrice: 0,
  available: true,
  pickup: { address: 'تهران، خیابان ولیعصر', hours: '۱۰ تا ۲۰' },
}

export function quoteJson(over: Json = {}): Json {
  return {
    lines: [lineJson()],
    itemCount: 1,
    subtotal: 1_000_000,
    itemsDiscount: 100_000,
    orderDiscount: 0,
    shippingFee: 0,
    shippingDiscount: 0,
    tax: 0,
    total: 900_000,
    savings: 100_000,
    shipping: { options: [POST, COURIER, PICKUP], selected: null },
    issues: [],
    hints: [],
    canCheckout: true,
    ...over,
  }
}

export function cart(quote: Json = {}, over: Json = {}): Cart {
  return Cart.from({ addressId: null, quote: quoteJson(quote), ...over })
}
