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
  let asked = false
  return {
    start() {
      if (asked) return
      asked = true
      load().then(
        (make) => {
          reads = make(direct)
          reads.start()
        },
        // offline: the next screen that readies the way asks again
        () => {
          asked = false
        },
      )
    },
    fetch: (url, init) => (reads ? reads.fetch(url, init) : direct(url, init)),
  }
}
