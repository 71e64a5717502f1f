/*
 * Checks that the palette given to script keeps step with the theme attribute on the root element,
 * and that an icon gets its glyph, font, colour and accessible name. `applyTheme` writes the
 * attribute and a MutationObserver passes the change on to the hook. The observer reports in a
 * microtask, so theme changes are made inside an awaited `act`.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { darkPalette, lightPalette } from '../core/theme'
import { FakeSystemBars, installSystemBars } from '../platform/system_bars'
import { Icon } from './icon'
import { applyTheme, useLunori } from './lunori_context'

/**
 * Puts the hook's answer into one line of text, brightness first, so a test can compare the whole
 * or just its first word.
 */
function Probe() {
  const { c, isDark, t } = useLunori()
  return <output data-testid="probe">{`${isDark ? 'dark' : 'light'} ${c.solid} ${t.displaySmall.size}`}</output>
}

const probe = () => screen.getByTestId('probe').textContent

describe('theme on screen', () => {
  let bars: FakeSystemBars
  beforeEach(() => {
    bars = new FakeSystemBars()
    installSystemBars(bars)
    // The root element outlives each test, so a theme left by the one before is put back here.
    document.documentElement.setAttribute('data-theme', 'light')
    document.documentElement.removeAttribute('data-theme-anim')
  })
  afterEach(() => vi.useRealTimers())

  test('useLunori follows the attribute at once when the change is not animated', async () => {
    render(<Probe />)
    expect(probe()).toBe(`light ${lightPalette.solid} 21`)
    await act(async () => applyTheme('dark', { animate: false }))
    expect(probe()).toBe(`dark ${darkPalette.solid} 21`)
    expect(document.documentElement.hasAttribute('data-theme-anim')).toBe(false)
    expect(bars.applied.at(-1)).toEqual({ dark: true, background: darkPalette.background })
  })

  test('an animated change flips the palette for script at the half-way point and ends after 320 ms', async () => {
    // Faked before the change, so that both the half-way flip and the end of the animation run on
    // the test's clock.
    vi.useFakeTimers()
    render(<Probe />)
    await act(async () => applyTheme('dark'))
    const root = document.documentElement
    expect(root.getAttribute('data-theme')).toBe('dark')
    expect(root.hasAttribute('data-theme-anim')).toBe(true)
    // The flip is due at 160 ms, half of 320: this stops at 150, the next step at 170, and the
    // last at 330, past the end.
    await act(async () => vi.advanceTimersByTime(150))
    expect(probe()).toMatch(/^light/)
    await act(async () => vi.advanceTimersByTime(20))
    expect(probe()).toMatch(/^dark/)
    await act(async () => vi.advanceTimersByTime(160))
    expect(root.hasAttribute('data-theme-anim')).toBe(false)
  })

  test('changing back before the half-way point never shows the other palette', async () => {
    vi.useFakeTimers()
    render(<Probe />)
    const seen = new Set<string>()
    await act(async () => applyTheme('dark'))
    seen.add(probe() ?? '')
    await act(async () => vi.advanceTimersByTime(100))
    // At 100 ms the flip is still pending; the change back cancels it, and as light is what script
    // already sees, nothing is published.
    await act(async () => applyTheme('light'))
    // Another 500 ms in steps, well past the time of the cancelled flip, so even a brief dark draw
    // would be caught.
    for (let i = 0; i < 10; i++) {
      await act(async () => vi.advanceTimersByTime(50))
      seen.add(probe() ?? '')
    }
    expect([...seen].map((s) => s.split(' ')[0])).toEqual(['light'])
  })
})

describe('Icon', () => {
  test('draws the code point in its family, hidden from assistive tech unless labelled', () => {
    render(
      <>
        <Icon cp={0xe2c2} family="fill" size={20} color="accent" />
        <Icon cp={0xe30c} family="bold" label="جستجو" color="var(--ink)" />
      </>,
    )
    const [house, search] = Array.from(document.querySelectorAll('.icon')) as HTMLElement[]
    expect(house.textContent).toBe('\ue2c2')
    expect(house.getAttribute('aria-hidden')).toBe('true')
    expect(house.style.fontFamily).toBe('PhosphorFill')
    expect(house.style.fontSize).toBe('20px')
    // A palette role becomes its CSS variable, while a colour that is no role, like the other
    // icon's, passes through unchanged.
    expect(house.style.color).toBe('var(--accent)')
    expect(search.style.fontFamily).toBe('PhosphorBold')
    expect(screen.getByRole('img', { name: 'جستجو' })).toBe(search)
    expect(search.style.color).toBe('var(--ink)')
  })
})
