import { describe, expect, test } from 'vitest'
import { KEEP_BELOW, mountedKeys } from './keep'

const stack = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `k${i}` }))

describe('mountedKeys', () => {
  test.each([
    { name: 'no pages over the shell', pages: 0, below: KEEP_BELOW, mounted: [] },
    { name: 'one page', pages: 1, below: KEEP_BELOW, mounted: ['k0'] },
    { name: 'as many pages as are kept', pages: 4, below: 3, mounted: ['k0', 'k1', 'k2', 'k3'] },
    { name: 'one more than kept: the bottom one goes', pages: 5, below: 3, mounted: ['k1', 'k2', 'k3', 'k4'] },
    { name: 'a long session keeps only the nearest', pages: 100, below: 3, mounted: ['k96', 'k97', 'k98', 'k99'] },
    { name: 'keeping none below: only the top', pages: 6, below: 0, mounted: ['k5'] },
    { name: 'a negative count is none', pages: 3, below: -2, mounted: ['k2'] },
  ])('$name', ({ pages, below, mounted }) => {
    expect([...mountedKeys(stack(pages), below)]).toEqual(mounted)
  })

  test('after a back the next page down is mounted again, before it is on top', () => {
    const deep = stack(10)
    const before = mountedKeys(deep)
    const after = mountedKeys(deep.slice(0, -1))
    expect(before.has('k5')).toBe(false)
    expect(after.has('k5')).toBe(true)
    // the page a back from the new top shows is already there
    expect(after.has('k7')).toBe(true)
  })
})
