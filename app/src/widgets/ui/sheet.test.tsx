import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { closeTopSheet, SheetHost, showSheet } from './sheet'
import { type SheetAsk, sheetMaxHeight, sheetRoute, takeWaiting } from './sheet_context'
import { SheetStack } from './sheet_stack'

const scrim = () => document.querySelector<HTMLElement>('[data-sheet-scrim]')!

describe('showSheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('resolves with what the content closed it with, and the sheet goes away', async () => {
    render(<SheetHost />)
    let result!: Promise<string | undefined>
    act(() => {
      result = showSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('L')}>
          سایز L
        </button>
      ), 'انتخاب سایز')
    })
    expect(screen.getByRole('dialog', { name: 'انتخاب سایز' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'سایز L' }))
    await expect(result).resolves.toBe('L')
    act(() => vi.advanceTimersByTime(500))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test.each<[string, () => void]>([
    ['a tap on the dimmed area', () => fireEvent.click(scrim())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', () => expect(closeTopSheet()).toBe(true)],
  ])('%s dismisses it: the result is undefined', async (_, dismiss) => {
    render(<SheetHost />)
    let result!: Promise<number | undefined>
    act(() => {
      result = showSheet<number>(() => <p>محتوا</p>, 'فیلترها')
    })
    act(() => dismiss())
    await expect(result).resolves.toBeUndefined()
  })

  test('a sheet sliding away is out of reach at once: the next one is the only dialog there is', async () => {
    render(<SheetHost />)
    let first!: Promise<string | undefined>
    act(() => {
      first = showSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('saved')}>
          ذخیره
        </button>
      ), 'ویرایش نشانی')
    })
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    await expect(first).resolves.toBe('saved')
    // still drawn for its exit, but not a dialog and not pressable
    const leaving = document.querySelector<HTMLElement>('[data-sheet]')!
    expect(leaving.hasAttribute('inert')).toBe(true)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull()

    act(() => {
      void showSheet(() => <p>فرم</p>, 'نشانی جدید')
    })
    expect(document.querySelectorAll('[data-sheet]')).toHaveLength(2)
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(screen.getByRole('dialog', { name: 'نشانی جدید' })).toBeTruthy()
  })

  test('closing twice resolves once, with the first value', async () => {
    render(<SheetHost />)
    let close!: (v?: string) => void
    let result!: Promise<string | undefined>
    act(() => {
      result = showSheet<string>((sheet) => {
        close = sheet.close
        return null
      }, 'عنوان')
    })
    act(() => {
      close('first')
      close('second')
      fireEvent.click(scrim())
    })
    await expect(result).resolves.toBe('first')
  })

  test('without a host it resolves undefined at once', async () => {
    await expect(showSheet(() => null, 'x')).resolves.toBeUndefined()
    expect(closeTopSheet()).toBe(false)
  })

  test('the page does not scroll while a sheet is open, and does again afterwards', () => {
    render(<SheetHost />)
    act(() => void showSheet(() => null, 'x'))
    expect(document.body.style.overflow).toBe('hidden')
    act(() => void closeTopSheet())
    act(() => vi.advanceTimersByTime(500))
    expect(document.body.style.overflow).toBe('')
  })

  test('focus moves into the sheet and returns to where it was', () => {
    render(
      <>
        <button type="button">بیرون</button>
        <SheetHost />
      </>,
    )
    const outside = screen.getByRole('button', { name: 'بیرون' })
    outside.focus()
    act(() => void showSheet(() => <input aria-label="نام" />, 'x'))
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true)
    act(() => void closeTopSheet())
    act(() => vi.advanceTimersByTime(500))
    expect(document.activeElement).toBe(outside)
  })

  test('a sheet opened inside a tab shows only while that tab does; one over the tab bar always', () => {
    const { rerender } = render(<SheetHost scope="/" />)
    act(() => void showSheet(() => <p>در تب</p>, 'a'))
    act(() => void showSheet(() => <p>روی همه</p>, 'b', { overTabBar: true }))
    rerender(<SheetHost scope="/bag" />)
    expect(screen.queryByText('در تب')?.closest('[data-sheet]')?.hasAttribute('hidden')).toBe(true)
    expect(screen.getByText('روی همه').closest('[data-sheet]')?.hasAttribute('hidden')).toBe(false)
    rerender(<SheetHost scope="/" />)
    expect(screen.getByText('در تب').closest('[data-sheet]')?.hasAttribute('hidden')).toBe(false)
  })
})

describe('sheets asked for before the stack\'s code has come', () => {
  // a host whose stack is still on its way: it has asked for the code, nothing is drawn yet
  function waitingHost() {
    const ask = vi.fn()
    sheetRoute.ask = ask
    return ask
  }
  afterEach(() => {
    sheetRoute.ask = null
    takeWaiting()
  })

  test('each waits, in order, holding the page still, and asks for the code; back dismisses the newest first', async () => {
    const ask = waitingHost()
    const first = showSheet(() => <p>یک</p>, 'اول')
    const second = showSheet(() => <p>دو</p>, 'دوم')
    expect(ask).toHaveBeenCalledTimes(2)
    expect(sheetRoute.waiting.map((s) => s.title)).toEqual(['اول', 'دوم'])
    expect(document.body.style.overflow).toBe('hidden')
    expect(closeTopSheet()).toBe(true)
    await expect(second).resolves.toBeUndefined()
    expect(sheetRoute.waiting.map((s) => s.title)).toEqual(['اول'])
    expect(document.body.style.overflow).toBe('hidden')
    expect(closeTopSheet()).toBe(true)
    await expect(first).resolves.toBeUndefined()
    expect(document.body.style.overflow).toBe('')
    expect(closeTopSheet()).toBe(false)
  })

  test('the stack, once in, draws every waiting sheet once, in order, and they close with their value', async () => {
    const ask = waitingHost()
    void showSheet(() => <p>یک</p>, 'اول')
    const result = showSheet<string>((sheet) => (
      <button type="button" onClick={() => sheet.close('دو')}>
        دو
      </button>
    ), 'دوم')
    expect(ask).toHaveBeenCalled()
    render(<SheetStack />)
    expect(sheetRoute.waiting).toEqual([] as SheetAsk[])
    expect(document.querySelectorAll('[data-sheet]')).toHaveLength(2)
    expect(screen.getAllByRole('dialog').map((d) => d.querySelector('h2')?.textContent)).toEqual(['اول', 'دوم'])
    // the open sheets hold the page now
    expect(document.body.style.overflow).toBe('hidden')
    fireEvent.click(screen.getByRole('button', { name: 'دو' }))
    await expect(result).resolves.toBe('دو')
    // the stack is the way now: a later sheet opens at once
    act(() => void showSheet(() => <p>سه</p>, 'سوم'))
    expect(screen.getByRole('dialog', { name: 'سوم' })).toBeTruthy()
  })
})

describe('dragging the sheet down', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  // finger positions with the time since the previous one
  type Step = [y: number, ms: number]
  function drag(steps: Step[], opts: { scrolled?: number; fromGrip?: boolean } = {}) {
    render(<SheetHost />)
    let result!: Promise<string | undefined>
    act(() => {
      result = showSheet<string>(() => <p>محتوا</p>, 'سایزها')
    })
    const dialog = screen.getByRole('dialog')
    dialog.getBoundingClientRect = () => ({ height: 400, width: 390, top: 444, bottom: 844 }) as DOMRect
    const body = screen.getByText('محتوا').parentElement!
    body.scrollTop = opts.scrolled ?? 0
    const target = opts.fromGrip ? screen.getByText('سایزها') : screen.getByText('محتوا')
    const [first, ...rest] = steps
    fireEvent.touchStart(target, { touches: [{ clientY: first[0] }] })
    for (const [y, ms] of rest) {
      act(() => vi.advanceTimersByTime(ms))
      fireEvent.touchMove(target, { touches: [{ clientY: y }] })
    }
    fireEvent.touchEnd(target, { touches: [] })
    let settled: string | undefined | 'open' = 'open'
    void result.then((v) => {
      settled = v
    })
    return async () => {
      await act(async () => {})
      return settled
    }
  }

  test.each<[string, Step[], { scrolled?: number; fromGrip?: boolean }, 'open' | undefined]>([
    ['a short slow pull springs back', [[500, 0], [520, 100], [540, 100]], {}, 'open'],
    ['a slow pull past half the height closes it', [[500, 0], [600, 100], [720, 100], [720, 100]], {}, undefined],
    ['a quick flick closes it', [[500, 0], [510, 16], [540, 16]], {}, undefined],
    ['an upward move is a scroll, not a drag', [[500, 0], [480, 16], [800, 16]], {}, 'open'],
    ['scrolled content scrolls instead of dragging', [[500, 0], [540, 16], [800, 16]], { scrolled: 40 }, 'open'],
    ['from the handle and title it drags even over scrolled content', [[500, 0], [540, 16], [800, 16]], { scrolled: 40, fromGrip: true }, undefined],
  ])('%s', async (_, steps, opts, outcome) => {
    const outcomeOf = drag(steps, opts)
    expect(await outcomeOf()).toBe(outcome)
  })
})

describe('sheetMaxHeight', () => {
  test.each([
    [800, false, Infinity, 688],
    [800, true, Infinity, 736],
    // with the keyboard up, no taller than the room left above it
    [800, true, 420, 420],
    [800, false, 700, 688],
  ])('screen %s, tall %s, room %s: at most %s', (screen, tall, room, max) => {
    expect(sheetMaxHeight(screen, tall, room)).toBeCloseTo(max, 6)
  })
})
