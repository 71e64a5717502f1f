// Runs the reads the page hands over (see worker_reads.ts) and sends each whole answer back.

import type { ReadAnswer, ReadOrder } from './worker_reads'

// the worker's own scope; the project's types describe a page
const scope = self as unknown as {
  postMessage(message: ReadAnswer, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<ReadOrder>) => void) | null
}
const running = new Map<number, AbortController>()

async function read(order: Extract<ReadOrder, { url: string }>): Promise<void> {
  const stop = new AbortController()
  running.set(order.id, stop)
  let answer: ReadAnswer
  let moved: Transferable[] = []
  try {
    const response = await fetch(order.url, { method: 'GET', headers: order.headers, signal: stop.signal })
    const body = await response.arrayBuffer()
    answer = { id: order.id, status: response.status, headers: [...response.headers], body }
    moved = [body]
  } catch {
    answer = { id: order.id, failed: true }
  } finally {
    running.delete(order.id)
  }
  // a read the page gave up on owes it nothing
  if (!stop.signal.aborted) scope.postMessage(answer, moved)
}

scope.onmessage = (event: MessageEvent<ReadOrder>) => {
  const order = event.data
  if ('stop' in order) running.get(order.id)?.abort()
  else void read(order)
}

scope.postMessage({ ready: true } satisfies ReadAnswer)
