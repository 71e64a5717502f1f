/** A set of listeners told one by one; one that throws does not keep the others from hearing. */
export class Listeners {
  private readonly _set = new Set<() => void>()
  add(l: () => void): () => void {
    this._set.add(l)
    return () => this._set.delete(l)
  }
  fire(): void {
    for (const l of [...this._set]) {
      try {
        l()
      } catch {}
    }
  }
}
