import { fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useRef } from 'react'
import { expect, test } from 'vitest'
import { useLatest } from './use_latest'

// A listener set up once, on the first render, as the views do with a window or scroller event.
function Reporter({ value, seen, boxes }: { value: string; seen: string[]; boxes: Set<unknown> }) {
  const latest = useLatest(value)
  boxes.add(latest)
  const button = useRef<HTMLButtonElement>(null)
  useEffect(() => {
    const el = button.current
    const report = () => seen.push(latest.current)
    el?.addEventListener('click', report)
    return () => el?.removeEventListener('click', report)
  }, [seen])
  return (
    <button ref={button} type="button">
      {value}
    </button>
  )
}

test('a listener set up once reads the value of the latest render, and the box never changes', () => {
  const seen: string[] = []
  const boxes = new Set<unknown>()
  const { rerender } = render(<Reporter value="اول" seen={seen} boxes={boxes} />)
  fireEvent.click(screen.getByRole('button'))
  rerender(<Reporter value="دوم" seen={seen} boxes={boxes} />)
  fireEvent.click(screen.getByRole('button'))
  rerender(<Reporter value="سوم" seen={seen} boxes={boxes} />)
  fireEvent.click(screen.getByRole('button'))
  expect(seen).toEqual(['اول', 'دوم', 'سوم'])
  // the same box on every render: an effect may hold it from its first run
  expect(boxes.size).toBe(1)
})
