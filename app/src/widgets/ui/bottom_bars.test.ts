import { afterEach, expect, test } from 'vitest'
import { bottomBarLift } from './bottom_bars'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A bar whose top edge is at `top` in an 844-high viewport, inside `wrap` (outermost first). */
function barAt(top: number, wrap: string[] = [], size = { width: 390, height: 844 - top }): HTMLElement {
  let parent: HTMLElement = document.body
  for (const attrs of wrap) {
    const el = document.createElement('div')
    const [name, value] = attrs.split('=')
    el.setAttribute(name, value ?? '')
    parent.appendChild(el)
    parent = el
  }
  const bar = document.createElement('nav')
  bar.getBoundingClientRect = () => ({ ...size, top, left: 0, right: size.width, bottom: top + size.height, x: 0, y: top, toJSON: () => ({}) })
  parent.appendChild(bar)
  return bar
}

test.each([
  ['none showing', [], 0],
  ['the tab bar', [[786]], 58],
  ['the highest of the tab bar and the bag pill over it', [[786], [712]], 132],
  ['a page bar under a covered page does not count', [[786], [700, ['aria-hidden=true']]], 58],
  ['nor one in an inert layer', [[760, ['inert']]], 0],
  ['nor one not drawn', [[700, [], { width: 0, height: 0 }]], 0],
] as Array<[string, Array<[number, string[]?, { width: number; height: number }?]>, number]>)('%s', (_name, bars, lift) => {
  const els = bars.map(([top, wrap, size]) => barAt(top, wrap, size))
  expect(bottomBarLift(844, els)).toBe(lift)
})
