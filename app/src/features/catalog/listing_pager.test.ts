import { describe, expect, test, vi } from 'vitest'
import { ListingPager, type PageLike } from './listing_pager'

type Page = PageLike<string>

/** A fake service whose answers the test releases one by one. */
function fakeService(pages: number) {
  const asked: number[] = []
  const waiting: { page: number; resolve: (p: Page) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) => {
    asked.push(page)
    return new Promise<Page>((resolve, reject) => waiting.push({ page, resolve, reject }))
  }
  const answer = async (tag = '') => {
    const w = waiting.shift()!
    w.resolve({ items: [`${tag}${w.page}a`, `${tag}${w.page}b`], page: w.page, pages })
    await flush()
  }
  const fail = async (error: unknown) => {
    waiting.shift()!.reject(error)
    await flush()
  }
  return { asked, waiting, fetchPage, answer, fail }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(pages = 3) {
  const svc = fakeService(pages)
  const hooks = { alive: vi.fn(() => true), changed: vi.fn(), failed: vi.fn() }
  const pager = new ListingPager<string>(svc.fetchPage, hooks)
  return { svc, hooks, pager }
}

describe('ListingPager', () => {
  test('pages follow each other and stop at the last page; a reset still asks again', async () => {
    const { svc, pager } = setup(2)
    void pager.load(true)
    await svc.answer()
    void pager.load()
    await svc.answer()
    expect(pager.items).toEqual(['1a', '1b', '2a', '2b'])
    expect(pager.atEnd).toBe(true)
    await pager.load()
    await pager.load()
    expect(svc.asked).toEqual([1, 2])
    void pager.load(true)
    await svc.answer('r')
    expect(svc.asked).toEqual([1, 2, 1])
    expect(pager.items).toEqual(['r1a', 'r1b'])
  })

  test('only one request is out at a time: scrolling while loading asks nothing more', async () => {
    const { svc, pager } = setup()
    void pager.load(true)
    void pager.load()
    void pager.load()
    expect(svc.asked).toEqual([1])
    await svc.answer()
    void pager.load()
    expect(svc.asked).toEqual([1, 2])
  })

  test('a reset asked for while a page is out waits for it, drops its answer, then loads page 1', async () => {
    const { svc, pager, hooks } = setup()
    void pager.load(true)
    await svc.answer()
    void pager.load() // page 2 under the old filters
    const reset = pager.load(true)
    const again = pager.load(true)
    expect(svc.asked).toEqual([1, 2])
    await svc.answer('old')
    expect(svc.asked).toEqual([1, 2, 1])
    expect(svc.waiting).toHaveLength(1)
    await svc.answer('new')
    await Promise.all([reset, again])
    expect(pager.items).toEqual(['new1a', 'new1b'])
    expect(pager.last?.page).toBe(1)
    expect(hooks.failed).not.toHaveBeenCalled()
  })

  test('a failed page keeps the list, reports once, and the next load asks for the same page', async () => {
    const { svc, pager, hooks } = setup()
    void pager.load(true)
    await svc.answer()
    void pager.load()
    const boom = new Error('down')
    await svc.fail(boom)
    expect(hooks.failed).toHaveBeenCalledWith(boom)
    expect(pager.items).toEqual(['1a', '1b'])
    expect(pager.loading).toBe(false)
    void pager.load()
    expect(svc.asked).toEqual([1, 2, 2])
  })

  test('a failed first page leaves nothing received', async () => {
    const { svc, pager } = setup()
    void pager.load(true)
    await svc.fail(new Error('x'))
    expect(pager.last).toBeUndefined()
    expect(pager.items).toEqual([])
  })

  test('an answer after the screen is gone only ends the loading', async () => {
    const { svc, pager, hooks } = setup()
    void pager.load(true)
    hooks.alive.mockReturnValue(false)
    await svc.answer()
    expect(pager.items).toEqual([])
    expect(pager.loading).toBe(false)
    expect(hooks.changed).not.toHaveBeenCalled()
    void pager.load(true)
    await svc.fail(new Error('late'))
    expect(hooks.failed).not.toHaveBeenCalled()
  })
})
