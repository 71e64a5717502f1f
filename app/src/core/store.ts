import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react'
import { lightImpact, selectionTick } from '../platform/haptics'
import type { Api, JsonObject } from './api'
import { BOOTSTRAP_PATH, Bootstrap, Cart, Me, texts } from './models'

export type ThemeMode = 'system' | 'light' | 'dark'

/** The taps `AppState` gives; the platform's haptics unless a test brings its own. */
export interface AppHaptics {
  light(): void
  selection(): void
}

const platformHaptics: AppHaptics = { light: lightImpact, selection: selectionTick }

export interface AppStateOptions {
  haptics?: AppHaptics
}

const THEME_KEY = 'lunori-theme'
const MOTION_KEY = 'lunori-motion'

/** A copy of `set` with `id` added (`on`) or removed; the original is left as it was. */
export function toggle(set: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(set)
  if (on) next.add(id)
  else next.delete(id)
  return next
}

function themeFrom(value: string | null): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system'
}

function motionFrom(value: string | null): boolean | undefined {
  if (value === 'on') return true
  if (value === 'off') return false
  return undefined
}

/** What is app-wide: the bootstrap document, the customer, the cart, favourites and the two device settings. */
export class AppState {
  readonly api: Api
  bootstrap: Bootstrap | undefined = undefined
  me: Me | undefined = undefined
  cart: Cart | undefined = undefined
  /** Replaced, never changed in place, so a view holding the old set keeps a consistent snapshot. */
  favoriteIds: ReadonlySet<string> = new Set()
  themeMode: ThemeMode = 'system'
  /** true: animations on; false: reduced; undefined: follow the device. */
  motion: boolean | undefined = undefined
  ready = false
  startError: unknown = undefined
  /** Goes up by one on every notification. */
  version = 0

  private readonly _haptics: AppHaptics
  // the last call on its way for each product's heart
  private readonly _favoriteCalls = new Map<string, Promise<unknown>>()
  private readonly _listeners = new Set<() => void>()
  // the stored cart is the guest's, read while a sign-in was held but not yet renewed
  private _cartAsGuest = false
  // the customer could not be read although a sign-in is held
  private _meMissed = false
  private _watchingRenewals = false

  constructor(api: Api, options: AppStateOptions = {}) {
    this.api = api
    this._haptics = options.haptics ?? platformHaptics
  }

  get signedIn(): boolean {
    return this.me !== undefined
  }

  get cartCount(): number {
    return this.cart?.quote.itemCount ?? 0
  }

  /** Adds a listener; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this.unsubscribe(listener)
  }

  unsubscribe(listener: () => void): void {
    this._listeners.delete(listener)
  }

  protected notify(): void {
    this.version++
    for (const listener of [...this._listeners]) listener()
  }

  async start(): Promise<void> {
    this.themeMode = themeFrom(this.api.pref(THEME_KEY))
    this.motion = motionFrom(this.api.pref(MOTION_KEY))
    await this.api.init()
    this._watchRenewals()
    const bootstrap = this.api.get(BOOTSTRAP_PATH)
    // handled below, after the others; keep it from counting as unhandled meanwhile
    bootstrap.catch(() => {})
    await Promise.all([this.reloadMe(), this.loadCart()])
    try {
      this.bootstrap = Bootstrap.from(await bootstrap)
      this.startError = undefined
    } catch (error) {
      this.startError = error
    }
    this.ready = true
    this.notify()
  }

  /**
   * A start whose renewal failed read the cart as a guest and could not read the customer; once a
   * later renewal succeeds they are read again, as the customer.
   */
  private _watchRenewals(): void {
    if (this._watchingRenewals) return
    this._watchingRenewals = true
    this.api.onRenewed(() => {
      if (this._cartAsGuest) void this.loadCart()
      if (this._meMissed && this.api.hasSession) {
        this._meMissed = false
        void this.reloadMe()
      }
    })
  }

  async reloadMe(): Promise<void> {
    if (!this.api.hasSession) {
      this.me = undefined
      this.favoriteIds = new Set()
      this.notify()
      return
    }
    const [me, favorites] = await Promise.allSettled([this.api.get('/me'), this.api.get('/me/favorites/ids')])
    try {
      if (me.status === 'rejected') throw me.reason
      if (favorites.status === 'rejected') throw favorites.reason
      const customer = Me.from(me.value)
      const ids = texts((favorites.value as JsonObject | null)?.ids, 'ids')
      this.me = customer
      this.favoriteIds = new Set(ids)
      this._meMissed = false
    } catch {
      this.me = undefined
      this._meMissed = this.api.hasSession
    }
    this.notify()
  }

  async loadCart(): Promise<void> {
    let cart: Cart
    let asGuest: boolean
    try {
      const answer = await this.api.get('/cart')
      cart = Cart.from(answer)
      asGuest = this.api.readBare(answer) && this.api.hasSession
    } catch {
      return
    }
    // read as a guest, but the customer is known by now: theirs is the cart, not this one
    if (asGuest && this.api.hasAccessToken) return this.loadCart()
    this.cart = cart
    this._cartAsGuest = asGuest
    this.notify()
  }

  setCart(cart: Cart): void {
    this.cart = cart
    this.notify()
  }

  async signIn(accessToken: string, refreshToken: string): Promise<void> {
    await this.api.setSession(accessToken, refreshToken)
    await this.reloadMe()
    await this.loadCart()
  }

  async signOut(): Promise<void> {
    if (this.api.hasSession) {
      try {
        // a call without an access token renews first, which rotates the refresh token:
        // renew before reading it so the logout names the live one
        if (!this.api.hasAccessToken) await this.api.renew()
        const refreshToken = this.api.refreshToken
        if (refreshToken !== null) await this.api.post('/auth/logout', { refreshToken })
      } catch {
        // signing out on this device does not depend on the service
      }
    }
    await this.api.clearSession()
    this.me = undefined
    this.favoriteIds = new Set()
    this.cart = undefined
    this.notify()
    await this.loadCart()
  }

  async add(variantId: string): Promise<Cart> {
    const cart = Cart.from(await this.api.post('/cart/items', { variantId, quantity: 1 }))
    this._haptics.light()
    this.setCart(cart)
    return cart
  }

  async setQuantity(variantId: string, quantity: number): Promise<void> {
    const cart = Cart.from(await this.api.patch(`/cart/items/${encodeURIComponent(variantId)}`, { quantity }))
    this.setCart(cart)
  }

  /** Shows the change at once and undoes it when the service refuses; false when signed out. */
  async toggleFavorite(productId: string): Promise<boolean> {
    if (this.me === undefined) return false
    const wasIn = this.favoriteIds.has(productId)
    this.favoriteIds = toggle(this.favoriteIds, productId, !wasIn)
    this._haptics.selection()
    this.notify()
    // one product's calls go one after another: sent together, a removal could reach the service
    // before the addition tapped just before it, and the heart would end apart from the service
    const before = this._favoriteCalls.get(productId)
    const send = () =>
      wasIn ? this.api.delete(`/me/favorites/${encodeURIComponent(productId)}`) : this.api.post('/me/favorites', { productId })
    const call = before ? before.then(send, send) : send()
    this._favoriteCalls.set(productId, call)
    try {
      await call
      return true
    } catch (error) {
      this.favoriteIds = toggle(this.favoriteIds, productId, wasIn)
      this.notify()
      throw error
    } finally {
      if (this._favoriteCalls.get(productId) === call) this._favoriteCalls.delete(productId)
    }
  }

  async setMotion(on: boolean): Promise<void> {
    this.motion = on
    this.notify()
    await this.api.setPref(MOTION_KEY, on ? 'on' : 'off')
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this.themeMode = mode
    this.notify()
    await this.api.setPref(THEME_KEY, mode === 'system' ? null : mode)
  }
}

const AppContext = createContext<AppState | null>(null)

const noSubscribe = () => () => {}

function useAppState(): AppState {
  const state = useContext(AppContext)
  if (state === null) throw new Error('AppScope.of used outside an AppScope')
  useSyncExternalStore(state.subscribe, () => state.version)
  return state
}

function useMaybeAppState(): AppState | undefined {
  const state = useContext(AppContext)
  useSyncExternalStore(state ? state.subscribe : noSubscribe, () => state?.version ?? 0)
  return state ?? undefined
}

function useAppStateQuietly(): AppState {
  const state = useContext(AppContext)
  if (state === null) throw new Error('AppScope.read used outside an AppScope')
  return state
}

/**
 * The part of the `AppState` a view shows, as `select` reads it: the view redraws only when that
 * part changes (compared with `Object.is`), not on every notification. `select` gives a plain
 * value or something the state holds, never an object made anew on each call.
 */
export function useApp<T>(select: (state: AppState) => T): T {
  const state = useContext(AppContext)
  if (state === null) throw new Error('useApp used outside an AppScope')
  return useSyncExternalStore(state.subscribe, () => select(state))
}

/** Like `useApp`, but undefined when no `AppScope` is above (views also drawn alone, in tests). */
export function useMaybeApp<T>(select: (state: AppState) => T): T | undefined {
  const state = useContext(AppContext)
  return useSyncExternalStore(state ? state.subscribe : noSubscribe, () => (state ? select(state) : undefined))
}

/** Hands the one `AppState` to every view below it. */
export function AppScope(props: { state: AppState; children?: ReactNode }) {
  return createElement(AppContext.Provider, { value: props.state }, props.children)
}

/** The `AppState`; the calling view redraws on each of its notifications. */
AppScope.of = useAppState
/** Like `of`, but undefined when no `AppScope` is above. */
AppScope.maybeOf = useMaybeAppState
/** The `AppState` without redrawing on its changes; for handlers and loading code. */
AppScope.read = useAppStateQuietly
