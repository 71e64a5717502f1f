import { act, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { PageContext, type PageInfo } from './page_context'
import { PageScaffold } from './page_scaffold'

function mount(over: boolean, onRefresh?: () => Promise<unknown>) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const info: PageInfo = { over, scroller: () => host }
  render(
    <PageContext.Provider value={info}>
      <PageScaffold title="سفارش‌ها" sections={[<p key="a">content</p>]} onRefresh={onRefresh} />
    </PageContext.Provider>,
    { container: host },
  )
  return host
}

function touch(el: HTMLElement, type: string, y?: number) {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  el.dispatchEvent(e)
}

function pull(el: HTMLElement, distance: number) {
  act(() => {
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + distance / 2)
    touch(el, 'touchmove', 100 + distance)
    touch(el, 'touchend')
  })
}

const indicator = () => screen.getByRole('progressbar', { hidden: true })

describe('PageScaffold', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('over the shell: %s — back buttons shown: %i', (over, count) => {
    mount(over)
    expect(screen.queryAllByRole('button', { name: 'بازگشت' })).toHaveLength(count)
    expect(screen.getByRole('heading', { name: 'سفارش‌ها' })).toBeTruthy()
  })

  test('a pull from the top runs the refresh once; the indicator stays until it ends', async () => {
    let finish = () => {}
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const host = mount(true, onRefresh)
    pull(host, 300)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(indicator().getAttribute('data-phase')).toBe('busy')
    // a second pull while busy does not start another
    pull(host, 300)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    await act(async () => finish())
    expect(indicator().getAttribute('data-phase')).toBe('closing')
  })

  test.each([
    ['too short a pull', 0, 100],
    ['a pull that does not start at the top', 120, 300],
  ])('%s does nothing', (_, scrollTop, distance) => {
    const onRefresh = vi.fn(async () => {})
    const host = mount(true, onRefresh)
    host.scrollTop = scrollTop
    Object.defineProperty(host, 'scrollTop', { value: scrollTop, configurable: true })
    // as a browser does after any change of the offset
    host.dispatchEvent(new Event('scroll'))
    pull(host, distance)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(indicator().getAttribute('data-phase')).toBe('idle')
  })

  test('a refresh that fails still lets the indicator go', async () => {
    const host = mount(true, () => Promise.reject(new Error('offline')))
    pull(host, 300)
    await act(async () => {})
    expect(indicator().getAttribute('data-phase')).toBe('closing')
  })
})
