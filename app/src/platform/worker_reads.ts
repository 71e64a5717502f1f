// Reads run by a worker. Chromium holds a page's network answers back while a finger has just
// landed (its loading tasks wait out the touch's first 100 ms or so, often until the lift); a
// worker's message is not held, so a read asked for on touch is in hand by the time the finger lifts.

/** An answer already in hand: reading it takes no turn of the page, unlike a Response's body. */
export interface HeldAnswer {
  readonly status: number
  readonly headers: Headers
  arrayBuffer(): Promise<ArrayBuffer>
}

type Fetch = (url: string, init: RequestInit) => Promise<HeldAnswer | Response>
type PageFetch = (url: string, init: RequestInit) => Promise<Response>

export type ReadOrder = { id: number; url: string; headers: [string, string][] } | { id: number; stop: true }

export type ReadAnswer =
  | { ready: true }
  | { id: number; status: number; headers: [string, string][]; body: ArrayBuffer }
  | { id: number; failed: true }

/** The page's side of the worker. */
export interface ReadPort {
  postMessage(order: ReadOrder): void
  onmessage: ((event: MessageEvent<ReadAnswer>) => void) | null
  onerror: ((event: Event) => void) | null
}

export interface WorkerReads {
  /** Starts the worker, so that it is up before its first read; later calls do nothing. */
  start(): void
  /** A GET through the worker once it is up; before that, or once it has failed, straight from the page. */
  fetch: Fetch
}

function spawnReadWorker(): ReadPort | null {
  if (typeof Worker !== 'function') return null
  return new Worker(new URL('./read_worker.ts', import.meta.url), { type: 'module' }) as unknown as ReadPort
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The read was stopped', 'AbortError')
}

export function workerReads(direct: PageFetch, spawn: () => ReadPort | null = spawnReadWorker): WorkerReads {
  let port: ReadPort | null = null
  let up = false
  let broken = false
  let nextId = 1
  const owed = new Map<
    number,
    { url: string; init: RequestInit; resolve(answer: HeldAnswer | Response): void; reject(error: unknown): void }
  >()

  const fail = () => {
    broken = true
    up = false
    port = null
    // what the worker still owed is asked for again from the page
    for (const [id, read] of owed) {
      owed.delete(id)
      direct(read.url, read.init).then(read.resolve, read.reject)
    }
  }

  const settle = (answer: Exclude<ReadAnswer, { ready: true }>) => {
    const read = owed.get(answer.id)
    if (!read) return
    owed.delete(answer.id)
    if ('failed' in answer) {
      read.reject(new TypeError('Failed to fetch'))
      return
    }
    const { status, headers, body } = answer
    read.resolve({ status, headers: new Headers(headers), arrayBuffer: () => Promise.resolve(body) })
  }

  const start = () => {
    if (port || broken) return
    try {
      port = spawn()
    } catch {
      port = null
    }
    if (!port) {
      broken = true
      return
    }
    port.onmessage = ({ data }) => {
      if ('ready' in data) up = true
      else settle(data)
    }
    port.onerror = fail
  }

  const fetch: Fetch = (url, init) => {
    const to = port
    const method = (init.method ?? 'GET').toUpperCase()
    if (!up || !to || method !== 'GET' || init.body != null) return direct(url, init)
    const signal = init.signal ?? undefined
    if (signal?.aborted) return Promise.reject(abortReason(signal))
    const id = nextId++
    return new Promise<HeldAnswer | Response>((resolve, reject) => {
      owed.set(id, { url, init, resolve, reject })
      signal?.addEventListener(
        'abort',
        () => {
          if (!owed.delete(id)) return
          to.postMessage({ id, stop: true })
          reject(abortReason(signal))
        },
        { once: true },
      )
      to.postMessage({ id, url, headers: [...new Headers(init.headers)] })
    })
  }

  return { start, fetch }
}
