import type { AppState } from '../core/store'

/** How long a document read by a page stays fresh enough to show at once. */
export const KEEP_MS = 5 * 60_000
/** How many documents are held at most; the oldest read goes first. */
export const KEEP_COUNT = 30

interface Held {
  data: unknown
  decode: unknown
  at: number
}

/**
 * The documents pages have read lately, by path: a page mounted again while its document is fresh
 * shows it at once and renews it quietly. All of them belong to one holder (the customer, or a
 * guest): another one forgets them, so nobody is shown somebody else's orders.
 */
export class DocumentMemory {
  private readonly _docs = new Map<string, Held>()
  private _holder: string | undefined

  constructor(
    private readonly _now: () => number = () => Date.now(),
    private readonly _keepMs = KEEP_MS,
    private readonly _max = KEEP_COUNT,
  ) {}

  /** Holds `data`, as `decode` made it from the answer to `path`, for `holder`. */
  hold(path: string, data: unknown, decode: unknown, holder: string): void {
    this._own(holder)
    // set again, it becomes the newest
    this._docs.delete(path)
    this._docs.set(path, { data, decode, at: this._now() })
    for (const oldest of this._docs.keys()) {
      if (this._docs.size <= this._max) break
      this._docs.delete(oldest)
    }
  }

  /**
   * The fresh document of `path` held for `holder`; only one made by `decode` when given (two
   * screens may read one path into different shapes).
   */
  held<T>(path: string, holder: string, decode?: (json: unknown) => T): T | undefined {
    this._own(holder)
    const doc = this._docs.get(path)
    if (!doc) return undefined
    if (this._now() - doc.at >= this._keepMs) {
      this._docs.delete(path)
      return undefined
    }
    if (decode !== undefined && doc.decode !== decode) return undefined
    return doc.data as T
  }

  forget(): void {
    this._docs.clear()
  }

  get size(): number {
    return this._docs.size
  }

  private _own(holder: string): void {
    if (holder === this._holder) return
    this._docs.clear()
    this._holder = holder
  }
}

const memories = new WeakMap<AppState, DocumentMemory>()

/** The memory of documents of this run of the app. */
export function documentsOf(app: AppState): DocumentMemory {
  let memory = memories.get(app)
  if (!memory) {
    memory = new DocumentMemory()
    memories.set(app, memory)
  }
  return memory
}

/** Gives `app` its memory of documents (a test's, on its own clock). */
export function keepDocumentsIn(app: AppState, memory: DocumentMemory): void {
  memories.set(app, memory)
}

/**
 * Who the documents read now belong to: the customer, '' for a guest; undefined while a saved
 * sign-in is held but the customer is not known yet, when nothing is held or shown from memory.
 */
export function holderOf(app: AppState): string | undefined {
  if (app.me) return `c:${app.me.phone}`
  return app.api.hasSession ? undefined : ''
}

/**
 * The fresh document a page reading `path` would show at once when mounted now, if any: what
 * decides whether a covered page can be let go and drawn again later as it was.
 */
export function heldDocument(app: AppState, path: string): unknown {
  const holder = holderOf(app)
  return holder === undefined ? undefined : documentsOf(app).held(path, holder)
}
