// Page-by-page loading of a listing with at most one request out at a time.

export interface PageLike<T> {
  readonly items: readonly T[]
  readonly page: number
  readonly pages: number
}

export interface PagerHooks {
  /** false once the screen is gone: late answers then only end the loading */
  alive(): boolean
  /** the items, the last page or the loading flag changed */
  changed(): void
  /** a page failed while the screen is shown */
  failed(error: unknown): void
}

export class ListingPager<T, P extends PageLike<T> = PageLike<T>> {
  items: T[] = []
  last: P | undefined
  loading = false
  private _pendingReset: { promise: Promise<void>; resolve: () => void } | undefined

  constructor(
    private readonly fetchPage: (page: number) => Promise<P>,
    private readonly hooks: PagerHooks,
  ) {}

  get atEnd(): boolean {
    return this.last !== undefined && this.last.page >= this.last.pages
  }

  /**
   * Loads the next page, or page 1 on `reset`. A further page asked for while one is out is dropped;
   * a reset asked for then is kept and runs as soon as the request ends, whose answer is then
   * thrown away: it was asked with the old filters, and showing it would contradict the chips.
   */
  load(reset = false): Promise<void> {
    if (this.loading) {
      if (!reset) return Promise.resolve()
      if (!this._pendingReset) {
        let resolve = () => {}
        const promise = new Promise<void>((r) => {
          resolve = r
        })
        this._pendingReset = { promise, resolve }
      }
      return this._pendingReset.promise
    }
    if (!reset && this.atEnd) return Promise.resolve()
    return this._fetch(reset)
  }

  private async _fetch(reset: boolean): Promise<void> {
    this.loading = true
    const page = reset || !this.last ? 1 : this.last.page + 1
    try {
      const got = await this.fetchPage(page)
      if (!this.hooks.alive() || this._pendingReset) return
      if (reset) this.items = []
      this.items = [...this.items, ...got.items]
      this.last = got
    } catch (error) {
      if (this.hooks.alive() && !this._pendingReset) this.hooks.failed(error)
    } finally {
      this.loading = false
      const pending = this._pendingReset
      this._pendingReset = undefined
      if (pending) {
        if (this.hooks.alive()) void this._fetch(true).then(pending.resolve)
        else pending.resolve()
      } else if (this.hooks.alive()) this.hooks.changed()
    }
  }
}
