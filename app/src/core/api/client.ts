import type { Locks } from '../../platform/locks'
import { createPreferences, type PreferenceStore } from '../../platform/preferences'
import type { SecureStore } from '../../platform/secure_store'
import { ReadsAhead } from './reads_ahead'
import { type RenewEnd, Session } from './session'
import {
  CART_HEADER,
  CART_KEY,
  errorFrom,
  exchange,
  type Fetch,
  type HeaderList,
  isObject,
  type JsonObject,
  type ReadFetch,
  readHeaders,
  storeBaseUrl,
} from './transport'

/** How long a touch read (`Api.readOnTouch`) waits to be taken. */
const TOUCH_READ_MS = 1500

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
  /** The start reads, sent before the client was made, taken by the first identical calls. */
  startReads?: ReadsAhead
  /** How touch reads go out, where not by `fetch` (the read worker); `start` readies it. */
  touchReads?: { fetch: ReadFetch; start(): void }
}

/** The one client of the store service: its calls, the session, the guest cart token and the device preferences. */
export class Api {
  readonly baseUrl: string
  private readonly _prefs: PreferenceStore
  private readonly _session: Session
  private readonly _fetch: Fetch
  private readonly _requestTimeoutMs: number
  private readonly _startReads: ReadsAhead | undefined
  // reads started because a finger is on the control that makes them (see readOnTouch)
  private readonly _touchReads: ReadsAhead
  private readonly _startTouchReads: () => void
  // which answers were read without an access token, for callers that must not keep a guest's answer
  private readonly _readBare = new WeakMap<object, boolean>()

  private constructor(prefs: PreferenceStore, options: ApiOptions) {
    this.baseUrl = options.baseUrl ?? storeBaseUrl()
    this._prefs = prefs
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init))
    this._session = new Session({
      baseUrl: this.baseUrl,
      fetch: this._fetch,
      secureStore: options.secureStore,
      locks: options.locks,
      refreshTimeoutMs: options.refreshTimeoutMs,
    })
    this._requestTimeoutMs = options.requestTimeoutMs ?? 20_000
    this._startReads = options.startReads
    this._touchReads = new ReadsAhead(options.touchReads?.fetch ?? this._fetch)
    this._startTouchReads = options.touchReads?.start ?? (() => {})
  }

  static async create(options: ApiOptions = {}): Promise<Api> {
    const prefs = options.preferences ?? createPreferences()
    await prefs.load()
    return new Api(prefs, options)
  }

  /** Restores the saved refresh token; a failing store just means no saved sign-in. */
  init(): Promise<void> {
    return this._session.init()
  }

  /**
   * Starts the read of `path` that a call is about to make (a finger is down on the control that
   * makes it), so its answer is on its way before the tap is over. The next GET of the same path
   * with the same tokens takes it, once; one not taken within `TOUCH_READ_MS` is ended and dropped.
   * Nothing is started while the tokens are not settled yet: the call then asks for itself.
   */
  readOnTouch(path: string): void {
    const s = this._session
    if (s.restoring || (s.accessToken === null && s.refreshToken !== null)) return
    const url = new URL(this.baseUrl + path).href
    this._touchReads.sendWith(url, readHeaders(s.accessToken, this._prefs.get(CART_KEY)), TOUCH_READ_MS)
  }

  /** A screen that will send touch reads says so ahead, while nothing is pressed, so their way is ready. */
  prepareTouchReads(): void {
    this._startTouchReads()
  }

  /** True when `answer` (an object a call returned) was read without the customer's token: a guest's answer. */
  readBare(answer: unknown): boolean {
    return isObject(answer) && this._readBare.get(answer) === true
  }

  get hasSession(): boolean {
    return this._session.refreshToken !== null
  }

  /** True once a sign-in or renewal gave an access token in this run. */
  get hasAccessToken(): boolean {
    return this._session.accessToken !== null
  }

  /** The refresh token held now; sign-out names it to the service. */
  get refreshToken(): string | null {
    return this._session.refreshToken
  }

  setSession(accessToken: string, refreshToken: string): Promise<void> {
    return this._session.set(accessToken, refreshToken)
  }

  clearSession(): Promise<void> {
    return this._session.clear()
  }

  /** Renews the access token; concurrent callers share one renewal and its one answer. Never fails. */
  renew(): Promise<boolean> {
    return this._session.renewal().then((end) => end.renewed)
  }

  /** Called after every renewal that gave a new pair; the returned function stops it. */
  onRenewed(listener: () => void): () => void {
    return this._session.onRenewed(listener)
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
    const session = this._session
    // A screen drawn at start may call before the saved sign-in is read back: sent bare, a call
    // that needs it would meet a 401 and renew only then, racing the start's own renewal.
    if (session.restoring && !retried) await session.restoring
    // after a restart only the refresh token is left: renew before the first call goes out
    if (session.accessToken === null && session.refreshToken !== null && !retried) await session.renewal()

    const sentToken = session.accessToken
    const headers: HeaderList = [['accept', 'application/json']]
    const hasBody = body !== undefined && body !== null
    if (hasBody) headers.push(['content-type', 'application/json'])
    if (sentToken !== null) headers.push(['authorization', `Bearer ${sentToken}`])
    const cartToken = this._prefs.get(CART_KEY)
    if (cartToken !== null) headers.push([CART_HEADER, cartToken])
    const url = new URL(this.baseUrl + path).href

    const read = method === 'GET' && !hasBody
    const response = await exchange(this._fetch, {
      url,
      method,
      headers,
      body: hasBody ? body : undefined,
      timeoutMs: this._requestTimeoutMs,
      ahead: read ? (signal) => this._touchReads.take(url, headers, signal) ?? this._startReads?.take(url, headers, signal) : undefined,
    })

    if (response.status === 401 && !retried && session.refreshToken !== null) {
      // another call may have renewed while this one was out: then only repeat it
      const end: RenewEnd =
        session.accessToken !== null && session.accessToken !== sentToken ? { renewed: true } : await session.renewal()
      if (end.renewed) return this.send<T>(method, path, body, true)
      // a renewal that failed on its way keeps the sign-in: this call fails for that reason, not as signed out
      if (end.kept && session.refreshToken !== null) throw end.kept
      // refused: the renewal has ended the session; the call fails with the service's first answer
    }

    const bytes = response.bytes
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
}
