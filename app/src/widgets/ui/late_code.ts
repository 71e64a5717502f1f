/** Code that comes after the start: kept once it is here, asked for again after a failed fetch. */
export interface LateCode<T> {
  /** the code, once it has arrived */
  readonly ready: T | null
  /** fetches it, once; a failed fetch is forgotten, so the next call asks again */
  load(): Promise<T>
}

export function lateCode<T>(fetch: () => Promise<T>): LateCode<T> {
  let ready: T | null = null
  let pending: Promise<T> | null = null
  return {
    get ready() {
      return ready
    },
    load() {
      pending ??= fetch().then(
        (code) => {
          ready = code
          return code
        },
        (error: unknown) => {
          pending = null
          throw error
        },
      )
      return pending
    },
  }
}
