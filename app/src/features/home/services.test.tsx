/*
 * Checks the services section, its sheet and the trust bar, mostly through a whole `HomeScreen`
 * fed by a fake feed response, so the path from the JSON to the drawn block is covered as well.
 * The sheet's links and its call row are tested on `ServicesSheet` alone, with plain objects that
 * record closing and navigation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { FakeLinkLauncher, installLinkLauncher } from '../../platform/links'
import { lookupOf } from './home_model'
import { HomeScreen } from './home_screen'
import { FEED, homeTestGlobals, services, setup } from './home_test_support'
import { ServicesSheet } from './services'

homeTestGlobals()

describe('services and trust bar', () => {
  test.each([
    ['the fourth card', 'خدمت 4. توضیح کامل «خدمت 4»', '3'],
    ['the header link', /همهٔ خدمات/, '0'],
  ])('%s opens the sheet with that card framed', async (_case, name, index) => {
    // The feed is cut down to one section, so the buttons searched for below have no rivals from
    // other blocks.
    const { wrap } = await setup({ '/content/home?platform=app': () => ({ sections: [FEED.sections[12]] }) })
    render(wrap(<HomeScreen />))
    fireEvent.click(await screen.findByRole('button', { name }))
    // The search covers the whole document because the sheet is opened through `showSheet`, not
    // drawn inside the section. Throwing makes `waitFor` try again.
    const sheet = await waitFor(() => {
      const el = document.querySelector('[data-services-sheet]')
      if (!el) throw new Error('no sheet')
      return el
    })
    // Cards in the rail carry `data-card` too, so the count is taken inside the sheet.
    expect(sheet.querySelectorAll('[data-card]').length).toBe(7)
    const framed = [...sheet.querySelectorAll('[data-card]')].filter((c) => c.hasAttribute('data-highlighted'))
    // Comparing the whole list also proves that no second card is framed. Indexes start at 0, so
    // the fourth card is "3" and the header link frames "0".
    expect(framed.map((c) => c.getAttribute('data-card'))).toEqual([index])
  })

  test('the sheet: read-more only for links that can be opened, a tap closes and follows; the call dials digits only', async () => {
    const launcher = new FakeLinkLauncher()
    installLinkLauncher(launcher)
    const pushed: string[] = []
    const closed: unknown[] = []
    render(
      <ServicesSheet
        items={services}
        highlighted={0}
        t={lookupOf(undefined)}
        phone="021 - 9101 2345"
        sheet={{ close: (v) => closed.push(v ?? 'closed') }}
        nav={{ push: (p) => pushed.push(p) }}
      />,
    )
    const more = screen.getAllByRole('link', { name: 'بیشتر بخوانید' })
    expect(more).toHaveLength(1)
    fireEvent.click(more[0])
    // `close` is called without a value, which the stub records as "closed".
    expect(closed).toEqual(['closed'])
    expect(pushed).toEqual(['/pages/shipping'])
    fireEvent.click(screen.getByRole('button', { name: /با پشتیبانی در تماس باشید/ }))
    // Lets work started by the tap finish before the launcher's record is read.
    await act(async () => {})
    expect(launcher.opened).toEqual(['tel:02191012345'])
  })

  test('five trust items: rows of 2, 2 and 1 with two horizontal and two vertical dividers', async () => {
    const items = Array.from({ length: 5 }, (_, i) => ({ icon: 'gift', title: `قول ${i}`, text: i === 4 ? '' : 'متن' }))
    const { wrap } = await setup({ '/content/home?platform=app': () => ({ sections: [{ type: 'trust_bar', style: 'strip', items }] }) })
    const { container } = render(wrap(<HomeScreen />))
    const bar = await waitFor(() => {
      const el = container.querySelector('[data-trust]')
      if (!el) throw new Error('not yet')
      return el
    })
    const rows = [...bar.children]
    expect(rows.map((r) => r.children.length)).toEqual([2, 2, 1])
    // Direct children are the rows, and three rows have two gaps between them. The next line
    // counts one level deeper: one divider in each row of two, none in the last row.
    expect(bar.querySelectorAll(':scope > [data-divided]').length).toBe(2)
    expect(bar.querySelectorAll(':scope > * > [data-divided]').length).toBe(2)
  })
})
