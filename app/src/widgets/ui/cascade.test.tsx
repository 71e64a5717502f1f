import { render } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { Cascade, cascadeTimings } from './cascade'
import { coverFirstView } from './first_view'
import { withMotion } from './test_support'

describe('cascadeTimings', () => {
  test('ten children, no delay: 60 ms apart up to the sixth, the rest start with it, all over at 680 ms', () => {
    const { total, items } = cascadeTimings(10)
    expect(total).toBe(680)
    expect(items.map((i) => i.start)).toEqual([0, 60, 120, 180, 240, 300, 300, 300, 300, 300])
    expect(items.map((i) => i.end)).toEqual([320, 380, 440, 500, 560, 620, 620, 620, 620, 620])
  })

  test('a delay shifts every start and lengthens the whole', () => {
    const { total, items } = cascadeTimings(3, 200)
    expect(total).toBe(880)
    expect(items.map((i) => i.start)).toEqual([200, 260, 320])
  })
})

const kids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k) => <span key={k}>{k}</span>)

describe('Cascade', () => {
  test('children start 60 ms apart when motion is allowed', () => {
    const { container } = render(withMotion(true, <Cascade gap={12}>{kids}</Cascade>))
    const delays = Array.from(container.firstElementChild!.children).map((c) => (c as HTMLElement).style.animationDelay)
    expect(delays).toEqual(['0ms', '60ms', '120ms', '180ms', '240ms', '300ms', '300ms', '300ms'])
  })

  test.each([
    ['reduced motion', false, false],
    ['a first show behind the launch cover, even after it has rolled away', true, true],
  ])('%s places the children plainly', (_, motion, covered) => {
    const uncover = covered ? coverFirstView() : () => {}
    let view: ReturnType<typeof render>
    try {
      view = render(withMotion(motion, <Cascade gap={12}>{kids}</Cascade>))
    } finally {
      uncover()
    }
    // a redraw once the cover has gone keeps them in place
    view.rerender(withMotion(motion, <Cascade gap={12}>{kids}</Cascade>))
    const items = Array.from(view.container.firstElementChild!.children) as HTMLElement[]
    expect(items).toHaveLength(8)
    expect(items.every((c) => c.style.animationDelay === '' && c.className === '')).toBe(true)
  })

  test('the gap is fixed space between children and absent children take no place', () => {
    const { container } = render(
      withMotion(
        true,
        <Cascade gap={14} delay={200} align="center">
          <b key="a">a</b>
          {null}
          {false}
          <b key="c">c</b>
        </Cascade>,
      ),
    )
    const col = container.firstElementChild as HTMLElement
    expect(col.style.gap).toBe('14px')
    expect(col.style.alignItems).toBe('center')
    expect(col.children).toHaveLength(2)
    expect((col.children[1] as HTMLElement).style.animationDelay).toBe('260ms')
  })
})
