import { type Answer, CART_HEADER, type HeaderList, type ReadFetch, readHeaders, storeBaseUrl } from './transport'

function readKey(url: string, headers: HeaderList): string {
  return [url, ...headers.map(([k, v]) => `${k}: ${v}`)].join('\n')
}

/**
 * The read cache: GETs sent ahead of the call that needs them (the start reads, before the
 * client exists; a touch read, while a finger is down). The first call of the same address with
 * the same headers takes the answer instead of asking again; each answer is taken once. A call
 * that differs (another cart token, or a customer's token for a read that depends on the
 * customer) leaves it and asks for itself.
 */
export class ReadsAhead {
  private readonly _sent = new Map<string, { answer: Promise<Answer>; stop: AbortController }>()

  constructor(private readonly _fetch: ReadFetch = (url, init) => globalThis.fetch(url, init)) {}

  /**
   * `path` after the base address, as the client's call will name it. A read marked
   * `sameForEveryone` (the shop's bootstrap) is taken by a call whatever its tokens.
   */
  send(path: string, cartToken: string | null, options: { sameForEveryone?: boolean; baseUrl?: string } = {}): void {
    const url = new URL((options.baseUrl ?? storeBaseUrl()) + path).href
    // a read that is the same for everyone is sent without who is asking
    const headers = readHeaders(null, options.sameForEveryone ? null : cartToken)
    this._start(readKey(options.sameForEveryone ? `*${url}` : url, headers), url, headers)
  }

  /**
   * A read of `path` that another script has already sent with the cart token `cartToken` and
   * no customer's token (the page's own cart read), held as if it had been sent here.
   */
  adopt(path: string, cartToken: string | null, sent: { answer: Promise<Answer>; stop: AbortController }, baseUrl?: string): void {
    const url = new URL((baseUrl ?? storeBaseUrl()) + path).href
    // a failure is the taking call's to report
    sent.answer.catch(() => {})
    this._sent.set(readKey(url, readHeaders(null, cartToken)), { answer: sent.answer, stop: sent.stop })
  }

  /**
   * A read of `url` with exactly these headers, taken only by a call that sends the same ones;
   * one not taken within `dropAfterMs` is ended and forgotten. A read already waiting is kept.
   */
  sendWith(url: string, headers: HeaderList, dropAfterMs: number): void {
    const key = readKey(url, headers)
    if (this._sent.has(key)) return
    const sent = this._start(key, url, headers)
    setTimeout(() => {
      if (this._sent.get(key) !== sent) return
      this._sent.delete(key)
      sent.stop.abort()
    }, dropAfterMs)
  }

  private _start(key: string, url: string, headers: HeaderList) {
    const stop = new AbortController()
    const answer = this._fetch(url, { method: 'GET', headers, signal: stop.signal })
    // a failure is the taking call's to report
    answer.catch(() => {})
    const sent = { answer, stop }
    this._sent.set(key, sent)
    return sent
  }

  /** The answer to a read sent ahead, once; a call that gives up on it (`signal`) ends the read too. */
  take(url: string, headers: HeaderList, signal?: AbortSignal): Promise<Answer> | undefined {
    const anyone = readKey(
      `*${url}`,
      headers.filter(([k]) => k !== 'authorization' && k !== CART_HEADER),
    )
    for (const key of [readKey(url, headers), anyone]) {
      const sent = this._sent.get(key)
      if (!sent) continue
      this._sent.delete(key)
      signal?.addEventListener('abort', () => sent.stop.abort(), { once: true })
      return sent.answer
    }
    return undefined
  }
}
