import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { Me } from '../../core/models'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { FavoritesScreen } from './favorites_screen'
import { NotificationsScreen } from './notifications_screen'
import { ProfileScreen } from './profile_screen'
import { type Call, flush, ME, provideNav, setup } from './test_kit'

provideNav(NavContext)

beforeEach(() => installMotionFlag(new FakeMotionFlag(true)))
afterEach(() => {
  installMotionFlag(new FakeMotionFlag(false))
  vi.restoreAllMocks()
})

const product = (id: string) => ({ id, slug: `p-${id}`, name: `محصول ${id}`, price: 100000, image: null, colors: [] })

describe('FavoritesScreen', () => {
  test('a product whose heart goes off leaves the page at once; the last one leaves the empty state', async () => {
    const { draw, state, sent, moves } = await setup(() => ({ items: [product('1'), product('2')] }))
    state.favoriteIds = new Set(['1', '2'])
    draw(<FavoritesScreen />)
    await flush()
    expect(screen.queryByText('فهرست علاقه‌مندی خالی است')).toBeNull()
    act(() => {
      state.favoriteIds = new Set(['2'])
      state.setCart(state.cart as never)
    })
    expect(screen.queryByText('فهرست علاقه‌مندی خالی است')).toBeNull()
    act(() => {
      state.favoriteIds = new Set(['9'])
      state.setCart(state.cart as never)
    })
    // "9" was turned on elsewhere after the list came: it waits for the next visit
    expect(screen.getByText('فهرست علاقه‌مندی خالی است')).toBeTruthy()
    expect(sent('GET')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'رفتن به فروشگاه' }))
    expect(moves).toEqual(['go /'])
  })

  test('a failed load shows the empty state', async () => {
    const { draw } = await setup(() => Promise.reject(new ApiError('خطا')))
    draw(<FavoritesScreen />)
    await flush()
    expect(screen.getByText('فهرست علاقه‌مندی خالی است')).toBeTruthy()
  })
})

const notice = (id: string, read: boolean, deepLink?: object) => ({
  id,
  title: `اعلان ${id}`,
  body: 'متن',
  imageUrl: null,
  deepLink: deepLink ?? null,
  readAt: read ? '2025-06-02T10:00:00Z' : null,
  createdAt: '2025-06-01T10:00:00Z',
})

describe('NotificationsScreen', () => {
  test('"خواندن همه" marks all read, then reloads the list and the customer; read ones have no dot', async () => {
    let allRead = false
    const { draw, calls } = await setup((c: Call) => {
      if (c.path === '/notifications/read') allRead = true
      if (c.path.startsWith('/notifications')) return { items: [notice('n1', allRead), notice('n2', true)] }
      if (c.path === '/me') return { ...ME, unreadNotifications: allRead ? 0 : 1 }
      if (c.path === '/me/favorites/ids') return { ids: [] }
      return {}
    })
    const view = draw(<NotificationsScreen />)
    await flush()
    expect(view.container.querySelectorAll('[data-unread]')).toHaveLength(1)
    calls.length = 0
    fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' }))
    await flush()
    await flush()
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /notifications/read',
      'GET /notifications?pageSize=40',
      'GET /me',
      'GET /me/favorites/ids',
    ])
    expect(calls[0].body).toEqual({ all: true })
    expect(view.container.querySelectorAll('[data-unread]')).toHaveLength(0)
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull()
  })

  test.each([
    ['an unread notice with an order link: marked read with its id and the order opens', false, { type: 'order', value: '1041' }, ['n1'], ['push /account/orders/1041']],
    ['a read notice without a link does nothing', true, undefined, null, []],
    ['a link the app cannot open is ignored, the notice still marked read', false, { type: 'url', value: 'ftp://x' }, ['n1'], []],
  ])('%s', async (_, read, link, ids, expectedMoves) => {
    const { draw, sent, moves } = await setup((c) =>
      c.path.startsWith('/notifications?') ? { items: [notice('n1', read, link)] } : {},
    )
    draw(<NotificationsScreen />)
    await flush()
    fireEvent.click(screen.getByText('اعلان n1'))
    await flush()
    expect(sent('POST').map((c) => c.body)).toEqual(ids ? [{ ids }] : [])
    expect(moves).toEqual(expectedMoves)
  })

  test('marking read that fails still reloads the list', async () => {
    const { draw, sent } = await setup((c) => {
      if (c.method === 'POST') throw new ApiError('خطا')
      return c.path.startsWith('/notifications') ? { items: [notice('n1', false)] } : {}
    })
    draw(<NotificationsScreen />)
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' }))
    await flush()
    expect(sent('GET', '/notifications')).toHaveLength(2)
  })

  test('no notices: the empty state without a button', async () => {
    const { draw } = await setup(() => ({ items: [] }))
    draw(<NotificationsScreen />)
    await flush()
    expect(screen.getByText('اعلانی ندارید')).toBeTruthy()
    expect(screen.queryAllByRole('button').filter((b) => b.textContent === 'خواندن همه')).toEqual([])
  })
})

describe('ProfileScreen', () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement
  const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } })

  test('names of only spaces are refused under their fields and nothing is sent', async () => {
    const { draw, calls } = await setup(undefined, { ...ME, firstName: null, lastName: null })
    draw(<ProfileScreen />)
    expect(field('نام').value).toBe('')
    type('نام', '   ')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    expect(screen.getByText('نام را وارد کنید.')).toBeTruthy()
    expect(screen.getByText('نام خانوادگی را وارد کنید.')).toBeTruthy()
    expect(calls).toEqual([])
  })

  test('a save sends trimmed names, a null e-mail and the switch, reloads the customer, thanks and goes back', async () => {
    const { draw, calls, moves } = await setup((c) => (c.path === '/me/favorites/ids' ? { ids: [] } : c.path === '/me' && c.method === 'GET' ? ME : {}))
    draw(<ProfileScreen />)
    expect(field('نام').value).toBe('مریم')
    expect(field('شماره موبایل').readOnly).toBe(true)
    type('نام', ' سارا ')
    type('ایمیل (اختیاری)', '  ')
    fireEvent.click(screen.getByRole('switch'))
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    await flush()
    expect(calls[0]).toEqual({
      method: 'PATCH',
      path: '/me',
      body: { firstName: 'سارا', lastName: 'رضایی', email: null, marketingOptIn: true },
    })
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain('GET /me')
    expect(document.body.textContent).toContain('اطلاعات ذخیره شد')
    expect(moves).toEqual(['back /account'])
  })

  test("the service's word on the e-mail shows under the field, and goes once a save passes", async () => {
    let refuse = true
    const { draw, moves } = await setup((c) => {
      if (c.method === 'PATCH' && refuse) throw new ApiError('لطفاً خطاهای فرم را برطرف کنید.', { email: 'ایمیل را درست وارد کنید.' }, 400)
      return c.path === '/me' ? ME : {}
    })
    draw(<ProfileScreen />)
    type('ایمیل (اختیاری)', 'maryam@')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    const email = field('ایمیل (اختیاری)')
    expect(email.getAttribute('aria-invalid')).toBe('true')
    expect(document.getElementById(email.getAttribute('aria-describedby') ?? '')?.textContent).toBe('ایمیل را درست وارد کنید.')
    expect(field('نام').getAttribute('aria-invalid')).toBeNull()
    expect(moves).toEqual([])

    refuse = false
    type('ایمیل (اختیاری)', 'maryam@example.com')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    expect(email.getAttribute('aria-invalid')).toBeNull()
    expect(screen.queryByText('ایمیل را درست وارد کنید.')).toBeNull()
  })

  test('drawn before the customer is known: no save until then, then filled once, keeping what was typed', async () => {
    const saved = { ...ME, email: 'maryam@example.com', marketingOptIn: true }
    const { draw, state, calls } = await setup(() => ({}), null)
    draw(<ProfileScreen />)
    const pill = screen.getByRole('button', { name: 'ذخیره' })
    expect(pill.getAttribute('aria-disabled')).toBe('true')
    fireEvent.click(pill)
    await flush()
    expect(calls).toEqual([])
    type('نام', 'سارا')

    act(() => {
      state.me = Me.from(saved)
      state.setCart(state.cart as never)
    })
    expect(field('نام').value).toBe('سارا')
    expect(field('نام خانوادگی').value).toBe('رضایی')
    expect(field('ایمیل (اختیاری)').value).toBe('maryam@example.com')
    expect(field('شماره موبایل').value).toBe(ME.phone)
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    // a later change of the customer does not refill what is on the page
    type('نام خانوادگی', 'کریمی')
    act(() => {
      state.me = Me.from({ ...saved, lastName: 'احمدی' })
      state.setCart(state.cart as never)
    })
    expect(field('نام خانوادگی').value).toBe('کریمی')

    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    expect(calls[0]?.body).toEqual({ firstName: 'سارا', lastName: 'کریمی', email: 'maryam@example.com', marketingOptIn: true })
  })

  test('a refused save shows the service message; the typed values stay and the page stays', async () => {
    const { draw, moves } = await setup(() => {
      throw new ApiError('ایمیل درست نیست.')
    })
    draw(<ProfileScreen />)
    type('ایمیل (اختیاری)', 'not-an-email')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await flush()
    expect(screen.getByRole('alert').textContent).toContain('ایمیل درست نیست.')
    expect(field('ایمیل (اختیاری)').value).toBe('not-an-email')
    expect(moves).toEqual([])
  })
})
