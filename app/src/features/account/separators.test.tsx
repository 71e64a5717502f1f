/*
 * Draws the orders, order and addresses pages with one record each and checks the line that joins
 * two facts, such as a date and an item count. Each row must show its exact line with the Persian
 * comma, and the page as a whole must hold no dot-like sign.
 */
import { screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { AddressesScreen } from './addresses_screen'
import { OrderScreen } from './order_screen'
import { OrdersScreen } from './orders_screen'
import { flush, provideNav, setup } from './test_kit'

provideNav(NavContext)

beforeEach(() => installMotionFlag(new FakeMotionFlag(true)))
afterEach(() => {
  installMotionFlag(new FakeMotionFlag(false))
  vi.restoreAllMocks()
})

// a middle dot or bullet between Persian digits is read as the Persian zero "۰"
const DOT_LIKE = /[\u00B7\u2022\u2027\u22C5\u30FB]/

const order = {
  number: 1041,
  status: 'preparing',
  statusLabel: 'در حال آماده‌سازی',
  paymentStatus: 'paid',
  paymentStatusLabel: 'پرداخت شده',
  placedAt: '2026-03-25T10:00:00Z',
  totals: { total: 1250000 },
  shipping: { typeLabel: 'پست پیشتاز' },
  address: { recipientName: 'مریم', province: 'تهران', city: 'تهران', line: 'پلاک ۱۲' },
  items: [],
  timeline: { steps: [] },
  actions: {},
}
/**
 * The expected tile line comes from two of these fields: `placedAt` is 5 Farvardin 1405 in the
 * Persian calendar, and `itemCount` gives "۱ کالا".
 */
const summary = { number: 1041, status: 'preparing', statusLabel: 'در حال آماده‌سازی', total: 1, placedAt: '2026-03-25T10:00:00Z', itemCount: 1, images: [] }
const address = {
  id: 'a1',
  title: 'خانه',
  recipientName: 'مریم رضایی',
  recipientPhone: '09121112233',
  province: 'تهران',
  city: 'تهران',
  line: 'خیابان آزادی',
  postalCode: '1234567890',
  isDefault: true,
}

// The page is given as a function, so its element is made inside the test, after `setup`.
test.each<[string, unknown, () => ReactNode, string]>([
  ['an order tile: the date, then the item count', { items: [summary] }, () => <OrdersScreen />, '۵ فروردین ۱۴۰۵، ۱ کالا'],
  ['the order page: the recipient, then the address', order, () => <OrderScreen n={1041} />, 'مریم، تهران، تهران، پلاک ۱۲'],
  ['an address card: the recipient, then the phone', { items: [address] }, () => <AddressesScreen />, 'مریم رضایی، 09121112233'],
])('%s are parted by a sign that cannot be read as a digit', async (_, reply, view, line) => {
  // The same reply answers whatever the page asks for.
  const { draw } = await setup(() => reply)
  draw(view())
  await flush()
  // Compares the full text of an element, since a line may be split by a nested one; elements with
  // more than one child are passed over.
  expect(screen.getByText((_, el) => el?.textContent === line && el.children.length <= 1)).toBeTruthy()
  expect(document.body.textContent).not.toMatch(DOT_LIKE)
})
