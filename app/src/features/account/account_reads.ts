// What the account's pages read, named once, each with the rule that decodes it.
import type { Api } from '../../core/api'
import { Address, OrderDetail, OrderSummary } from '../../core/models'
import { listOf } from './items'

/** The customer's orders in one state tab ('all', 'active', 'done', 'canceled'). */
export const ordersPath = (state: string): string => `/orders?state=${state}&pageSize=30`

export const orderPath = (n: number): string => `/orders/${n}`

export const NOTIFICATIONS_PATH = '/notifications?pageSize=40'
export const FAVORITES_PATH = '/me/favorites'
export const ADDRESSES_PATH = '/me/addresses'

export const decodeOrders = listOf(OrderSummary.from, 'orders')
export const decodeOrder = (json: unknown): OrderDetail => OrderDetail.from(json)
// the address book's rule, which the checkout's list of addresses shares
export const decodeAddresses = listOf(Address.from, 'addresses')

/** One order, decoded. */
export async function readOrder(api: Api, n: number): Promise<OrderDetail> {
  return decodeOrder(await api.get(orderPath(n)))
}
