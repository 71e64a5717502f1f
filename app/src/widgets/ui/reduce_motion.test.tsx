import { render } from '@testing-library/react'
import { expect, test } from 'vitest'
import { reduceMotion, useReduceMotion } from './reduce_motion'
import { withMotion } from './test_support'

test.each<[boolean | undefined, boolean | undefined, boolean]>([
  // the customer's choice wins over the device
  [true, true, false],
  [true, false, false],
  [false, false, true],
  [false, true, true],
  // never chosen: the device decides; no flag at all means motion
  [undefined, true, true],
  [undefined, false, false],
  [undefined, undefined, false],
])('reduceMotion(motion %s, device flag %s) is %s', (motion, flag, reduced) => {
  expect(reduceMotion(motion, flag)).toBe(reduced)
})

function Probe() {
  return <i data-reduced={String(useReduceMotion())} />
}

test.each<[boolean | undefined, string]>([
  [true, 'false'],
  [false, 'true'],
  // test environment: the device flag is not set
  [undefined, 'false'],
])('useReduceMotion under AppScope with motion %s reads %s', (motion, reduced) => {
  const { container } = render(withMotion(motion, <Probe />))
  expect(container.querySelector('i')?.dataset.reduced).toBe(reduced)
})

test('useReduceMotion works with no AppScope above', () => {
  const { container } = render(<Probe />)
  expect(container.querySelector('i')?.dataset.reduced).toBe('false')
})
