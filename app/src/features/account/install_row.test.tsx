/*
 * Tests the install row through the whole account hub, with a FakeInstaller standing for the
 * browser. Each test installs its fake before drawing, because the row looks up the current
 * installer when it renders, and the hook after each test takes the fake out again. The three ways
 * are covered: the iPhone steps, the browser's prompt, and no offer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, test } from 'vitest'
import { FakeInstaller, installInstaller } from '../../platform/install'
import { NavContext } from '../shell/page_context'
import { AccountScreen } from './account_screen'
import { flush, provideNav, setup } from './test_kit'

provideNav(NavContext)

afterEach(() => installInstaller(null))

/**
 * A function, so that each call looks at the page as it is now; queryByRole gives null for a
 * missing row where getByRole would throw.
 */
const row = () => screen.queryByRole('button', { name: 'نصب اپلیکیشن لونوری' })

describe('the install row of the account hub', () => {
  test.each([
    ['signed in', true],
    ['signed out', false],
  ])('on iPhone Safari (%s) it opens the two steps, each with its drawing, and "متوجه شدم" closes them', async (_name, signedIn) => {
    installInstaller(new FakeInstaller('ios'))
    // Null as the second argument draws the hub signed out; undefined leaves setup's default, the
    // signed-in case.
    const { draw } = await setup(undefined, signedIn ? undefined : null)
    draw(<AccountScreen />)
    fireEvent.click(row() as HTMLElement)
    const dialog = await screen.findByRole('dialog', { name: 'نصب لونوری روی آیفون' })
    const steps = dialog.querySelectorAll('[data-install-steps] li')
    // The number is hidden from screen readers but still part of textContent, so it stands
    // directly before each sentence.
    expect([...steps].map((li) => li.querySelector('p')?.textContent)).toEqual([
      '۱در نوار سافاری، دکمهٔ اشتراک‌گذاری را بزنید.',
      '۲در فهرستی که باز می‌شود، «افزودن به صفحهٔ اصلی» را بزنید.',
    ])
    expect([...steps].map((li) => li.querySelector('svg[role="img"]')?.getAttribute('aria-label'))).toEqual([
      'دکمهٔ اشتراک‌گذاری در نوار پایین سافاری',
      'گزینهٔ افزودن به صفحهٔ اصلی در فهرست اشتراک‌گذاری',
    ])
    fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // the row stays: the customer may come back to it
    expect(row()).not.toBeNull()
  })

  test("where the browser offers it, a tap opens the browser's prompt; accepted, the row goes", async () => {
    const installer = new FakeInstaller('prompt')
    installInstaller(installer)
    const { draw } = await setup()
    draw(<AccountScreen />)
    fireEvent.click(row() as HTMLElement)
    await flush()
    expect(installer.prompts).toBe(1)
    // The prompt way must not open the sheet with the iPhone steps too.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(row()).toBeNull()
  })

  test('nothing to offer (installed, inside the app, another browser): no row, and it comes when an offer does', async () => {
    const installer = new FakeInstaller(null)
    installInstaller(installer)
    const { draw } = await setup()
    draw(<AccountScreen />)
    expect(row()).toBeNull()
    await flush()
    // Changing the way after the first draw checks the subscription: without it the row would stay
    // absent until something else redrew the hub.
    installer.set('prompt')
    await waitFor(() => expect(row()).not.toBeNull())
  })
})
