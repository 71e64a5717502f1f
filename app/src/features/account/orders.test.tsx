import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { FakeClipboard, installClipboard } from '../../platform/clipboard'
import { FakeLifecycle, installLifecycle, type Lifecycle, lifecycle } from '../../platform/lifecycle'
import { FakeLinkLauncher, installLinkLauncher, type LinkLauncher, linkLauncher } from '../../platform/links'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { itemDetail, OrderScreen } from './order_screen'
import { OrdersScreen } from './orders_screen'
import { type Call, flush, provideNav, setup } from './test_kit'
import { Timeline } from './timeline'

provideNav(NavContext)

const summary = (number: number, status = 'preparing', images = ['/media/a.webp']) => ({
  number,
  status,
  statusLabel: 'در حال آماده‌سازی',
  total: 1250000,
  placedAt: '2025-06-01T10:00:00Z',
  itemCount: 2,
  images,
})

const detail = (over: Record<string, unknown> = {}) => ({
  number: 1041,
  status: 'pending_payment',
  statusLabel: 'در انتظار پرداخت',
  paymentStatus: 'unpaid',
  paymentStatusLabel: 'پرداخت نشده',
  placedAt: '2025-06-01T10:00:00Z',
  totals: { subtotal: 1200000, total: 1250000 },
  shipping: { typeLabel: 'پست پیشتاز' },
  address: { recipientName: 'مریم', province: 'تهران', city: 'تهران', line: 'خیابان آزادی' },
  items: [
    { name: 'سوتین نخی', color: 'مشکی', size: '75B', quantity: 2, total: 900000, image: '/media/x.webp' },
    { name: 'جوراب', quantity: 1, total: 350000 },
  ],
  timeline: {
    steps: [
      { label: 'ثبت سفارش', done: true, at: '2025-06-01T10:00:00Z' },
      { label: 'پرداخت', current: true },
      { label: 'ارسال' },
    ],
  },
  actions: { canPay: true, canCancel: true },
  ...over,
})

beforeEach(() => {
  // the timeline and mark animations are not what these tests look at
  installMotionFlag(new FakeMotionFlag(true))
})

afterEach(() => {
  installMotionFlag(new FakeMotionFlag(false))
  vi.restoreAllMocks()
})

describe('OrdersScreen', () => {
  test('each tab loads its own state; an older answer arriving after a newer one does not replace it', async () => {
    const waiting: Record<string, (v: unknown) => void> = {}
    const { draw, sent } = await setup(
      (c: Call) =>
        new Promise((resolve) => {
          waiting[c.path] = resolve
        }),
    )
    draw(<OrdersScreen />)
    expect(sent('GET').map((c) => c.path)).toEqual(['/orders?state=all&pageSize=30'])
    fireEvent.click(screen.getByRole('button', { name: 'لغوشده' }))
    expect(sent('GET').map((c) => c.path)[1]).toBe('/orders?state=canceled&pageSize=30')
    await act(async () => waiting['/orders?state=canceled&pageSize=30']({ items: [summary(7, 'canceled')] }))
    await act(async () => waiting['/orders?state=all&pageSize=30']({ items: [summary(1), summary(2)] }))
    expect(screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'))).toEqual(['سفارش ۷'])
    expect(screen.getByRole('button', { name: 'لغوشده' }).getAttribute('aria-pressed')).toBe('true')
  })

  test('the tab shown, tapped again, reads its list again behind the placeholders', async () => {
    const waiting: ((v: unknown) => void)[] = []
    const { draw, sent } = await setup(() => new Promise((resolve) => waiting.push(resolve)))
    const view = draw(<OrdersScreen />)
    await act(async () => waiting[0]?.({ items: [summary(1)] }))
    expect(screen.getAllByRole('link')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'همه' }))
    expect(sent('GET').map((c) => c.path)).toEqual(['/orders?state=all&pageSize=30', '/orders?state=all&pageSize=30'])
    expect(screen.queryAllByRole('link')).toHaveLength(0)
    await act(async () => waiting[1]?.({ items: [summary(1), summary(2)] }))
    expect(screen.getAllByRole('link')).toHaveLength(2)
    view.unmount()
  })

  test('a tile shows four thumbnails at most and opens its order', async () => {
    const images = ['/media/1.webp', '/media/2.webp', '/media/3.webp', '/media/4.webp', '/media/5.webp']
    const { draw, moves } = await setup(() => ({ items: [summary(1041, 'shipped', images)] }))
    draw(<OrdersScreen />)
    await flush()
    const tile = screen.getByRole('link', { name: 'سفارش ۱۰۴۱' })
    expect(Array.from(tile.querySelectorAll<HTMLElement>('[style*="translateX"]'), (e) => e.style.transform)).toEqual([
      'translateX(0px)',
      'translateX(12px)',
      'translateX(24px)',
      'translateX(36px)',
    ])
    expect(tile.textContent).toContain('۲ کالا')
    fireEvent.click(tile)
    expect(moves).toEqual(['push /account/orders/1041'])
  })

  test.each([
    ['a failed load', () => Promise.reject(new ApiError('خطا'))],
    ['a malformed document', () => ({ items: [{ number: 'x' }] })],
    ['no orders', () => ({ items: [] })],
  ])('%s shows the empty state, whose button goes home', async (_, script) => {
    const { draw, moves } = await setup(script)
    draw(<OrdersScreen />)
    await flush()
    expect(screen.getByText('سفارشی نیست')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'رفتن به فروشگاه' }))
    expect(moves).toEqual(['go /'])
  })
})

describe('OrderScreen', () => {
  test('the first failed load shows the service message; nothing to retry but the pull', async () => {
    const { draw } = await setup(() => Promise.reject(new ApiError('این سفارش پیدا نشد.')))
    draw(<OrderScreen n={9} />)
    await flush()
    expect(screen.getByText('سفارش بارگذاری نشد')).toBeTruthy()
    expect(screen.getByText('این سفارش پیدا نشد.')).toBeTruthy()
  })

  test('an unpaid order: warning, steps, items, delivery and total; pay opens the bank page and sends client=app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { draw, sent } = await setup((c) =>
      c.path.endsWith('/pay') ? { redirectUrl: 'http://127.0.0.1:9/bank/pay/t1' } : detail(),
    )
    draw(<OrderScreen n={1041} />)
    await flush()
    const text = document.body.textContent ?? ''
    expect(text).toContain('این سفارش هنوز پرداخت نشده است.')
    expect(text).toContain('مریم، تهران، تهران، خیابان آزادی')
    expect(text).toContain('پرداخت نشده')
    expect(screen.getByTestId('no-photo')).toBeTruthy()
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.state)).toEqual(['done', 'current', 'ahead'])
    fireEvent.click(screen.getByRole('button', { name: 'پرداخت' }))
    await flush()
    expect(sent('POST')).toEqual([{ method: 'POST', path: '/orders/1041/pay', body: { client: 'app' } }])
    expect(open.mock.calls[0]?.[0]).toBe('http://127.0.0.1:9/bank/pay/t1')
  })

  test('cancelling asks first: "منصرف شدم" sends nothing; yes sends the reason and reloads', async () => {
    let canceled = false
    const { draw, sent } = await setup((c) => {
      if (c.path.endsWith('/cancel')) canceled = true
      return canceled
        ? detail({ status: 'canceled', statusLabel: 'لغو شده', timeline: { halted: { label: 'سفارش لغو شد' }, steps: [] }, actions: {} })
        : detail()
    })
    draw(<OrderScreen n={1041} />)
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'لغو سفارش' }))
    await flush()
    const dialog = screen.getByRole('dialog')
    expect(dialog.textContent).toContain('سفارش ۱۰۴۱ لغو می‌شود و کالاها به موجودی برمی‌گردند.')
    fireEvent.click(within(dialog).getByRole('button', { name: 'منصرف شدم' }))
    await flush()
    expect(sent('POST')).toEqual([])

    fireEvent.click(screen.getByRole('button', { name: 'لغو سفارش' }))
    await flush()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو سفارش' }))
    await flush()
    expect(sent('POST')).toEqual([{ method: 'POST', path: '/orders/1041/cancel', body: { reason: 'لغو توسط مشتری' } }])
    expect(sent('GET', '/orders/1041')).toHaveLength(2)
    expect(screen.getByRole('status').textContent).toBe('سفارش لغو شد')
    // neither pay nor cancel is offered any more: only buying again
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'لغو سفارش' })).toBeNull()
    expect(screen.getByRole('button', { name: 'خرید دوباره' })).toBeTruthy()
  })

  test.each([
    ['something added: to the bag', 2, 'go /bag', null],
    ['nothing added: the error toast', 0, null, 'کالاهای این سفارش دیگر موجود نیستند.'],
    ['no count in the reply counts as nothing', undefined, null, 'کالاهای این سفارش دیگر موجود نیستند.'],
  ])('buying again, %s', async (_, added, move, message) => {
    const { draw, sent, moves } = await setup((c) =>
      c.path.endsWith('/reorder') ? (added === undefined ? {} : { added }) : c.path === '/cart' ? { quote: {} } : detail(),
    )
    draw(<OrderScreen n={1041} />)
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'خرید دوباره' }))
    await flush()
    expect(sent('POST')).toEqual([{ method: 'POST', path: '/orders/1041/reorder', body: undefined }])
    expect(sent('GET', '/cart')).toHaveLength(1)
    expect(moves).toEqual(move ? [move] : [])
    if (message) expect(screen.getByRole('alert').textContent).toContain(message)
  })

  test('the tracking code is copied; a reload that fails after a cancel keeps the order on screen', async () => {
    const clipboard = new FakeClipboard()
    installClipboard(clipboard)
    let canceled = false
    const { draw } = await setup((c) => {
      if (c.path.endsWith('/cancel')) {
        canceled = true
        return {}
      }
      if (canceled) throw new ApiError('اتصال برقرار نیست.')
      return detail({ status: 'shipped', statusLabel: 'ارسال شده', tracking: { code: 'IR123456789' }, actions: { canCancel: true } })
    })
    draw(<OrderScreen n={1041} />)
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'کپی' }))
    await flush()
    expect(clipboard.text).toBe('IR123456789')
    expect(document.body.textContent).toContain('کپی شد')
    fireEvent.click(screen.getByRole('button', { name: 'لغو سفارش' }))
    await flush()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو سفارش' }))
    await flush()
    expect(canceled).toBe(true)
    expect(document.body.textContent).toContain('IR123456789')
    expect(screen.queryByText('سفارش بارگذاری نشد')).toBeNull()
  })
})

describe('OrderScreen, back from the bank opened elsewhere', () => {
  let launcher: FakeLinkLauncher
  let life: FakeLifecycle
  // the other tests open the bank through the web launcher: put back what was there
  let before: [LinkLauncher, Lifecycle]
  beforeEach(() => {
    before = [linkLauncher(), lifecycle()]
    launcher = new FakeLinkLauncher()
    life = new FakeLifecycle(true)
    installLinkLauncher(launcher)
    installLifecycle(life)
  })
  afterEach(() => {
    installLinkLauncher(before[0])
    installLifecycle(before[1])
  })

  const signals: [string, () => void][] = [
    ['the bank view closes', () => launcher.finish()],
    [
      'the app is shown again',
      () => {
        life.set(false)
        life.set(true)
      },
    ],
  ]

  test.each(signals)('%s: an order waiting for payment is read again and redrawn paid', async (_, signal) => {
    let paid = false
    const { draw, sent } = await setup(() =>
      paid ? detail({ status: 'preparing', statusLabel: 'در حال آماده‌سازی', paymentStatusLabel: 'پرداخت شده', actions: { canCancel: true } }) : detail(),
    )
    draw(<OrderScreen n={1041} />)
    await flush()
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeTruthy()
    paid = true
    await act(async () => signal())
    await flush()
    expect(sent('GET', '/orders/1041')).toHaveLength(2)
    expect(screen.queryByText('این سفارش هنوز پرداخت نشده است.')).toBeNull()
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull()
    // settled: later returns read nothing more
    await act(async () => signal())
    await flush()
    expect(sent('GET', '/orders/1041')).toHaveLength(2)
  })
})

describe('Timeline', () => {
  const steps = (n: number, reached: number) =>
    Array.from({ length: n }, (_, i) => ({ label: `گام ${i}`, done: i < reached - 1, current: i === reached - 1 }))
  const inks = () => Array.from(document.querySelectorAll<HTMLElement>('[data-ink]'), (e) => Number(e.dataset.ink))

  test.each([
    ['nothing reached: no ink', 0, [0, 0, 0]],
    ['three reached: ink to the third step', 3, [1, 1, 0]],
    ['all reached: ink to the last step', 4, [1, 1, 1]],
  ])('%s (reduced motion shows the end at once)', async (_, reached, expected) => {
    const { draw } = await setup()
    draw(<Timeline order={{ halted: undefined, steps: steps(4, reached) }} />)
    expect(inks()).toEqual(expected)
  })

  test('a halted order shows only its box', async () => {
    const { draw } = await setup()
    draw(<Timeline order={{ halted: { label: 'پرداخت ناموفق بود' }, steps: steps(3, 2) }} />)
    expect(screen.getByRole('status').textContent).toBe('پرداخت ناموفق بود')
    expect(screen.queryAllByRole('listitem')).toEqual([])
  })
})

test.each([
  [{ color: 'مشکی', size: '75B', quantity: 2 }, 'مشکی، 75B، ۲ عدد'],
  [{ quantity: 1 }, '۱ عدد'],
  [{ color: '', size: 'L', quantity: 3 }, 'L، ۳ عدد'],
])('item line %j', (item, line) => {
  expect(itemDetail(item)).toBe(line)
})
