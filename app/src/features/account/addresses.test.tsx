import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { Address } from '../../core/models'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { editAddress } from './address_form'
import { AddressesScreen } from './addresses_screen'
import { type Call, flush, provideNav, setup } from './test_kit'

provideNav(NavContext)

const home = {
  id: 'a1',
  title: 'خانه',
  recipientName: 'مریم رضایی',
  recipientPhone: '09121112233',
  province: 'تهران',
  city: 'تهران',
  district: null,
  line: 'خیابان آزادی، کوچه دوم',
  plaque: '12',
  unit: null,
  postalCode: '1234567890',
  isDefault: true,
}
const work = { ...home, id: 'a2', title: null, recipientName: 'سارا', isDefault: false, plaque: null }

beforeEach(() => installMotionFlag(new FakeMotionFlag(true)))
afterEach(() => {
  installMotionFlag(new FakeMotionFlag(false))
  vi.restoreAllMocks()
})

const card = (name: string) => screen.getByRole('group', { name })
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } })

describe('AddressesScreen', () => {
  test('the default is outlined with its mark and has no "پیش‌فرض شود"; make default sends the document back and reloads', async () => {
    const { draw, sent } = await setup((c) => (c.method === 'GET' ? { items: [home, work] } : {}))
    draw(<AddressesScreen />)
    await flush()
    expect(within(card('خانه')).getByText('پیش‌فرض')).toBeTruthy()
    expect(within(card('خانه')).queryByRole('button', { name: 'پیش‌فرض شود' })).toBeNull()
    // an address without a title is named by its recipient
    fireEvent.click(within(card('سارا')).getByRole('button', { name: 'پیش‌فرض شود' }))
    await flush()
    expect(sent('PUT')).toEqual([{ method: 'PUT', path: '/me/addresses/a2', body: { ...work, isDefault: true } }])
    expect(sent('GET')).toHaveLength(2)
  })

  test('delete asks first; dismissing or "منصرف شدم" sends nothing, "حذف" deletes and reloads', async () => {
    const { draw, sent } = await setup((c) => (c.method === 'GET' ? { items: [home] } : {}))
    draw(<AddressesScreen />)
    await flush()
    fireEvent.click(within(card('خانه')).getByRole('button', { name: 'حذف' }))
    await flush()
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })
    await flush()
    fireEvent.click(within(card('خانه')).getByRole('button', { name: 'حذف' }))
    await flush()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'منصرف شدم' }))
    await flush()
    expect(sent('DELETE')).toEqual([])
    fireEvent.click(within(card('خانه')).getByRole('button', { name: 'حذف' }))
    await flush()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }))
    await flush()
    expect(sent('DELETE').map((c) => c.path)).toEqual(['/me/addresses/a1'])
    expect(sent('GET')).toHaveLength(2)
  })

  test.each([
    ['a failed load', () => Promise.reject(new ApiError('خطا'))],
    ['no addresses', () => ({ items: [] })],
  ])('%s shows the empty state with a button for a new address', async (_, script) => {
    const { draw } = await setup(script)
    draw(<AddressesScreen />)
    await flush()
    expect(screen.getByText('هنوز نشانی‌ای ثبت نکرده‌اید')).toBeTruthy()
    fireEvent.click(screen.getAllByRole('button', { name: 'نشانی جدید' })[1])
    await flush()
    expect(within(screen.getByRole('dialog')).getByText('نشانی جدید')).toBeTruthy()
  })
})

describe('the address form', () => {
  test('a new address: تهران as province; a refused save shows each message under its field and the typed values stay', async () => {
    let refuse = true
    const { draw, sent } = await setup((c: Call) => {
      if (c.method !== 'POST') return {}
      if (refuse)
        throw new ApiError('نشانی کامل نیست.', { recipientPhone: 'شماره موبایل گیرنده درست نیست.', line: 'نشانی کوتاه است.' })
      return { ...home, ...(c.body as object), id: 'a9' }
    })
    draw(<div />)
    const result = editAddress()
    await flush()
    expect(field('استان').value).toBe('تهران')
    expect(field('شهر').value).toBe('')
    type('نام گیرنده', ' مریم ')
    type('موبایل گیرنده', '0212 345')
    type('کد پستی', '۱۲۳۴۵۶۷۸۹۰')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره نشانی' }))
    await flush()
    expect(sent('POST')[0].body).toMatchObject({
      title: null,
      recipientName: 'مریم',
      recipientPhone: '0212 345',
      province: 'تهران',
      postalCode: '1234567890',
      isDefault: false,
    })
    expect(field('موبایل گیرنده').getAttribute('aria-invalid')).toBe('true')
    expect(screen.getByText('شماره موبایل گیرنده درست نیست.')).toBeTruthy()
    expect(screen.getByText('نشانی کوتاه است.')).toBeTruthy()
    expect(screen.getAllByRole('alert').some((a) => a.textContent?.includes('نشانی کامل نیست.'))).toBe(true)
    expect(field('موبایل گیرنده').value).toBe('0212 345')

    refuse = false
    type('موبایل گیرنده', '+98 912 111 2233')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره نشانی' }))
    await flush()
    expect(sent('POST')[1].body).toMatchObject({ recipientPhone: '09121112233' })
    const saved = await result
    expect(saved?.id).toBe('a9')
  })

  test('a save that fails without field messages shows only the toast', async () => {
    const { draw } = await setup((c) => {
      if (c.method === 'PUT') throw new ApiError('اتصال اینترنت برقرار نیست. دوباره تلاش کنید.')
      return {}
    })
    draw(<div />)
    void editAddress(Address.from(home))
    await flush()
    expect(within(screen.getByRole('dialog')).getByText('ویرایش نشانی')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره نشانی' }))
    await flush()
    expect(screen.getByRole('alert').textContent).toContain('اتصال اینترنت برقرار نیست.')
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0)
  })

  test('editing the default address sends it to its own path and keeps it the default', async () => {
    const { draw, sent } = await setup((c) => (c.method === 'PUT' ? { ...home, ...(c.body as object) } : {}))
    draw(<div />)
    const result = editAddress(Address.from(home))
    await flush()
    expect(field('پلاک').value).toBe('12')
    expect(field('واحد').value).toBe('')
    type('عنوان (مثل خانه)', 'خانه مادر')
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره نشانی' }))
    await flush()
    const { id: _, ...rest } = home
    expect(sent('PUT')).toEqual([
      { method: 'PUT', path: '/me/addresses/a1', body: { ...rest, title: 'خانه مادر', isDefault: true } },
    ])
    expect((await result)?.title).toBe('خانه مادر')
  })
})
