import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, test } from 'vitest'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { AccountScreen, initialOf } from './account_screen'
import { flush, ME, provideNav, setup } from './test_kit'

provideNav(NavContext)

afterEach(() => installMotionFlag(new FakeMotionFlag(false)))

const text = () => document.body.textContent ?? ''

describe('AccountScreen', () => {
  test('signed out: the welcome card, the theme chooser and the motion row; sign-in opens /login without next', async () => {
    const { draw, moves } = await setup(undefined, null)
    draw(<AccountScreen />)
    expect(text()).toContain('به لونوری خوش آمدید')
    expect(screen.queryByText('خروج از حساب')).toBeNull()
    expect(screen.getAllByRole('radio')).toHaveLength(3)
    expect(screen.getByRole('switch')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'ورود یا ثبت‌نام' }))
    expect(moves).toEqual(['push /login'])
  })

  test('signed in: the card, counters and rows; each leads to its page; the unread count shows on the bell row', async () => {
    const { draw, moves } = await setup()
    draw(<AccountScreen />)
    expect(text()).toContain('مریم رضایی')
    expect(text()).toContain('09123456789')
    expect(text()).toContain('عضو از ')
    expect(screen.queryByText(/نام خود را کامل کنید/)).toBeNull()
    expect(within(screen.getByRole('link', { name: 'اعلان‌ها' })).getByText('۲')).toBeTruthy()
    for (const name of ['۳ سفارش', '۱ در جریان', '۱۲ علاقه‌مندی', 'سفارش‌ها', 'علاقه‌مندی‌ها', 'نشانی‌ها', 'اعلان‌ها', 'اطلاعات حساب'])
      fireEvent.click(screen.getByRole('link', { name }))
    expect(moves).toEqual([
      'push /account/orders',
      'push /account/orders',
      'push /account/favorites',
      'push /account/orders',
      'push /account/favorites',
      'push /account/addresses',
      'push /account/notifications',
      'push /account/profile',
    ])
  })

  test('a customer without names: "م" in the circle, "مشتری لونوری", the prompt to complete the name, no badge at 0 unread', async () => {
    const { draw, moves } = await setup(undefined, {
      ...ME,
      firstName: null,
      lastName: null,
      unreadNotifications: 0,
      profileComplete: false,
    })
    draw(<AccountScreen />)
    expect(text()).toContain('مشتری لونوری')
    expect(screen.getByText('م')).toBeTruthy()
    expect(within(screen.getByRole('link', { name: 'اعلان‌ها' })).queryByText('۰')).toBeNull()
    fireEvent.click(screen.getByText('نام خود را کامل کنید تا سفارش‌ها به نام شما ثبت شوند.'))
    expect(moves).toEqual(['push /account/profile'])
  })

  test.each([
    ['مریم', 'م'],
    ['', 'م'],
    [undefined, 'م'],
    ['👩🏽‍🦰 سارا', '👩🏽‍🦰'],
    ['e\u0301lise', 'e\u0301'],
  ])('the circle of %j shows %j', (first, initial) => {
    expect(initialOf(first)).toBe(initial)
  })

  test('the theme chooser marks the mode in use and stores a new one', async () => {
    const { draw, state } = await setup()
    draw(<AccountScreen />)
    const radio = (name: string) => screen.getByRole('radio', { name })
    expect(radio('خودکار').getAttribute('aria-checked')).toBe('true')
    fireEvent.click(radio('تیره'))
    await flush()
    expect(state.themeMode).toBe('dark')
    expect(state.api.pref('lunori-theme')).toBe('dark')
    expect(radio('تیره').getAttribute('aria-checked')).toBe('true')
    expect(radio('خودکار').getAttribute('aria-checked')).toBe('false')
  })

  test('motion unset on a device asking for fewer animations: switch off, "مثل تنظیم خود گوشی"; turning it stores on', async () => {
    installMotionFlag(new FakeMotionFlag(true))
    const { draw, state } = await setup()
    draw(<AccountScreen />)
    const sw = screen.getByRole('switch')
    expect(sw.getAttribute('aria-checked')).toBe('false')
    expect(text()).toContain('مثل تنظیم خود گوشی')
    fireEvent.click(sw)
    await flush()
    expect(state.motion).toBe(true)
    expect(state.api.pref('lunori-motion')).toBe('on')
    expect(sw.getAttribute('aria-checked')).toBe('true')
    expect(text()).toContain('روشن')
  })

  test('sign-out happens at once and the welcome card returns', async () => {
    const { draw, sent } = await setup()
    draw(<AccountScreen />)
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }))
    await flush()
    expect(text()).toContain('به لونوری خوش آمدید')
    expect(sent('GET', '/cart')).toHaveLength(1)
  })
})
