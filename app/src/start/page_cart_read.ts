import type { Answer, ReadsAhead } from '../core/api'

/**
 * The cart read the page itself sends, from a few lines in its head (app/build/page_cart_read.ts),
 * long before the entry has arrived over a slow network: the cart is the one start read that
 * depends on the device, so no preload hint of the host can ask for it.
 */
export const PAGE_CART_READ = '__lunoriCartRead'

export interface PageCartRead {
  /** the cart token the read was sent with (null: none) */
  token: string | null
  answer: Promise<Answer>
  stop: AbortController
}

/** The page's cart read, once: a second call gets nothing. */
export function takePageCartRead(win: Record<string, unknown> = window as unknown as Record<string, unknown>): PageCartRead | undefined {
  const read = win[PAGE_CART_READ] as PageCartRead | undefined
  delete win[PAGE_CART_READ]
  if (!read || typeof read !== 'object' || !(read.answer instanceof Promise) || !(read.stop instanceof AbortController)) return undefined
  return read
}

/**
 * The start's cart read: the page's, when it went with the token the device holds now (`cartToken`;
 * undefined where the page's storage is not the device's preferences), else a read of its own.
 */
export function sendCartRead(
  reads: ReadsAhead,
  cartToken: string | null | undefined,
  pageRead: PageCartRead | undefined,
  baseUrl?: string,
): void {
  if (pageRead && pageRead.token === cartToken) {
    reads.adopt('/cart', cartToken, pageRead, baseUrl)
    return
  }
  // the token changed since the page asked (another tab's answer), or the page did not ask
  pageRead?.stop.abort()
  if (cartToken !== undefined) reads.send('/cart', cartToken, { baseUrl })
}
