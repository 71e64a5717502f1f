import { createEvent, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { forgetTouches, Press } from './press'
import { RoundIcon } from './round_icon'
import { Tile } from './tile'

let draws = 0
function Counted() {
  draws++
  return <span>کارت</span>
}

describe('Press', () => {
  test('a finger down shrinks it to the given scale, lifting or cancelling restores it; a tap runs onTap', () => {
    const onTap = vi.fn()
    render(
      <Press onTap={onTap} pressedScale={0.98}>
        <span>کارت</span>
      </Press>,
    )
    const el = screen.getByRole('button')
    expect(el.style.getPropertyValue('--press-scale')).toBe('0.98')
    fireEvent.pointerDown(el, { button: 0 })
    expect(el.dataset.pressed).toBe('true')
    fireEvent.pointerCancel(el)
    expect(el.dataset.pressed).toBeUndefined()
    fireEvent.pointerDown(el, { button: 0 })
    fireEvent.pointerUp(el)
    expect(el.dataset.pressed).toBeUndefined()
    // a tap on the child counts as a tap on the whole
    fireEvent.click(screen.getByText('کارت'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  test('a tap on a control inside belongs to that control: the outer one neither shrinks nor runs', () => {
    const outer = vi.fn()
    const inner = vi.fn()
    render(
      <Press onTap={outer} aria-label="کارت">
        <span>عکس</span>
        <button type="button" onClick={inner}>
          قلب
        </button>
      </Press>,
    )
    const card = screen.getByRole('button', { name: 'کارت' })
    const heart = screen.getByRole('button', { name: 'قلب' })
    fireEvent.pointerDown(heart, { button: 0 })
    expect(card.dataset.pressed).toBeUndefined()
    fireEvent.click(heart)
    expect(inner).toHaveBeenCalledOnce()
    expect(outer).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('عکس'))
    expect(outer).toHaveBeenCalledOnce()
  })

  test('a press and its release redraw nothing inside the box', () => {
    draws = 0
    render(
      <Press onTap={() => {}}>
        <Counted />
      </Press>,
    )
    const el = screen.getByRole('button')
    fireEvent.pointerDown(el, { button: 0 })
    expect(el.dataset.pressed).toBe('true')
    fireEvent.pointerUp(el)
    expect(el.dataset.pressed).toBeUndefined()
    expect(draws).toBe(1)
  })

  test.each([
    ['the pointer leaves the box', (el: HTMLElement) => fireEvent.pointerOut(el, { relatedTarget: document.body }), undefined],
    ['the pointer moves onto a child', (el: HTMLElement) => fireEvent.pointerOut(el, { relatedTarget: el.firstElementChild }), 'true'],
    ['the same finger lifts elsewhere', () => fireEvent.pointerUp(document.body, { pointerId: 7 }), undefined],
    ['another finger lifts elsewhere', () => fireEvent.pointerUp(document.body, { pointerId: 8 }), 'true'],
    ['a right-button press', null, undefined],
  ])('pressed state when %s', (_, after, expected) => {
    render(
      <Press onTap={() => {}}>
        <span>کارت</span>
      </Press>,
    )
    const el = screen.getByRole('button')
    fireEvent.pointerDown(el, { button: after ? 0 : 2, pointerId: 7 })
    after?.(el)
    expect(el.dataset.pressed).toBe(expected)
    fireEvent.pointerCancel(el, { pointerId: 8 })
    expect(el.dataset.pressed).toBeUndefined()
  })

  test('a box inside a tappable box that is no control presses both; a control inside presses alone', () => {
    render(
      <Press onTap={() => {}} aria-label="بیرون">
        <Press onTap={() => {}} role="link" aria-label="پیوند">
          <span>متن</span>
        </Press>
        <Press onTap={() => {}} aria-label="درون">
          <span>دکمه</span>
        </Press>
      </Press>,
    )
    const outer = screen.getByRole('button', { name: 'بیرون' })
    fireEvent.pointerDown(screen.getByText('متن'), { button: 0, pointerId: 1 })
    expect([outer.dataset.pressed, screen.getByRole('link').dataset.pressed]).toEqual(['true', 'true'])
    fireEvent.pointerUp(screen.getByText('متن'), { pointerId: 1 })
    fireEvent.pointerDown(screen.getByText('دکمه'), { button: 0, pointerId: 2 })
    expect([outer.dataset.pressed, screen.getByRole('button', { name: 'درون' }).dataset.pressed]).toEqual([undefined, 'true'])
  })

  test('Enter and Space tap it from the keyboard', () => {
    const onTap = vi.fn()
    render(<Press onTap={onTap}>x</Press>)
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })
    fireEvent.keyDown(screen.getByRole('button'), { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['Press', () => render(<Press>x</Press>)],
    ['Tile', () => render(<Tile>x</Tile>)],
    ['RoundIcon', () => render(<RoundIcon icon={0xe2a8} label="علاقه‌مندی" />)],
  ])('%s without onTap does not shrink', (_, draw) => {
    const { container } = draw()
    const el = container.firstElementChild as HTMLElement
    fireEvent.pointerDown(el, { button: 0 })
    expect(el.dataset.pressed).toBeUndefined()
    expect(el.tabIndex).toBe(-1)
  })

  describe('a finger', () => {
    const finger = { pointerType: 'touch', isPrimary: true, pointerId: 3, button: 0 }
    const at = (x: number, y: number) => ({ ...finger, clientX: x, clientY: y })
    let now = 1000
    // every finger test runs on its own clock from a page that has seen no touch or scroll: the
    // outcome of a lift depends on when the last scroll was, which the real clock would make a race
    beforeEach(() => {
      now = 1000
      forgetTouches()
      vi.spyOn(performance, 'now').mockImplementation(() => now)
    })
    afterEach(() => vi.restoreAllMocks())
    // down at (100, 100), then what the finger does, then the lift; the lift's touch end is returned
    const gesture = (el: HTMLElement, between: (el: HTMLElement) => void, lift = at(100, 100)) => {
      fireEvent.pointerDown(el, at(100, 100))
      between(el)
      fireEvent.pointerUp(el, lift)
      const end = createEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 0 }] })
      fireEvent(el, end)
      return end
    }

    test.each([
      ['lifts where it touched', () => {}, at(100, 100), true],
      ['wobbles within the slop', (el: HTMLElement) => fireEvent.pointerMove(el, at(106, 104)), at(104, 103), true],
      ['moves away and back', (el: HTMLElement) => fireEvent.pointerMove(el, at(100, 120)), at(100, 100), false],
      ['lifts beyond the slop', () => {}, at(100, 115), false],
      ['is taken over by a scroll', (el: HTMLElement) => fireEvent.pointerCancel(el, finger), at(100, 100), false],
      ['is held past a long press', () => {
        now += 600
      }, at(100, 100), false],
      ['is joined by a second finger', (el: HTMLElement) => fireEvent.pointerDown(el, { ...at(200, 200), pointerId: 4, isPrimary: false }), at(100, 100), false],
    ])('that %s: a tap as it lifts, or left to the click', (_, between, lift, taps) => {
      const onTap = vi.fn()
      render(<Press onTap={onTap}>کارت</Press>)
      const el = screen.getByRole('button')
      const end = gesture(el, between, lift)
      expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0)
      // the click the browser would send after is called off only for a tap already run
      expect(end.defaultPrevented).toBe(taps)
    })

    test('a finger whose touch a handler keeps from bubbling is still followed', () => {
      const onTap = vi.fn()
      render(
        <div onPointerDown={(e) => e.stopPropagation()}>
          <Press onTap={onTap}>کارت</Press>
        </div>,
      )
      const el = screen.getByRole('button')
      // a touch that lifted where nothing takes it, then one that lands here and drags away
      fireEvent.pointerDown(document.body, at(100, 100))
      fireEvent.pointerUp(document.body, at(100, 100))
      const other = { ...finger, pointerId: 5 }
      fireEvent.pointerDown(el, { ...other, clientX: 300, clientY: 300 })
      fireEvent.pointerMove(el, { ...other, clientX: 300, clientY: 360 })
      fireEvent.pointerUp(el, { ...other, clientX: 300, clientY: 360 })
      fireEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 1 }] })
      expect(onTap).not.toHaveBeenCalled()
    })

    test('landing on a list still gliding stops it and taps nothing; the next touch taps', () => {
      const onTap = vi.fn()
      render(<Press onTap={onTap}>کارت</Press>)
      const el = screen.getByRole('button')
      fireEvent.scroll(document.body)
      now += 40
      gesture(el, () => {})
      expect(onTap).not.toHaveBeenCalled()
      now += 300
      gesture(el, () => {})
      expect(onTap).toHaveBeenCalledOnce()
    })

    test('a field being edited is left before the tap runs, else focus stays; a control inside keeps its lift', () => {
      const seen: (Element | null)[] = []
      const inner = vi.fn()
      render(
        <>
          <input aria-label="نام" />
          <Press onTap={() => seen.push(document.activeElement)} aria-label="ادامه">
            <button type="button" onClick={inner}>
              قلب
            </button>
          </Press>
        </>,
      )
      const field = screen.getByRole('textbox')
      const box = screen.getByRole('button', { name: 'ادامه' })
      // nothing focused: nothing to leave, and focus stays where it was
      gesture(box, () => {})
      field.focus()
      gesture(box, () => {})
      expect(seen).toEqual([document.body, box])
      const end = gesture(screen.getByRole('button', { name: 'قلب' }), () => {})
      expect(seen).toHaveLength(2)
      expect(end.defaultPrevented).toBe(false)
    })
  })

  test('RoundIcon is a button announced by its label', () => {
    const onTap = vi.fn()
    render(<RoundIcon icon={0xe2a8} label="علاقه‌مندی" onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'علاقه‌مندی' }))
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('Press as a link', () => {
  const finger = { pointerType: 'touch', isPrimary: true, pointerId: 7, button: 0, clientX: 100, clientY: 100 }
  let now = 1000
  beforeEach(() => {
    now = 1000
    forgetTouches()
    vi.spyOn(performance, 'now').mockImplementation(() => now)
  })
  afterEach(() => vi.restoreAllMocks())

  const link = (onTap: () => void) => {
    render(
      <Press onTap={onTap} href="/p/lace-bra" aria-label="سوتین توری">
        <span>عکس</span>
      </Press>,
    )
    return screen.getByRole('link', { name: 'سوتین توری' })
  }

  test('it is one link to its path with the same name, not a button', () => {
    const el = link(() => {})
    expect(el.tagName).toBe('A')
    expect(el.getAttribute('href')).toBe('/p/lace-bra')
    expect(el.hasAttribute('role')).toBe(false)
    expect(screen.queryByRole('button')).toBeNull()
  })

  test.each([
    ['a plain click', {}, true],
    ['ctrl-click', { ctrlKey: true }, false],
    ['cmd-click', { metaKey: true }, false],
    ['shift-click', { shiftKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('%s: the app pushes it only when plain, else the browser follows the link', (_, init, inApp) => {
    const onTap = vi.fn()
    const el = link(onTap)
    const click = createEvent.click(screen.getByText('عکس'), { button: 0, ...init })
    fireEvent(screen.getByText('عکس'), click)
    expect(onTap).toHaveBeenCalledTimes(inApp ? 1 : 0)
    // the browser's own following of the link is called off exactly when the app follows it
    expect(click.defaultPrevented).toBe(inApp)
    expect(el.dataset.pressed).toBeUndefined()
  })

  test('a finger tap runs it once as it lifts, the click after called off', () => {
    const onTap = vi.fn()
    const el = link(onTap)
    fireEvent.pointerDown(el, finger)
    fireEvent.pointerUp(el, finger)
    const end = createEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 0 }] })
    fireEvent(el, end)
    expect(onTap).toHaveBeenCalledOnce()
    expect(end.defaultPrevented).toBe(true)
  })

  test('a long press that brought up the link menu runs nothing, whatever the finger lifts into', () => {
    const onTap = vi.fn()
    const el = link(onTap)
    fireEvent.pointerDown(el, finger)
    now += 450
    fireEvent.contextMenu(el)
    fireEvent.pointerCancel(el, finger)
    const end = createEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 0 }] })
    fireEvent(el, end)
    const click = createEvent.click(el, { button: 0 })
    fireEvent(el, click)
    expect(onTap).not.toHaveBeenCalled()
    expect(el.dataset.pressed).toBeUndefined()
    // and the next plain tap is a tap again
    now += 1000
    fireEvent.pointerDown(el, finger)
    fireEvent.pointerUp(el, finger)
    fireEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 0 }] })
    expect(onTap).toHaveBeenCalledOnce()
  })

  test.each([
    ['the mouse menu (no finger down)', (el: HTMLElement) => fireEvent.contextMenu(el)],
    [
      'a finger menu, then a key',
      (el: HTMLElement) => {
        fireEvent.pointerDown(el, finger)
        fireEvent.contextMenu(el)
        fireEvent.pointerCancel(el, finger)
        fireEvent.keyDown(el, { key: 'Tab' })
      },
    ],
  ])('after %s, the next plain click is the app\'s again', (_, before) => {
    const onTap = vi.fn()
    const el = link(onTap)
    before(el)
    const click = createEvent.click(el, { button: 0 })
    fireEvent(el, click)
    expect(onTap).toHaveBeenCalledOnce()
    expect(click.defaultPrevented).toBe(true)
  })
})
