import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { Press } from './press'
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

  test('RoundIcon is a button announced by its label', () => {
    const onTap = vi.fn()
    render(<RoundIcon icon={0xe2a8} label="علاقه‌مندی" onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'علاقه‌مندی' }))
    expect(onTap).toHaveBeenCalledOnce()
  })
})
