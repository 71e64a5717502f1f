// @vitest-environment node
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import type { ReadAnswer, ReadOrder } from './worker_reads'

// the worker's scope, as the worker script sees it
const scope = {
  sent: [] as { answer: ReadAnswer; moved?: Transferable[] }[],
  onmessage: null as ((event: MessageEvent<ReadOrder>) => void) | null,
  postMessage(answer: ReadAnswer, moved?: Transferable[]) {
    this.sent.push({ answer, moved })
  },
}
const order = (o: ReadOrder) => scope.onmessage?.({ data: o } as MessageEvent<ReadOrder>)
const settled = () => new Promise((r) => setTimeout(r, 0))

let onLoad: ReadAnswer[] = []
beforeAll(async () => {
  vi.stubGlobal('self', scope)
  await import('./read_worker')
  onLoad = scope.sent.splice(0).map((s) => s.answer)
})
afterEach(() => {
  scope.sent.length = 0
  vi.unstubAllGlobals()
  vi.stubGlobal('self', scope)
})

describe('the read worker', () => {
  test('says it is up, then answers each read whole, its body handed over rather than copied', async () => {
    expect(onLoad).toEqual([{ ready: true }])
    const fetch = vi.fn(async () => new Response('{"items":[]}', { status: 201, headers: { 'content-type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    order({ id: 7, url: 'https://shop.test/v1/cart', headers: [['x-cart-token', 'c-1']] })
    await vi.waitFor(() => expect(scope.sent).toHaveLength(1))
    expect(fetch).toHaveBeenCalledWith('https://shop.test/v1/cart', expect.objectContaining({ method: 'GET', headers: [['x-cart-token', 'c-1']] }))
    const { answer, moved } = scope.sent[0]
    expect(answer).toMatchObject({ id: 7, status: 201, headers: [['content-type', 'application/json']] })
    const body = (answer as { body: ArrayBuffer }).body
    expect(new TextDecoder().decode(body)).toBe('{"items":[]}')
    expect(moved).toEqual([body])
  })

  test('a read that cannot be made is reported; a stopped one is ended and answers nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    order({ id: 1, url: 'https://shop.test/v1/a', headers: [] })
    await vi.waitFor(() => expect(scope.sent.map((s) => s.answer)).toEqual([{ id: 1, failed: true }]))

    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => {
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')))
          }),
      ),
    )
    order({ id: 2, url: 'https://shop.test/v1/b', headers: [] })
    order({ id: 2, stop: true })
    await settled()
    expect(signal?.aborted).toBe(true)
    expect(scope.sent).toHaveLength(1)
  })
})
