import { reloadPage } from '../platform/page_reload'

/**
 * Code fetched after the start, asked for again after a failure.
 *
 * A browser may keep a module that failed to arrive failed for the life of the page, answering
 * every later import of its address at once without asking the network (Chromium does). So an
 * attempt after a failure also asks for the file at a fresh address. Where even that cannot bring
 * it (a file it imports failed too and is kept failed, or the browser does not say which file
 * failed) while the file can be reached, a customer's own attempt loads the app again at the same
 * page, which keeps the bag and the sign-in: they live on the device, not in the page.
 */

/** Who asks: the customer (a page shown, a sheet tapped) or the app fetching ahead. */
export type Asker = 'customer' | 'background'

export interface LateImportPorts {
  /** a native import of a full address, past the bundler */
  importAddress(address: string): Promise<unknown>
  /** whether the address answers at all, asked past every cache */
  reachable(address: string): Promise<boolean>
  /** loads the app again at the page it shows */
  reload(): void
}

const browserPorts: LateImportPorts = {
  importAddress: (address) => import(/* @vite-ignore */ address),
  reachable: (address) =>
    fetch(address, { cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    ),
  reload: reloadPage,
}

// Chromium: "Failed to fetch dynamically imported module: <address>"; Firefox: "error loading
// dynamically imported module: <address>". Safari names no address.
const FAILED_MODULE = /dynamically imported module:?\s+(\S+\.m?js(?:\?\S*)?)\s*$/i

/** The address of the script whose import failed, where the browser says. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const found = FAILED_MODULE.exec(message)?.[1]
  if (!found) return null
  try {
    return new URL(found).href
  } catch {
    return null
  }
}

/** `address` with `attempt` in its query, so no browser takes it for the address that failed. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address)
  url.searchParams.set('attempt', String(attempt))
  return url.href
}

/**
 * Wraps the bundler's import `load` of what its module exports as `name`. Where the file imported
 * at its own address does not export it under that name (the bundler put it in a shared file),
 * the bundler's import is tried again, and failing that only a reload can help.
 */
export function lateImport<T>(load: () => Promise<T>, name: string, ports: LateImportPorts = browserPorts): (asker?: Asker) => Promise<T> {
  // the address that failed, null while none has (or the browser named none)
  let failed: string | null = null
  let attempts = 0

  const reload = (asker: Asker, error: unknown): Promise<T> => {
    // fetching ahead gives up here: only the customer's own attempt may reload the page
    if (asker === 'background') return Promise.reject(error)
    ports.reload()
    // the page is going: the loading look stays until it has
    return new Promise<T>(() => {})
  }

  return async (asker = 'customer') => {
    if (failed === null) {
      try {
        return await load()
      } catch (error) {
        failed = failedModuleAddress(error)
        throw error
      }
    }
    attempts += 1
    const fresh = freshAddress(failed, attempts)
    let module: Record<string, unknown> | null
    try {
      module = (await ports.importAddress(fresh)) as Record<string, unknown> | null
    } catch (error) {
      // still offline, or a file it imports is kept failed, which no fresh address of its own can mend
      if (asker === 'background' || !(await ports.reachable(fresh))) throw error
      return reload(asker, error)
    }
    const code = module?.[name]
    if (code !== undefined) return code as T
    try {
      // the network is back: a browser that asks it again brings the file the bundler's way
      return await load()
    } catch (error) {
      return reload(asker, error)
    }
  }
}
