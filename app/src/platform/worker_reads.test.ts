// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { type ReadAnswer, type ReadOrder, type ReadPort, workerReads } from './worker_reads'

/**
 * Keeps reads and stops in one list, in the order they were posted, and answers nothing by itself:
 * a read stays pending until the test calls `say`.
 */
class FakeWorker implements ReadPort {
  onmessage: ((event: MessageEvent<ReadAnswer>) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  readonly orders: ReadOrder[] = []
  postMessage(order: ReadOrder): void {
    this.orders.push(order)
  }
  /**
   * Calls the handler that start() installed, synchronously, so `up` or the list of owed reads has
   * changed by the next line. Before start() there is no handler and the answer is lost.
   */
  say(answer: ReadAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<ReadAnswer>)
  }
}

function setUp() {
  const worker = new FakeWorker()
  const direct = vi.fn(async (url: string, _init: RequestInit) => new Response(`direct ${url}`, { status: 200 }))
  const spawn = vi.fn(() => worker)
  const reads = workerReads(direct, spawn)
  return { worker, direct, spawn, reads }
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer
const text = async (answer: { arrayBuffer(): Promise<ArrayBuffer> }) => new TextDecoder().decode(await answer.arrayBuffer())
const URL_A = 'https://shop.test/v1/catalog/products?page=1'

describe('reads through a worker', () => {
  test('go from the page until the worker is up, then through it, and come back whole', async () => {
    const { worker, direct, spawn, reads } = setUp()
    expect(await text(await reads.fetch(URL_A, { method: 'GET' }))).toBe(`direct ${URL_A}`)
    reads.start()
    reads.start()
    expect(spawn).toHaveBeenCalledTimes(1)
    // started but not yet up
    await reads.fetch(URL_A, { method: 'GET' })
    expect(direct).toHaveBeenCalledTimes(2)

    // Spawning is not enough: `up` turns true only with this message, which is why the read just
    // before it still went to `direct`.
    worker.say({ ready: true })
    const answer = reads.fetch(URL_A, { method: 'GET', headers: [['Accept', 'application/json'], ['X-Cart-Token', 'c-1']] })
    // The id is 1 although two reads came before, because a direct read takes no number. The
    // header names are lower case because the order is built by passing them through Headers.
    expect(worker.orders).toEqual([{ id: 1, url: URL_A, headers: [['accept', 'application/json'], ['x-cart-token', 'c-1']] }])
    worker.say({ id: 1, status: 404, headers: [['content-type', 'application/json']], body: bytes('{"error":{}}') })
    const got = await answer
    // As with fetch, an HTTP error status resolves the read; only `failed`, an abort or a failing
    // direct read rejects it.
    expect(got.status).toBe(404)
    expect(got.headers.get('content-type')).toBe('application/json')
    expect(await text(got)).toBe('{"error":{}}')
    expect(direct).toHaveBeenCalledTimes(2)

    // what is not a plain read never goes to the worker
    await reads.fetch(URL_A, { method: 'POST', body: '{}' })
    expect(direct).toHaveBeenCalledTimes(3)
    expect(worker.orders).toHaveLength(1)
  })

  test('a read stopped by its caller tells the worker and fails at once; its late answer is dropped', async () => {
    const { worker, reads } = setUp()
    reads.start()
    worker.say({ ready: true })
    const stop = new AbortController()
    const answer = reads.fetch(URL_A, { method: 'GET', signal: stop.signal })
    stop.abort()
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' })
    // orders[0] is the read itself; the stop follows it and carries the same id.
    expect(worker.orders[1]).toEqual({ id: 1, stop: true })
    // The abort has already removed id 1 from the owed reads, so this answer finds no entry and is
    // ignored.
    worker.say({ id: 1, status: 200, headers: [], body: bytes('late') })

    // A signal that is aborted beforehand rejects before an id is taken or anything is posted, so
    // the count of orders stays at two.
    const stopped = new AbortController()
    stopped.abort()
    await expect(reads.fetch(URL_A, { method: 'GET', signal: stopped.signal })).rejects.toMatchObject({ name: 'AbortError' })
    expect(worker.orders).toHaveLength(2)
  })

  test('a read the worker could not make fails as a fetch does', async () => {
    const { worker, reads } = setUp()
    reads.start()
    worker.say({ ready: true })
    const answer = reads.fetch(URL_A, { method: 'GET' })
    worker.say({ id: 1, failed: true })
    await expect(answer).rejects.toBeInstanceOf(TypeError)
  })

  test('a worker that breaks hands what it owed back to the page, which makes every read from then on', async () => {
    const { worker, direct, spawn, reads } = setUp()
    reads.start()
    worker.say({ ready: true })
    const stop = new AbortController()
    const owed = [reads.fetch(`${URL_A}&n=1`, { method: 'GET', signal: stop.signal }), reads.fetch(`${URL_A}&n=2`, { method: 'GET' })]
    // Both reads are still owed here. The failure sends them to `direct` in the order they were
    // asked for, so calls[0] below is the first one, and its original init must come along or its
    // caller could no longer stop it.
    worker.onerror?.(new Event('error'))
    expect(await Promise.all(owed.map(async (p) => text(await p)))).toEqual([`direct ${URL_A}&n=1`, `direct ${URL_A}&n=2`])
    expect(direct.mock.calls[0][1].signal).toBe(stop.signal)

    await reads.fetch(URL_A, { method: 'GET' })
    reads.start()
    // Two owed reads and the one just made give three. The start() after the failure spawns
    // nothing, since a broken worker is not replaced.
    expect(direct).toHaveBeenCalledTimes(3)
    expect(spawn).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['no worker in this browser', () => null],
    ['a worker refused', () => {
      // A throwing spawn is caught inside start() and ends in the same state as one that returns
      // null, so start() itself does not throw.
      throw new Error('SecurityError')
    }],
  ])('%s: every read goes from the page', async (_name, spawn) => {
    const direct = vi.fn(async () => new Response('direct'))
    const reads = workerReads(direct, spawn)
    reads.start()
    expect(await text(await reads.fetch(URL_A, { method: 'GET' }))).toBe('direct')
    expect(direct).toHaveBeenCalledTimes(1)
  })
})
