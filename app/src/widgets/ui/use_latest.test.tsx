import { fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useRef } from 'react'
import { expect, test } from 'vitest'
import { useLatest } from './use_latest'

// A listener set up once, on the first render, as the views do with a window or scroller event.
function Reporter({ value, seen, setups }: { value: string; seen: string[]; setups: { n: number } }) {
  const latest = useLatest(value)
  const button = useRef<HTMLButtonElement>(null)
  useEffect(() => {
    setups.n++
    const el = button.current
    const report = () => seen.push(latest.current)
    el?.addEventListener('click', report)
    return () => el?.removeEventListener('click', report)
  }, [latest, seen, setups])
  return (
    <button ref={button} type="button">
      {value}
    </button>
  )
}

test('a listener set up once reads the value of the latest render, and the box never changes', () => {
  const seen: string[] = []
  const setups = { n: 0 }
  const { rerender } = render(<Reporter value="اول" seen={seen} setups={setups} />)
  fireEvent.click(screen.getByRole('button'))
  rerender(<Reporter value="دوم" seen={seen} setups={setups} />)
  fireEvent.click(screen.getByRole('button'))
  rerender(<Reporter value="سوم" seen={seen} setups={setups} />)
  fireEvent.click(screen.getByRole('button'))
  expect(seen).toEqual(['اول', 'دوم', 'سوم'])
  // the box is the same on every render, so an effect that names it is not set up again
  expect(setups.n).toBe(1)
})
