/*
 * Drives touchReads with a fake page fetch, a fake worker way and a loader the test controls. Each
 * body starts with `page` or `worker`, so the text of an answer tells which way the read took.
 */
import { expect, test, vi } from 'vitest'
import { touchReads } from './touch_reads'
import type { WorkerReads } from './worker_reads'

function parts(arrives: Promise<void>, failsFirst = false) {
  const direct = vi.fn(async (url: string) => new Response(`page ${url}`))
  const worker: WorkerReads = { start: vi.fn(), fetch: vi.fn(async (url: string) => new Response(`worker ${url}`)) }
  let loads = 0
  const load = vi.fn(async () => {
    loads += 1
    // Only the first load throws; a second one goes on to wait for `arrives` and delivers the
    // worker.
    if (failsFirst && loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
    await arrives
    return () => worker
  })
  return { direct, worker, load }
}

const text = async (answer: Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>) => new TextDecoder().decode(await (await answer).arrayBuffer())

test('reads go from the page until the way is readied and its code is in, then through the worker', async () => {
  let arrive = () => {}
  const { direct, worker, load } = parts(new Promise((r) => (arrive = r)))
  const reads = touchReads(direct, load)
  expect(await text(reads.fetch('/a', {}))).toBe('page /a')
  expect(load).not.toHaveBeenCalled()
  reads.start()
  // A second start while the code is still on its way must not load again or start the worker
  // twice; both counts are checked below.
  reads.start()
  // on its way: still from the page
  expect(await text(reads.fetch('/b', {}))).toBe('page /b')
  arrive()
  await vi.waitFor(() => expect(worker.start).toHaveBeenCalledTimes(1))
  expect(await text(reads.fetch('/c', {}))).toBe('worker /c')
  expect(load).toHaveBeenCalledTimes(1)
})

test('a way whose code did not arrive is asked for again by the next start', async () => {
  const { direct, worker, load } = parts(Promise.resolve(), true)
  const reads = touchReads(direct, load)
  reads.start()
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  expect(await text(reads.fetch('/a', {}))).toBe('page /a')
  // The start is repeated inside the wait because the failed load is cleared some turns later; the
  // wait ends with the start that makes `load` run a second time.
  await vi.waitFor(() => {
    reads.start()
    expect(load).toHaveBeenCalledTimes(2)
  })
  await vi.waitFor(() => expect(worker.start).toHaveBeenCalledTimes(1))
  expect(await text(reads.fetch('/b', {}))).toBe('worker /b')
})
