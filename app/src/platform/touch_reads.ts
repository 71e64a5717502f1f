import { onFirstUse } from './native'
import type { WorkerReads } from './worker_reads'

type PageFetch = (url: string, init: RequestInit) => Promise<Response>
type MakeReads = (direct: PageFetch) => WorkerReads

const workerCode = (): Promise<MakeReads> => import('./worker_reads').then((m) => m.workerReads)

/**
 * The touch reads' way through the read worker (worker_reads.ts), whose code comes when a screen
 * first readies it (`start`): only the listings send touch reads. Until it has arrived, reads go
 * straight from the page, as they do before the worker is up.
 */
export function touchReads(direct: PageFetch, load: () => Promise<MakeReads> = workerCode): WorkerReads {
  let reads: WorkerReads | null = null
  // offline: the next screen that readies the way asks again
  const code = onFirstUse(load)
  return {
    start() {
      void code().then(
        (make) => {
          if (reads) return
          reads = make(direct)
          reads.start()
        },
        () => {},
      )
    },
    fetch: (url, init) => (reads ? reads.fetch(url, init) : direct(url, init)),
  }
}
