/** Runs work while holding an exclusive lock by name, shared by every tab of the app where the browser allows. */
export interface Locks {
  run<T>(name: string, work: () => Promise<T>): Promise<T>
}

/** Exclusive within this page only: a queue per name. Also the fallback where Web Locks are missing. */
export class LocalLocks implements Locks {
  private readonly _tails = new Map<string, Promise<unknown>>()

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve()
    const result = before.then(work, work)
    const tail = result.then(
      () => undefined,
      () => undefined,
    )
    this._tails.set(name, tail)
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name)
    })
    return result
  }
}

/** Web Locks: held across every tab and worker of the origin, released when the work settles or the tab dies. */
export class WebLocks implements Locks {
  constructor(private readonly _manager: LockManager) {}

  private readonly _fallback = new LocalLocks()

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    let started = false
    try {
      return (await this._manager.request(name, { mode: 'exclusive' }, () => {
        started = true
        return work()
      })) as T
    } catch (e) {
      // a refused lock request (sandboxed frame, storage blocked) must not stop the work itself
      if (started) throw e
      return this._fallback.run(name, work)
    }
  }
}

export function createLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined
  return manager && typeof manager.request === 'function' ? new WebLocks(manager) : new LocalLocks()
}
