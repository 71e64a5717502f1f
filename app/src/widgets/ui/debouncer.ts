/** Runs only the last of a burst of calls, `delay` ms after the last one. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly delay: number) {}

  call(action: () => void): void {
    this.dispose()
    this._timer = setTimeout(() => {
      this._timer = undefined
      action()
    }, this.delay)
  }

  /** Drops the pending action; the owner calls this when its screen goes away. */
  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
  }

  get pending(): boolean {
    return this._timer !== undefined
  }
}
