import { copyText } from './clipboard'
import { isNative, plainPlugin } from './native'

/** What a page hands out: its name and its address on the shop's web site. */
export interface ShareRequest {
  title: string
  url: string
  text?: string
}

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard instead,
 * cancelled by the customer (nothing to say), or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Sharer {
  /** Never rejects. */
  share(request: ShareRequest): Promise<ShareOutcome>
}

/** Records what was shared, for tests; `outcome` is what every share ends with. */
export class FakeSharer implements Sharer {
  readonly shared: ShareRequest[] = []
  outcome: ShareOutcome = 'shared'
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request)
    return this.outcome
  }
}

/** The part of @capacitor/share used here. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

/** The part of `navigator` the Web Share API lives on. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

export interface SharerParts {
  /** inside the Android or iOS shell: loads the native share sheet */
  native?: () => Promise<SharePlugin>
  /** in a browser: the navigator, which may or may not have the Web Share API */
  web?: WebShareHost
  copy: (text: string) => Promise<boolean>
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : ''
}

/**
 * The native share sheet inside the shell, else the browser's own share (Web Share API), else
 * the address copied. A cancelled sheet is the customer's choice and says nothing; a sheet that
 * fails for any other reason (no permission, a browser that refuses the data) falls back to copying.
 */
export class LinkSharer implements Sharer {
  private _plugin: Promise<SharePlugin> | null = null

  constructor(private readonly _parts: SharerParts) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = { title: request.title, url: request.url }
    if (request.text) data.text = request.text
    const { native, web } = this._parts
    if (native) {
      try {
        this._plugin ??= native()
        await (await this._plugin).share({ ...data, dialogTitle: request.title })
        return 'shared'
      } catch (e) {
        this._plugin = null
        // both plugins say so in their message: "Share canceled"
        if (/cancel/i.test(errorMessage(e))) return 'cancelled'
      }
    } else if (web?.share && web.canShare?.(data) !== false) {
      try {
        await web.share(data)
        return 'shared'
      } catch (e) {
        if (errorName(e) === 'AbortError') return 'cancelled'
      }
    }
    return (await this._copy(request.url)) ? 'copied' : 'failed'
  }

  private async _copy(text: string): Promise<boolean> {
    try {
      return await this._parts.copy(text)
    } catch {
      return false
    }
  }
}

function create(): Sharer {
  if (isNative()) {
    return new LinkSharer({
      native: async () => plainPlugin((await import('@capacitor/share')).Share, ['share']),
      copy: copyText,
    })
  }
  return new LinkSharer({ web: typeof navigator === 'undefined' ? undefined : navigator, copy: copyText })
}

let current: Sharer | null = null

export function installSharer(sharer: Sharer | null): void {
  current = sharer
}

/** Hands the page's name and address to the share sheet, or copies the address. */
export function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  current ??= create()
  return current.share(request)
}

/**
 * The address of `path` on the shop's web site. In a browser that is the page's own origin; the
 * shell's pages live at a local origin no one else can open, so there it is the shop's public
 * origin (the `VITE_SHOP_ORIGIN` build setting), or the page's origin when the build names none.
 */
export function webAddress(path: string, where: { native: boolean; setting: string; origin: string }): string {
  const setting = where.setting.trim().replace(/\/+$/, '')
  const origin = where.native && setting ? setting : where.origin
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** `webAddress` for this run of the app. */
export function shopAddress(path: string): string {
  return webAddress(path, {
    native: isNative(),
    setting: String(import.meta.env.VITE_SHOP_ORIGIN ?? ''),
    origin: typeof location === 'undefined' ? '' : location.origin,
  })
}
