import type { Context, Hono } from 'hono'
import { type VariantInfo, variantInfo } from '../catalog/lookup'
import type { ServerContext } from '../context'
import { Failure, readJson } from '../http'
import { noteOf } from './order_note'
import { priceQuote, type QuoteAddress, type QuoteItem, type QuoteJson, shippingMethod } from './quote'
import { optionalCustomer, requireCustomer } from './session'
import { digest, fa, isText, newToken } from './util'

export interface CartRow {
  id: number
  customer_id: number | null
  address_id: number | null
  shipping_method_id: string | null
  note: string | null
}

const CART_COLUMNS = 'id, customer_id, address_id, shipping_method_id, note'

export const CART_MESSAGES = {
  unknownVariant: 'این کالا پیدا نشد.',
  notInCart: 'این کالا در سبد شما نیست.',
  soldOut: 'این کالا تمام شده است.',
  allInCart: 'همهٔ موجودی این کالا در سبد شماست.',
  quantity: 'تعداد را درست وارد کنید.',
  unknownAddress: 'این نشانی پیدا نشد.',
  unknownShipping: 'روش ارسال انتخاب‌شده معتبر نیست.',
  nothingToChange: 'چیزی برای تغییر فرستاده نشد.',
  dropped: 'کالایی که دیگر فروخته نمی‌شود از سبد شما برداشته شد.',
} as const

export function onlyLeft(n: number): string {
  return `فقط ${fa(n)} عدد از این کالا موجود است.`
}

export function perOrderLimit(n: number): string {
  return `از هر کالا حداکثر ${fa(n)} عدد در یک سفارش می‌توانید بخرید.`
}

export function customerCart(ctx: ServerContext, customerId: number, create: boolean): CartRow | null {
  const row = ctx.db.prepare(`SELECT ${CART_COLUMNS} FROM carts WHERE customer_id = ?`).get(customerId) as
    | CartRow
    | undefined
  if (row || !create) return row ?? null
  const now = ctx.now()
  const id = Number(
    ctx.db.prepare('INSERT INTO carts (customer_id, created_at, updated_at) VALUES (?, ?, ?)').run(customerId, now, now)
      .lastInsertRowid,
  )
  return { id, customer_id: customerId, address_id: null, shipping_method_id: null, note: null }
}

function guestCart(ctx: ServerContext, token: string): CartRow | null {
  const row = ctx.db
    .prepare(`SELECT ${CART_COLUMNS} FROM carts WHERE guest_token_hash = ? AND merged_into IS NULL`)
    .get(digest(token)) as CartRow | undefined
  return row ?? null
}

/** Adds a line or raises its quantity; the caller has checked the limits. */
function putItem(ctx: ServerContext, cartId: number, variantId: string, quantity: number): void {
  ctx.db
    .prepare(
      `INSERT INTO cart_items (cart_id, variant_id, quantity, added_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (cart_id, variant_id) DO UPDATE SET quantity = excluded.quantity`,
    )
    .run(cartId, variantId, quantity, ctx.now())
  touch(ctx, cartId)
}

function touch(ctx: ServerContext, cartId: number): void {
  ctx.db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(ctx.now(), cartId)
}

export function quantityInCart(ctx: ServerContext, cartId: number, variantId: string): number {
  const row = ctx.db.prepare('SELECT quantity FROM cart_items WHERE cart_id = ? AND variant_id = ?').get(cartId, variantId) as
    | { quantity: number }
    | undefined
  return row?.quantity ?? 0
}

/**
 * Moves a guest cart into the customer's cart at sign-in: quantities add up (within the per-order
 * limit), the guest cart is closed and its token names nothing afterwards.
 */
export function mergeGuestCart(ctx: ServerContext, token: string, customerId: number): boolean {
  const guest = guestCart(ctx, token)
  if (!guest) return true
  const mine = customerCart(ctx, customerId, true) as CartRow
  const items = ctx.db
    .prepare('SELECT variant_id, quantity FROM cart_items WHERE cart_id = ? ORDER BY rowid')
    .all(guest.id) as { variant_id: string; quantity: number }[]
  for (const item of items) {
    const info = variantInfo(ctx.db, item.variant_id)
    const sum = quantityInCart(ctx, mine.id, item.variant_id) + item.quantity
    putItem(ctx, mine.id, item.variant_id, info ? Math.min(sum, info.maxPerOrder) : sum)
  }
  ctx.db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(guest.id)
  ctx.db.prepare('UPDATE carts SET guest_token_hash = NULL, merged_into = ? WHERE id = ?').run(mine.id, guest.id)
  return true
}

interface Resolved {
  cart: CartRow | null
  customerId: number | null
  /** a text: the device's new cart token; null: the device should drop its token */
  cartToken?: string | null
}

/**
 * The cart a request speaks about: the customer's when signed in, else the one the device's cart
 * token names. `create` makes a guest cart (and a token) on the first write.
 */
export function resolveCart(ctx: ServerContext, c: Context, create: boolean): Resolved {
  const customerId = optionalCustomer(ctx, c)
  const token = c.req.header('x-cart-token')
  if (customerId !== null) {
    // a guest cart still on the device (filled before this sign-in) joins the customer's cart
    if (token) {
      const guest = guestCart(ctx, token)
      if (guest) {
        ctx.db.transaction(() => mergeGuestCart(ctx, token, customerId))()
        return { cart: customerCart(ctx, customerId, true), customerId, cartToken: null }
      }
    }
    return { cart: customerCart(ctx, customerId, create), customerId }
  }
  if (token) {
    const cart = guestCart(ctx, token)
    if (cart) return { cart, customerId: null }
  }
  if (!create) return { cart: null, customerId: null, ...(token ? { cartToken: null } : {}) }
  const fresh = newToken('ct')
  const now = ctx.now()
  const id = Number(
    ctx.db
      .prepare('INSERT INTO carts (guest_token_hash, created_at, updated_at) VALUES (?, ?, ?)')
      .run(digest(fresh), now, now).lastInsertRowid,
  )
  return {
    cart: { id, customer_id: null, address_id: null, shipping_method_id: null, note: null },
    customerId: null,
    cartToken: fresh,
  }
}

export interface CartContents {
  items: QuoteItem[]
  address: (QuoteAddress & { id: number }) | null
  dropped: boolean
}

/** The cart's lines with their current catalog facts; lines of variants that left the catalog are removed. */
export function cartContents(ctx: ServerContext, cart: CartRow): CartContents {
  const rows = ctx.db
    .prepare('SELECT variant_id, quantity FROM cart_items WHERE cart_id = ? ORDER BY rowid')
    .all(cart.id) as { variant_id: string; quantity: number }[]
  const items: QuoteItem[] = []
  let dropped = false
  for (const r of rows) {
    const info = variantInfo(ctx.db, r.variant_id)
    if (!info) {
      ctx.db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND variant_id = ?').run(cart.id, r.variant_id)
      dropped = true
      continue
    }
    items.push({ info, quantity: r.quantity })
  }
  let address: CartContents['address'] = null
  if (cart.address_id !== null && cart.customer_id !== null) {
    const a = ctx.db
      .prepare('SELECT id, province, city FROM addresses WHERE id = ? AND customer_id = ?')
      .get(cart.address_id, cart.customer_id) as { id: number; province: string; city: string } | undefined
    if (a) address = a
    else {
      ctx.db.prepare('UPDATE carts SET address_id = NULL WHERE id = ?').run(cart.id)
      cart.address_id = null
    }
  }
  return { items, address, dropped }
}

export function quoteOf(ctx: ServerContext, cart: CartRow | null): { quote: QuoteJson; dropped: boolean } {
  if (!cart) return { quote: priceQuote([], { address: null, shippingMethodId: null }), dropped: false }
  const contents = cartContents(ctx, cart)
  return {
    quote: priceQuote(contents.items, { address: contents.address, shippingMethodId: cart.shipping_method_id }),
    dropped: contents.dropped,
  }
}

export function cartDocument(ctx: ServerContext, resolved: Resolved): Record<string, unknown> {
  const cart = resolved.cart
  const { quote, dropped } = quoteOf(ctx, cart)
  return {
    id: cart ? String(cart.id) : null,
    addressId: cart?.address_id != null ? String(cart.address_id) : null,
    shippingMethodId: cart?.shipping_method_id ?? null,
    note: cart?.note ?? null,
    couponCodes: [],
    notice: dropped ? CART_MESSAGES.dropped : null,
    quote,
    ...(resolved.cartToken !== undefined ? { cartToken: resolved.cartToken } : {}),
  }
}

function wholeNumber(value: unknown, fallback: number | null): number | null {
  if (value === undefined && fallback !== null) return fallback
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/** Refuses a quantity the shop cannot sell; decreases are always allowed. */
function checkLimits(info: VariantInfo, quantity: number, previous: number): void {
  if (quantity <= previous) return
  if (info.stock <= 0) throw new Failure(409, 'out_of_stock', CART_MESSAGES.soldOut)
  if (quantity > info.stock) {
    const message = previous >= info.stock ? CART_MESSAGES.allInCart : onlyLeft(info.stock)
    throw new Failure(409, 'insufficient_stock', message, { quantity: message })
  }
  if (quantity > info.maxPerOrder) {
    const message = perOrderLimit(info.maxPerOrder)
    throw new Failure(409, 'quantity_limit', message, { quantity: message })
  }
}

/** Adds what it can of `quantity` (reorder): never beyond stock or the per-order limit. Returns units added. */
export function addAvailable(ctx: ServerContext, cartId: number, info: VariantInfo, quantity: number): number {
  const have = quantityInCart(ctx, cartId, info.variantId)
  const room = Math.min(info.stock, info.maxPerOrder) - have
  const add = Math.max(0, Math.min(quantity, room))
  if (add > 0) putItem(ctx, cartId, info.variantId, have + add)
  return add
}

export function cartRoutes(app: Hono, ctx: ServerContext): void {
  const db = ctx.db

  app.get('/cart', (c) => c.json(cartDocument(ctx, resolveCart(ctx, c, false))))

  app.post('/cart/items', async (c) => {
    const body = await readJson(c)
    if (!isText(body.variantId) || body.variantId === '') {
      throw new Failure(400, 'invalid_variant', CART_MESSAGES.unknownVariant, { variantId: CART_MESSAGES.unknownVariant })
    }
    const quantity = wholeNumber(body.quantity, 1)
    if (quantity === null || quantity < 1 || quantity > 99) {
      throw new Failure(400, 'invalid_quantity', CART_MESSAGES.quantity, { quantity: CART_MESSAGES.quantity })
    }
    const info = variantInfo(db, body.variantId)
    if (!info) {
      throw new Failure(404, 'unknown_variant', CART_MESSAGES.unknownVariant, { variantId: CART_MESSAGES.unknownVariant })
    }
    const resolved = db.transaction(() => {
      const r = resolveCart(ctx, c, true)
      const cart = r.cart as CartRow
      const previous = quantityInCart(ctx, cart.id, info.variantId)
      checkLimits(info, previous + quantity, previous)
      putItem(ctx, cart.id, info.variantId, previous + quantity)
      return r
    })()
    return c.json(cartDocument(ctx, resolved))
  })

  app.patch('/cart/items/:variantId', async (c) => {
    const body = await readJson(c)
    const variantId = c.req.param('variantId')
    const quantity = wholeNumber(body.quantity, null)
    if (quantity === null || quantity < 0 || quantity > 99) {
      throw new Failure(400, 'invalid_quantity', CART_MESSAGES.quantity, { quantity: CART_MESSAGES.quantity })
    }
    const resolved = db.transaction(() => {
      const r = resolveCart(ctx, c, false)
      const previous = r.cart ? quantityInCart(ctx, r.cart.id, variantId) : 0
      if (!r.cart || previous === 0) throw new Failure(404, 'not_in_cart', CART_MESSAGES.notInCart)
      if (quantity === 0) {
        db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND variant_id = ?').run(r.cart.id, variantId)
        touch(ctx, r.cart.id)
        return r
      }
      const info = variantInfo(db, variantId)
      if (!info) throw new Failure(404, 'unknown_variant', CART_MESSAGES.unknownVariant)
      checkLimits(info, quantity, previous)
      putItem(ctx, r.cart.id, variantId, quantity)
      return r
    })()
    return c.json(cartDocument(ctx, resolved))
  })

  app.put('/cart/checkout', async (c) => {
    const body = await readJson(c)
    const customerId = requireCustomer(ctx, c)
    const keys = ['addressId', 'shippingMethodId', 'note'].filter((k) => k in body)
    if (keys.length === 0) throw new Failure(400, 'nothing_to_change', CART_MESSAGES.nothingToChange)
    const resolved = db.transaction(() => {
      const r = resolveCart(ctx, c, true)
      const cart = r.cart as CartRow
      if ('addressId' in body) {
        const v = body.addressId
        if (v === null) cart.address_id = null
        else {
          const id = isText(v) && /^\d+$/.test(v) ? Number(v) : Number.NaN
          const found = Number.isSafeInteger(id)
            ? db.prepare('SELECT id FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId)
            : undefined
          if (!found) {
            throw new Failure(404, 'unknown_address', CART_MESSAGES.unknownAddress, {
              addressId: CART_MESSAGES.unknownAddress,
            })
          }
          cart.address_id = id
        }
      }
      if ('shippingMethodId' in body) {
        const v = body.shippingMethodId
        if (v === null) cart.shipping_method_id = null
        else if (isText(v) && shippingMethod(v)) cart.shipping_method_id = v
        else {
          throw new Failure(400, 'unknown_shipping', CART_MESSAGES.unknownShipping, {
            shippingMethodId: CART_MESSAGES.unknownShipping,
          })
        }
      }
      if ('note' in body) cart.note = noteOf(body.note)
      db.prepare('UPDATE carts SET address_id = ?, shipping_method_id = ?, note = ?, updated_at = ? WHERE id = ?').run(
        cart.address_id,
        cart.shipping_method_id,
        cart.note,
        ctx.now(),
        cart.id,
      )
      return r
    })()
    return c.json(cartDocument(ctx, resolved))
  })
}
