import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Suggester, searchPath, suggestPath } from './suggest'

type Answer = { q: string }

function setup() {
  const asked: string[] = []
  const waiting = new Map<string, { resolve: (a: Answer) => void; reject: (e: unknown) => void }>()
  const fetch = (q: string) => {
    asked.push(q)
    return new Promise<Answer>((resolve, reject) => waiting.set(q, { resolve, reject }))
  }
  const hooks = { alive: vi.fn(() => true), changed: vi.fn() }
  const s = new Suggester<Answer>(fetch, hooks)
  const answer = async (q: string) => {
    waiting.get(q)!.resolve({ q })
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async (q: string) => {
    waiting.get(q)!.reject(new Error('down'))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { s, asked, hooks, answer, fail }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Suggester', () => {
  test('a burst of typing sends one request, 200 ms after the last edit, for the last text', async () => {
    const { s, asked } = setup()
    s.changed('س')
    await vi.advanceTimersByTimeAsync(80)
    s.changed('ست')
    await vi.advanceTimersByTimeAsync(80)
    s.changed(' ست ق ')
    expect(s.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual(['ست ق'])
  })

  test('one letter is enough', async () => {
    const { s, asked } = setup()
    s.changed('a')
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toEqual(['a'])
  })

  test.each(['', '   ', '\t '])('blank text %j asks nothing and clears', async (blank) => {
    const { s, asked } = setup()
    s.changed(blank)
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual([])
    expect(s.loading).toBe(false)
    expect(s.result).toBeUndefined()
  })

  test('answers in reverse order: only the later request is shown', async () => {
    const { s, answer } = setup()
    s.changed('ab')
    await vi.advanceTimersByTimeAsync(200)
    s.changed('abc')
    await vi.advanceTimersByTimeAsync(200)
    await answer('abc')
    expect(s.result).toEqual({ q: 'abc' })
    expect(s.loading).toBe(false)
    await answer('ab')
    expect(s.result).toEqual({ q: 'abc' })
  })

  test('an older answer arriving while a newer request is out changes nothing', async () => {
    const { s, answer } = setup()
    s.changed('ab')
    await vi.advanceTimersByTimeAsync(200)
    s.changed('abc')
    await vi.advanceTimersByTimeAsync(200)
    await answer('ab')
    expect(s.result).toBeUndefined()
    expect(s.loading).toBe(true)
  })

  test('a failure clears the busy state and keeps the previous suggestions', async () => {
    const { s, answer, fail } = setup()
    s.changed('ab')
    await vi.advanceTimersByTimeAsync(200)
    await answer('ab')
    s.changed('abx')
    await vi.advanceTimersByTimeAsync(200)
    await fail('abx')
    expect(s.loading).toBe(false)
    expect(s.result).toEqual({ q: 'ab' })
  })

  test('clearing the field drops a pending fetch and a late answer', async () => {
    const { s, asked, answer } = setup()
    s.changed('ab')
    await vi.advanceTimersByTimeAsync(200)
    s.changed('abc')
    s.changed('')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual(['ab'])
    await answer('ab')
    expect(s.result).toBeUndefined()
    expect(s.loading).toBe(false)
  })

  test('after dispose the pending fetch never runs; an answer after the screen is gone is dropped', async () => {
    const { s, asked, hooks, answer } = setup()
    s.changed('ab')
    await vi.advanceTimersByTimeAsync(200)
    s.changed('abc')
    s.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual(['ab'])
    hooks.alive.mockReturnValue(false)
    hooks.changed.mockClear()
    await answer('ab')
    expect(hooks.changed).not.toHaveBeenCalled()
  })
})

describe('paths', () => {
  test.each([
    ['لباس خواب', '/catalog/suggest?q=%D9%84%D8%A8%D8%A7%D8%B3%20%D8%AE%D9%88%D8%A7%D8%A8'],
    ['a&b=c', '/catalog/suggest?q=a%26b%3Dc'],
  ])('suggest %s', (q, path) => expect(suggestPath(q)).toBe(path))

  test.each([
    ['  ست  ', '/search?q=%D8%B3%D8%AA'],
    ['a b', '/search?q=a%20b'],
    ['   ', undefined],
    ['', undefined],
  ])('search %j', (text, path) => expect(searchPath(text)).toBe(path))
})
