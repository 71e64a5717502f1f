import type { ProductCard } from '../../core/models'
import { Debouncer } from '../../widgets/ui/debouncer'

export const SUGGEST_DELAY_MS = 200

export interface SuggestHooks {
  alive(): boolean
  changed(): void
}

/**
 * Live suggestions for the search field: one fetch per pause in typing, and only the newest
 * request's answer counts, since answers may come back out of order.
 */
export class Suggester<R> {
  result: R | undefined
  loading = false
  private _seq = 0
  private readonly _debounce: Debouncer

  constructor(
    private readonly fetch: (trimmed: string) => Promise<R>,
    private readonly hooks: SuggestHooks,
    delay = SUGGEST_DELAY_MS,
  ) {
    this._debounce = new Debouncer(delay)
  }

  changed(text: string): void {
    const trimmed = text.trim()
    if (!trimmed) {
      // a pending fetch for older text must not bring suggestions back under an empty field
      this._debounce.dispose()
      this._seq++
      this.result = undefined
      this.loading = false
      this.hooks.changed()
      return
    }
    this.loading = true
    this.hooks.changed()
    this._debounce.call(() => void this._fetch(trimmed))
  }

  private async _fetch(trimmed: string): Promise<void> {
    const mine = ++this._seq
    try {
      const got = await this.fetch(trimmed)
      if (!this.hooks.alive() || mine !== this._seq) return
      this.result = got
      this.loading = false
      this.hooks.changed()
    } catch {
      if (!this.hooks.alive() || mine !== this._seq) return
      this.loading = false
      this.hooks.changed()
    }
  }

  dispose(): void {
    this._debounce.dispose()
  }
}

/** The suggestions path for a text: encoded as one URL component, so a space is %20. */
export function suggestPath(trimmed: string): string {
  return `/catalog/suggest?q=${encodeURIComponent(trimmed)}`
}

/** Where submitting a text leads, or nothing for a blank text. */
export function searchPath(text: string): string | undefined {
  const trimmed = text.trim()
  return trimmed ? `/search?q=${encodeURIComponent(trimmed)}` : undefined
}

export interface SuggestLink {
  name: string
  slug: string
}

/** The parts of a suggestion answer the screen shows. */
export interface SuggestLinks<P = ProductCard> {
  products: P[]
  categories: SuggestLink[]
  brands: SuggestLink[]
  /** none when the answer has no "popular" list */
  popular: string[] | undefined
}

function links(v: unknown): SuggestLink[] {
  if (!Array.isArray(v)) return []
  const out: SuggestLink[] = []
  for (const e of v) {
    if (!e || typeof e !== 'object') continue
    const { name, slug } = e as Record<string, unknown>
    if (typeof name === 'string' && typeof slug === 'string') out.push({ name, slug })
  }
  return out
}

/** Reads a suggestion answer; a product that does not decode fails the whole answer, like any document. */
export function readSuggestions<P>(json: unknown, product: (json: unknown) => P): SuggestLinks<P> {
  const o = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
  return {
    products: Array.isArray(o.products) ? o.products.map(product) : [],
    categories: links(o.categories),
    brands: links(o.brands),
    popular: Array.isArray(o.popular) ? o.popular.filter((t): t is string => typeof t === 'string') : undefined,
  }
}
