import { act, fireEvent, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { reader, text } from '../../core/models'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { NavContext } from '../shell/page_context'
import { AddressesScreen } from './addresses_screen'
import { FavoritesScreen } from './favorites_screen'
import { useListLoad } from './list_load'
import { NotificationsScreen } from './notifications_screen'
import { flush, provideNav, setup } from './test_kit'

provideNav(NavContext)

beforeEach(() => installMotionFlag(new FakeMotionFlag(true)))
afterEach(() => {
  installMotionFlag(new FakeMotionFlag(false))
  vi.restoreAllMocks()
})

const decodeName = (json: unknown, at = 'thing') => reader(json, at)('name', text)

function Probe() {
  const { items, reload } = useListLoad('/things', decodeName, 'things')
  return (
    <div>
      <output>{items === undefined ? 'loading' : items.length === 0 ? 'none' : items.join(' ')}</output>
      <button type="button" onClick={() => void reload()}>
        again
      </button>
    </div>
  )
}

/** A service whose answers the test releases one by one, in any order. */
function heldService() {
  const held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const script = () =>
    new Promise((resolve, reject) => {
      held.push({ resolve, reject })
    })
  const answer = async (i: number, names: string[]) => {
    held[i].resolve({ items: names.map((name) => ({ name })) })
    await flush()
  }
  return { held, script, answer }
}

const shown = () => screen.getByRole('status').textContent

describe('useListLoad', () => {
  test.each<[string, () => unknown]>([
    ['a list', () => ({ items: [{ name: 'یک' }, { name: 'دو' }] })],
    ['no items key at all', () => ({})],
    ['a refusal', () => Promise.reject(new ApiError('خطا'))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['items that are not a list', () => ({ items: 'یک' })],
    ['one malformed record among good ones', () => ({ items: [{ name: 'یک' }, { title: 'دو' }] })],
  ])('first show with %s', async (name, script) => {
    const { draw, sent } = await setup(script)
    draw(<Probe />)
    expect(shown()).toBe('loading')
    await flush()
    expect(shown()).toBe(name === 'a list' ? 'یک دو' : 'none')
    expect(sent('GET').map((c) => c.path)).toEqual(['/things'])
  })

  test('a reload keeps the old list on screen until its answer replaces it', async () => {
    const { held, script, answer } = heldService()
    const { draw } = await setup(script)
    draw(<Probe />)
    await answer(0, ['یک'])
    fireEvent.click(screen.getByRole('button', { name: 'again' }))
    await flush()
    expect(shown()).toBe('یک')
    await answer(1, ['دو', 'سه'])
    expect(shown()).toBe('دو سه')
    // a reload that fails leaves the empty look, as a first load would
    fireEvent.click(screen.getByRole('button', { name: 'again' }))
    held[2].reject(new ApiError('خطا'))
    await flush()
    expect(shown()).toBe('none')
  })

  test('an answer overtaken by a newer reload is dropped, whichever comes first', async () => {
    const { script, answer } = heldService()
    const { draw } = await setup(script)
    draw(<Probe />)
    fireEvent.click(screen.getByRole('button', { name: 'again' }))
    await answer(1, ['تازه'])
    expect(shown()).toBe('تازه')
    await answer(0, ['کهنه'])
    expect(shown()).toBe('تازه')
  })

  test('an answer that comes after the page has left draws nothing and throws nothing', async () => {
    const { script, answer } = heldService()
    const { draw } = await setup(script)
    const errors = vi.spyOn(console, 'error')
    const view = draw(<Probe />)
    view.unmount()
    await act(() => answer(0, ['دیر']))
    expect(view.container.textContent).toBe('')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('the list pages', () => {
  const pages: [string, ComponentType, string][] = [
    ['favourites', FavoritesScreen, 'فهرست علاقه‌مندی خالی است'],
    ['addresses', AddressesScreen, 'هنوز نشانی‌ای ثبت نکرده‌اید'],
    ['notifications', NotificationsScreen, 'اعلانی ندارید'],
  ]
  const failures: [string, () => unknown][] = [
    ['refused', () => Promise.reject(new ApiError('خطا'))],
    ['answered with a malformed document', () => ({ items: [{ id: 7 }] })],
  ]
  test.each(pages.flatMap(([page, Screen, empty]) => failures.map(([how, script]) => [page, how, Screen, empty, script] as const)))(
    '%s: a load %s shows the empty look, no message',
    async (_page, _how, Screen, empty, script) => {
      const { draw } = await setup(script)
      draw(<Screen />)
      await flush()
      expect(screen.getByText(empty)).toBeTruthy()
      expect(screen.queryByRole('alert')).toBeNull()
      expect(document.body.textContent).not.toContain('خطا')
    },
  )
})
