import { createLocks, type Locks } from '../platform/locks'
import { createPreferences, type PreferenceStore } from '../platform/preferences'
import { createSecureStore, type SecureStore } from '../platform/secure_store'
import { GENERIC_TEXT, OFFLINE_TEXT, readRenewal, type Renewal, TIMEOUT_TEXT } from './renewal'

export type JsonObject = Record<string, unknown>

/** Every failed call ends in this, with a Persian message ready to show and per-input messages. */
export class ApiError extends Error {
  readonly fields: Readonly<Record<string, string>>
  /** The HTTP status of the service's refusal; none when no answer came (time-out, no connection). */
  readonly status: number | undefined

  constructor(message: string, fields: Record<string, string> = {}, status?: number) {
    super(message)
    this.name = 'ApiError'
    this.fields = fields
    this.status = status
  }
}

const REFRESH_KEY = 'lunori-rt'
const CART_KEY = 'lunori-cart'
const CART_HEADER = 'x-cart-token'
const REFRESH_LOCK = 'lunori-refresh'

let defaultBase: string | undefined

/** The store service's base address: the build's origin setting (or this page's origin) plus "/v1". */
export function storeBaseUrl(): string {
  if (defaultBase === undefined) {
    const setting = String(import.meta.env.VITE_STORE_ORIGIN ?? '')
      .trim()
      .replace(/\/+$/, '')
    const origin = setting || (typeof location !== 'undefined' ? location.origin : 'http://localhost')
    defaultBase = `${origin}/v1`
  }
  return defaultBase
}

/** What the client reads of an answer: a fetch Response, or the same read elsewhere and held whole. */
export type Answer = Pick<Response, 'status' | 'arrayBuffer'>

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** A GET whose answer is only read whole. */
export type ReadFetch = (url: string, init: RequestInit) => Promise<Answer>

type Headers = [string, string][]

/** How long a read started ahead of its call (`Api.warm`) waits to be taken. */
const WARM_MS = 1500

function readKey(url: string, headers: Headers): string {
  return [url, ...headers.map(([k, v]) => `${k}: ${v}`)].join('\n')
}

/**
 * Start-up reads sent while the app's code is still being set up, before the client exists.
 * The first call of the same address with the same headers takes the answer instead of asking
 * again; each answer is taken once. A call that differs (another cart token, or a customer's
 * token for a read that depends on the customer) leaves it and asks for itself.
 */
export class EarlyReads {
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
   * A read of `url` with exactly these headers, taken only by a call that sends the same ones;
   * one not taken within `dropAfterMs` is ended and forgotten. A read already waiting is kept.
   */
  sendWith(url: string, headers: Headers, dropAfterMs: number): void {
    const key = readKey(url, headers)
    if (this._sent.has(key)) return
    const sent = this._start(key, url, headers)
    setTimeout(() => {
      if (this._sent.get(key) !== sent) return
      this._sent.delete(key)
      sent.stop.abort()
    }, dropAfterMs)
  }

  private _start(key: string, url: string, headers: Headers) {
    const stop = new AbortController()
    const answer = this._fetch(url, { method: 'GET', headers, signal: stop.signal })
    // a failure is the taking call's to report
    answer.catch(() => {})
    const sent = { answer, stop }
    this._sent.set(key, sent)
    return sent
  }

  /** The answer to a read sent early, once; a call that gives up on it (`signal`) ends the read too. */
  take(url: string, headers: Headers, signal?: AbortSignal): Promise<Answer> | undefined {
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

function readHeaders(accessToken: string | null, cartToken: string | null): Headers {
  const headers: Headers = [['accept', 'application/json']]
  if (accessToken !== null) headers.push(['authorization', `Bearer ${accessToken}`])
  if (cartToken !== null) headers.push([CART_HEADER, cartToken])
  return headers
}

/** Settles with `answer`, or fails when `signal` aborts first. */
function untilAborted(answer: Promise<Answer>, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    answer.then(resolve, reject)
  })
}

export interface ApiOptions {
  /** Origin plus "/v1"; the build setting when not given. */
  baseUrl?: string
  preferences?: PreferenceStore
  secureStore?: SecureStore
  locks?: Locks
  fetch?: Fetch
  /** Wait for a response head, in ms. */
  requestTimeoutMs?: number
  /** Wait for the whole renewal response, in ms. */
  refreshTimeoutMs?: number
  /** Reads sent before the client was made, taken by the first identical calls. */
  early?: EarlyReads
  /** How reads started by a finger (`warm`) go out, where not by `fetch`; `start` readies it. */
  warmReads?: { fetch: ReadFetch; start(): void }
}

/** How a renewal ended for its callers: renewed, or not, with the failure to report when the pair was kept. */
type RenewEnd = { renewed: true } | { renewed: false; kept?: ApiError }

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function errorFrom(decoded: unknown, status: number): ApiError {
  const envelope = isObject(decoded) && isObject(decoded.error) ? decoded.error : null
  const message = envelope && typeof envelope.message === 'string' && envelope.message.trim() ? envelope.message : GENERIC_TEXT
  const fields: Record<string, string> = {}
  if (envelope && isObject(envelope.fields)) {
    for (const [key, value] of Object.entries(envelope.fields)) {
      // a null message means the input has nothing to say
      if (value !== null && value !== undefined) fields[key] = asText(value)
    }
  }
  return new ApiError(message, fields, status)
}

/** The one client of the store service: tokens, their renewal, the guest cart token and the device preferences. */
export class Api {
  readonly baseUrl: string
  private readonly _prefs: PreferenceStore
  private readonly _secure: SecureStore
  private readonly _locks: Locks
  private readonly _fetch: Fetch
  private readonly _requestTimeoutMs: number
  private readonly _refreshTimeoutMs: number
  private readonly _early: EarlyReads | undefined
  // reads started because a finger is on the control that makes them (see warm)
  private readonly _warm: EarlyReads
  private readonly _startWarm: () => void

  private _accessToken: string | null = null
  private _refreshToken: string | null = null
  private _refreshing: Promise<RenewEnd> | null = null
  private readonly _renewedListeners = new Set<() => void>()
  // which answers were read without an access token, for callers that must not keep a guest's answer
  private readonly _readBare = new WeakMap<object, boolean>()
  // the restore of the saved sign-in while it runs: calls made meanwhile wait for it rather than go out bare
  private _restoring: Promise<void> | null = null
  // secure store writes run one after another so a quick sign-in then sign-out lands in that order
  private _writes: Promise<void> = Promise.resolve()
  // true while the secure store is known to mirror the refresh token; a failed read or write ends that
  private _mirrored = false

  private constructor(prefs: PreferenceStore, options: ApiOptions) {
    this.baseUrl = options.baseUrl ?? storeBaseUrl()
    this._prefs = prefs
    this._secure = options.secureStore ?? createSecureStore()
    this._locks = options.locks ?? createLocks()
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init))
    this._requestTimeoutMs = options.requestTimeoutMs ?? 20_000
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? 15_000
    this._early = options.early
    this._warm = new EarlyReads(options.warmReads?.fetch ?? this._fetch)
    this._startWarm = options.warmReads?.start ?? (() => {})
  }

  static async create(options: ApiOptions = {}): Promise<Api> {
    const prefs = options.preferences ?? createPreferences()
    await prefs.load()
    return new Api(prefs, options)
  }

  /** Restores the saved refresh token; a failing store just means no saved sign-in. */
  init(): Promise<void> {
    const restoring = (async () => {
      try {
        this._refreshToken = await this._secure.get(REFRESH_KEY)
        this._mirrored = true
      } catch {
        this._refreshToken = null
        this._mirrored = false
      }
    })().finally(() => {
      if (this._restoring === restoring) this._restoring = null
    })
    this._restoring = restoring
    return restoring
  }

  /**
   * Starts the read of `path` that a call is about to make (a finger is down on the control that
   * makes it), so its answer is on its way before the tap is over. The next GET of the same path
   * with the same tokens takes it, once; one not taken within `WARM_MS` is ended and dropped.
   * Nothing is started while the tokens are not settled yet: the call then asks for itself.
   */
  warm(path: string): void {
    if (this._restoring || (this._accessToken === null && this._refreshToken !== null)) return
    const url = new URL(this.baseUrl + path).href
    this._warm.sendWith(url, readHeaders(this._accessToken, this._prefs.get(CART_KEY)), WARM_MS)
  }

  /** A screen that will warm reads says so ahead, while nothing is pressed, so their way is ready. */
  prepareWarm(): void {
    this._startWarm()
  }

  /** True when `answer` (an object a call returned) was read without the customer's token: a guest's answer. */
  readBare(answer: unknown): boolean {
    return isObject(answer) && this._readBare.get(answer) === true
  }

  get hasSession(): boolean {
    return this._refreshToken !== null
  }

  /** True once a sign-in or renewal gave an access token in this run. */
  get hasAccessToken(): boolean {
    return this._accessToken !== null
  }

  /** The refresh token held now; sign-out names it to the service. */
  get refreshToken(): string | null {
    return this._refreshToken
  }

  async setSession(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken
    this._refreshToken = refreshToken
    await this._mirror(refreshToken)
  }

  async clearSession(): Promise<void> {
    this._accessToken = null
    this._refreshToken = null
    await this._mirror(null)
  }

  private _mirror(refreshToken: string | null): Promise<void> {
    const write = this._writes.then(async () => {
      try {
        if (refreshToken === null) await this._secure.remove(REFRESH_KEY)
        else await this._secure.set(REFRESH_KEY, refreshToken)
        this._mirrored = true
      } catch {
        this._mirrored = false
      }
    })
    this._writes = write
    return write
  }

  pref(key: string): string | null {
    return this._prefs.get(key)
  }

  setPref(key: string, value: string | null): Promise<void> {
    return this._prefs.set(key, value)
  }

  get<T = JsonObject>(path: string): Promise<T> {
    return this.send<T>('GET', path)
  }

  delete<T = JsonObject>(path: string): Promise<T> {
    return this.send<T>('DELETE', path)
  }

  post<T = JsonObject>(path: string, body?: JsonObject): Promise<T> {
    return this.send<T>('POST', path, body ?? {})
  }

  put<T = JsonObject>(path: string, body: JsonObject): Promise<T> {
    return this.send<T>('PUT', path, body)
  }

  patch<T = JsonObject>(path: string, body: JsonObject): Promise<T> {
    return this.send<T>('PATCH', path, body)
  }

  /**
   * One call. `path` follows the base address unchanged (query included; callers encode what they
   * insert). Resolves to the decoded body, null for an empty one.
   */
  async send<T = JsonObject>(method: string, path: string, body?: JsonObject | null, retried = false): Promise<T> {
    // A screen drawn at start may call before the saved sign-in is read back: sent bare, a call
    // that needs it would meet a 401 and renew only then, racing the start's own renewal.
    if (this._restoring && !retried) await this._restoring
    // after a restart only the refresh token is left: renew before the first call goes out
    if (this._accessToken === null && this._refreshToken !== null && !retried) await this._doRefresh()

    const sentToken = this._accessToken
    const headers: [string, string][] = [['accept', 'application/json']]
    const hasBody = body !== undefined && body !== null
    if (hasBody) headers.push(['content-type', 'application/json'])
    if (sentToken !== null) headers.push(['authorization', `Bearer ${sentToken}`])
    const cartToken = this._prefs.get(CART_KEY)
    if (cartToken !== null) headers.push([CART_HEADER, cartToken])
    const url = new URL(this.baseUrl + path).href

    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, this._requestTimeoutMs)
    const early =
      method === 'GET' && !hasBody ? (this._warm.take(url, headers, abort.signal) ?? this._early?.take(url, headers, abort.signal)) : undefined
    let response: Answer
    try {
      response = await (early
        ? untilAborted(early, abort.signal)
        : this._fetch(url, {
            method,
            headers,
            body: hasBody ? JSON.stringify(body) : undefined,
            signal: abort.signal,
          }))
    } catch {
      throw new ApiError(timedOut ? TIMEOUT_TEXT : OFFLINE_TEXT)
    } finally {
      // the limit covers the wait for the head only; the body may take as long as it takes
      clearTimeout(timer)
    }

    let bytes: Uint8Array
    try {
      bytes = new Uint8Array(await response.arrayBuffer())
    } catch {
      throw new ApiError(OFFLINE_TEXT)
    }

    if (response.status === 401 && !retried && this._refreshToken !== null) {
      // another call may have renewed while this one was out: then only repeat it
      const end: RenewEnd =
        this._accessToken !== null && this._accessToken !== sentToken ? { renewed: true } : await this._renewal()
      if (end.renewed) return this.send<T>(method, path, body, true)
      // a renewal that failed on its way keeps the sign-in: this call fails for that reason, not as signed out
      if (end.kept && this._refreshToken !== null) throw end.kept
      // refused: the renewal has ended the session; the call fails with the service's first answer
    }

    const decoded: unknown = bytes.length > 0 ? JSON.parse(new TextDecoder().decode(bytes)) : null

    if (response.status < 400) {
      if (isObject(decoded) && 'cartToken' in decoded) {
        const token = decoded.cartToken
        if (typeof token === 'string') await this._prefs.set(CART_KEY, token)
        else if (token === null) await this._prefs.set(CART_KEY, null)
      }
      if (isObject(decoded)) this._readBare.set(decoded, sentToken === null)
      return decoded as T
    }
    throw errorFrom(decoded, response.status)
  }

  /** Renews the access token; concurrent callers share one renewal and its one answer. Never fails. */
  _doRefresh(): Promise<boolean> {
    return this._renewal().then((end) => end.renewed)
  }

  /** Called after every renewal that gave a new pair; the returned function stops it. */
  onRenewed(listener: () => void): () => void {
    this._renewedListeners.add(listener)
    return () => this._renewedListeners.delete(listener)
  }

  private _renewal(): Promise<RenewEnd> {
    if (this._refreshing) return this._refreshing
    const renewal = this._renew()
      .catch((): RenewEnd => ({ renewed: false, kept: new ApiError(GENERIC_TEXT) }))
      .finally(() => {
        if (this._refreshing === renewal) this._refreshing = null
      })
    this._refreshing = renewal
    return renewal
  }

  private async _renew(): Promise<RenewEnd> {
    const signedIn = (): RenewEnd => (this._accessToken !== null ? { renewed: true } : { renewed: false })
    if (this._refreshToken === null) return { renewed: false }
    const staleAccess = this._accessToken
    // tabs of one browser share the stored sign-in: one renewal at a time across all of them,
    // else a tab could present a token another tab has just rotated away
    return this._locks.run(REFRESH_LOCK, async (): Promise<RenewEnd> => {
      await this._writes
      // this page signed in, out or renewed while we waited for the lock
      if (this._accessToken !== staleAccess) return signedIn()
      if (this._refreshToken === null) return { renewed: false }

      let token = this._refreshToken
      if (this._mirrored) {
        let stored: string | null | undefined
        try {
          stored = await this._secure.get(REFRESH_KEY)
        } catch {
          stored = undefined
        }
        if (this._refreshToken !== token || this._accessToken !== staleAccess) return signedIn()
        if (stored === null) {
          // another tab signed out
          this._accessToken = null
          this._refreshToken = null
          return { renewed: false }
        }
        if (stored !== undefined && stored !== token) {
          // another tab renewed: ours is spent, theirs is the live one
          this._refreshToken = stored
          token = stored
        }
      }

      const outcome = await this._postRefresh(token)
      // the session changed in this page during the renewal: its answer no longer applies
      if (this._refreshToken !== token) return signedIn()
      switch (outcome.kind) {
        case 'ok':
          await this.setSession(outcome.accessToken, outcome.refreshToken)
          for (const listener of [...this._renewedListeners]) listener()
          return { renewed: true }
        case 'refused':
          await this.clearSession()
          return { renewed: false }
        default:
          // the service never turned the token away: the pair stays for the next call to renew
          return { renewed: false, kept: new ApiError(outcome.message) }
      }
    })
  }

  private async _postRefresh(refreshToken: string): Promise<Renewal> {
    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, this._refreshTimeoutMs)
    try {
      const response = await this._fetch(`${this.baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: [['content-type', 'application/json']],
        body: JSON.stringify({ refreshToken }),
        signal: abort.signal,
      })
      return readRenewal(response.status, await response.text())
    } catch {
      return { kind: 'failed', message: timedOut ? TIMEOUT_TEXT : OFFLINE_TEXT }
    } finally {
      clearTimeout(timer)
    }
  }
}

/**
 * Media addresses as the device can load them: relative ones go to the service's origin, and
 * addresses the service built for its own loopback host are moved to the service's real origin.
 */
export function mediaUrl(url: string, baseUrl: string = storeBaseUrl()): string {
  const base = parsedBase(baseUrl)
  // a catalogue answer holds thousands of these: most are paths, which need no parser (nor its throw)
  if (!ABSOLUTE.test(url)) return base.origin + url
  let parsed: URL | null = null
  try {
    parsed = new URL(url)
  } catch {
    parsed = null
  }
  if (parsed) {
    const host = parsed.hostname
    if (host !== '127.0.0.1' && host !== 'localhost') return url
    if (host === base.hostname) return url
    return `${base.origin}${parsed.pathname}${parsed.search}${parsed.hash}`
  }
  return base.origin + url
}

/** A scheme, as an absolute address starts; anything else cannot parse without a base. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i

let lastBase: { url: string; origin: string; hostname: string } | undefined

function parsedBase(baseUrl: string): { origin: string; hostname: string } {
  if (lastBase?.url !== baseUrl) {
    const u = new URL(baseUrl)
    lastBase = { url: baseUrl, origin: u.origin, hostname: u.hostname }
  }
  return lastBase
}
