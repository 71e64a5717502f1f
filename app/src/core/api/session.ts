import { createLocks, type Locks } from '../../platform/locks'
import { createSecureStore, type SecureStore } from '../../platform/secure_store'
import { ApiError, type Fetch, GENERIC_TEXT, isObject, OFFLINE_TEXT, TIMEOUT_TEXT } from './transport'

const REFRESH_KEY = 'lunori-rt'
const REFRESH_LOCK = 'lunori-refresh'

// How the answer to a token renewal is read. Only the service saying that the refresh token is no
// good ends the session; a busy or broken service, a proxy's page or a lost connection say nothing
// about the token, so the pair is kept and the next call tries again.

/** What a renewal came to; `failed` carries the text the waiting call fails with. */
export type Renewal =
  | { kind: 'ok'; accessToken: string; refreshToken: string }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string }

// the answers by which a service turns a credential away: malformed, unknown or spent, forbidden
const REFUSALS = new Set([400, 401, 403])

/** True when a renewal answered with `status` means the session is over. */
export function refusesToken(status: number): boolean {
  return REFUSALS.has(status)
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The renewal's answer, from its status and whole body. */
export function readRenewal(status: number, body: string): Renewal {
  const json = parsed(body)
  if (status === 200) {
    if (isObject(json) && typeof json.accessToken === 'string' && typeof json.refreshToken === 'string') {
      return { kind: 'ok', accessToken: json.accessToken, refreshToken: json.refreshToken }
    }
    return { kind: 'failed', message: GENERIC_TEXT }
  }
  if (refusesToken(status)) return { kind: 'refused' }
  const error = isObject(json) && isObject(json.error) ? json.error : undefined
  const message = error && typeof error.message === 'string' && error.message.trim() ? error.message : GENERIC_TEXT
  return { kind: 'failed', message }
}

/** How a renewal ended for its callers: renewed, or not, with the failure to report when the pair was kept. */
export type RenewEnd = { renewed: true } | { renewed: false; kept?: ApiError }

export interface SessionOptions {
  baseUrl: string
  fetch: Fetch
  secureStore?: SecureStore
  locks?: Locks
  /** Wait for the whole renewal response, in ms. */
  refreshTimeoutMs?: number
}

/**
 * The customer's token pair: the access token in memory only, the refresh token mirrored in the
 * secure key store, and its renewal, one at a time across the tabs of one browser.
 */
export class Session {
  private readonly _baseUrl: string
  private readonly _fetch: Fetch
  private readonly _secure: SecureStore
  private readonly _locks: Locks
  private readonly _refreshTimeoutMs: number

  private _accessToken: string | null = null
  private _refreshToken: string | null = null
  private _refreshing: Promise<RenewEnd> | null = null
  private readonly _renewedListeners = new Set<() => void>()
  // the restore of the saved sign-in while it runs: calls made meanwhile wait for it rather than go out bare
  private _restoring: Promise<void> | null = null
  // secure store writes run one after another so a quick sign-in then sign-out lands in that order
  private _writes: Promise<void> = Promise.resolve()
  // true while the secure store is known to mirror the refresh token; a failed read or write ends that
  private _mirrored = false

  constructor(options: SessionOptions) {
    this._baseUrl = options.baseUrl
    this._fetch = options.fetch
    this._secure = options.secureStore ?? createSecureStore()
    this._locks = options.locks ?? createLocks()
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? 15_000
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

  /** The restore of the saved sign-in while it runs, else null. */
  get restoring(): Promise<void> | null {
    return this._restoring
  }

  get accessToken(): string | null {
    return this._accessToken
  }

  get refreshToken(): string | null {
    return this._refreshToken
  }

  async set(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken
    this._refreshToken = refreshToken
    await this._mirror(refreshToken)
  }

  async clear(): Promise<void> {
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

  /** Called after every renewal that gave a new pair; the returned function stops it. */
  onRenewed(listener: () => void): () => void {
    this._renewedListeners.add(listener)
    return () => this._renewedListeners.delete(listener)
  }

  /** Renews the access token; concurrent callers share one renewal and its one answer. Never fails. */
  renewal(): Promise<RenewEnd> {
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
          await this.set(outcome.accessToken, outcome.refreshToken)
          for (const listener of [...this._renewedListeners]) listener()
          return { renewed: true }
        case 'refused':
          await this.clear()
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
      const response = await this._fetch(`${this._baseUrl}/auth/refresh`, {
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
