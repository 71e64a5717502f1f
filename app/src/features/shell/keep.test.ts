/*
 * Checks which pages of a stack keep their views, for stacks written bottom to top. A table covers
 * the number kept, short stacks, and pages let go while a slide runs or not; the last test
 * compares the stack before and after a back.
 */
import { describe, expect, test } from 'vitest'
import { KEEP_BELOW, mountedKeys } from './keep'

/** `n` pages bottom to top, mounted now unless listed in `gone`. */
const stack = (n: number, gone: number[] = []) => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, live: !gone.includes(i) }))

describe('mountedKeys', () => {
  // With 9 pages and `below` 3, `last` is 8 and `from` is 5, so k5 is in reach. It is not live and
  // sits three under the top, so it is in the result only when nothing slides.
  test.each([
    { name: 'no pages over the shell', pages: stack(0), below: KEEP_BELOW, sliding: false, mounted: [] },
    { name: 'one page', pages: stack(1), below: KEEP_BELOW, sliding: false, mounted: ['k0'] },
    { name: 'as many pages as are kept', pages: stack(4), below: 3, sliding: false, mounted: ['k0', 'k1', 'k2', 'k3'] },
    { name: 'one more than kept: the bottom one goes', pages: stack(5), below: 3, sliding: false, mounted: ['k1', 'k2', 'k3', 'k4'] },
    { name: 'a long session keeps only the nearest', pages: stack(100), below: 3, sliding: false, mounted: ['k96', 'k97', 'k98', 'k99'] },
    { name: 'keeping none below: only the top', pages: stack(6), below: 0, sliding: false, mounted: ['k5'] },
    { name: 'a negative count is none', pages: stack(3), below: -2, sliding: false, mounted: ['k2'] },
    {
      name: 'after a back, a page let go three down comes back once the slide is over',
      pages: stack(9, [5]),
      below: 3,
      sliding: false,
      mounted: ['k5', 'k6', 'k7', 'k8'],
    },
    { name: 'while the back slides it waits', pages: stack(9, [5]), below: 3, sliding: true, mounted: ['k6', 'k7', 'k8'] },
    {
      name: 'backs in quick succession: the top and the page below it come back at once',
      pages: stack(7, [3, 4, 5]),
      below: 3,
      sliding: true,
      mounted: ['k5', 'k6'],
    },
    { name: 'a new page on top is mounted while it slides in', pages: stack(5, [4]), below: 3, sliding: true, mounted: ['k1', 'k2', 'k3', 'k4'] },
  ])('$name', ({ pages, below, sliding, mounted }) => {
    // Spreading the set keeps insertion order, so this checks the bottom-to-top order as well as
    // the keys.
    expect([...mountedKeys(pages, { below, sliding })]).toEqual(mounted)
  })

  test('after a back the next page down is mounted again, before it is on top', () => {
    // With the default of 3 the range here is k6 to k9; with k9 gone it is k5 to k8.
    const before = mountedKeys(stack(10))
    // the back popped k9; k5 was let go
    const after = mountedKeys(stack(9, [5]))
    expect(before.has('k5')).toBe(false)
    expect(after.has('k5')).toBe(true)
    // the page a back from the new top shows is already there
    expect(after.has('k7')).toBe(true)
  })
})
