import { logDebug } from './debug_line'
import { isNative } from './native'

/**
 * Registers the service worker that lets the installed web app open without a network. The
 * native shells load the app from their own files and need none; the development server has no
 * worker file. A failure only costs the offline copy, so it is logged and the app runs on.
 */
export interface WorkerHost {
  /** navigator.serviceWorker, or null where the browser has none */
  container: Pick<ServiceWorkerContainer, 'register'> | null
  /** runs `start` once the page has loaded, so the worker's downloads never slow the first view */
  afterLoad(start: () => void): void
  native: boolean
  production: boolean
}

export const WORKER_URL = '/sw.js'

export function registerServiceWorker(host: WorkerHost = browserHost()): boolean {
  if (host.native || !host.production || !host.container) return false
  const container = host.container
  host.afterLoad(() => {
    // the worker script is always asked for afresh, so an update is seen on the next visit
    container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      logDebug(`service worker: ${error instanceof Error ? error.message : String(error)}`)
    })
  })
  return true
}

function browserHost(): WorkerHost {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
  return {
    container,
    afterLoad(start) {
      if (document.readyState === 'complete') start()
      else window.addEventListener('load', start, { once: true })
    },
    native: isNative(),
    production: import.meta.env.PROD,
  }
}
