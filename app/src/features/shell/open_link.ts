import { deepLinkPath } from '../../core/models'
import { launchUrl } from '../../platform/links'

/** A web address with a host part; the scheme's case does not matter. */
const WEB = /^https?:\/\/[^\s/?#\\]+/i

/** The app's own places a service link may lead to; a bare prefix test, so "/brandsx" passes too. */
const APP_PREFIXES = [
  '/p/',
  '/c/',
  '/brands',
  '/moments/',
  '/collections/',
  '/pages/',
  '/new',
  '/sale',
  '/search',
  '/account',
  '/categories',
  '/discover',
  '/bag',
] as const

/** Whether a service link object leads somewhere: a web address or one of the app's paths. No effects. */
export function canOpenLink(link: unknown): boolean {
  return canOpenPath(deepLinkPath(link))
}

/** `canOpenLink` for a link already turned into its path. */
export function canOpenPath(path: string): boolean {
  if (WEB.test(path)) return true
  if (path === '/') return true
  return APP_PREFIXES.some((p) => path.startsWith(p))
}

/** The part of the navigator a link needs. */
export interface LinkContext {
  push(path: string): void
}

/**
 * Follows a service link: web addresses open in the in-app browser view (not awaited, nothing
 * reported), app paths are pushed over the current page, anything else is ignored.
 */
export function openLink(context: LinkContext, link: unknown, launch: (url: string) => Promise<boolean> = launchUrl): void {
  openPath(context, deepLinkPath(link), launch)
}

/** `openLink` for a link already turned into its path (a section heading holds its link so). */
export function openPath(context: LinkContext, path: string, launch: (url: string) => Promise<boolean> = launchUrl): void {
  if (!canOpenPath(path)) return
  // "HTTPS://…" passed the check above, so it is a web address too and must not become a path
  if (/^https?:/i.test(path)) {
    let url: string
    try {
      url = new URL(path).href
    } catch {
      return
    }
    void launch(url).catch(() => false)
    return
  }
  context.push(path)
}

/**
 * The address a link to `path` carries, for an app path that `openPath` would push; none for a web
 * address (it opens in the browser view, not as our page) or a path leading nowhere.
 */
export function pathHref(path: string): string | undefined {
  return canOpenPath(path) && !/^https?:/i.test(path) ? path : undefined
}

/** `pathHref` for a service link object. */
export function linkHref(link: unknown): string | undefined {
  return pathHref(deepLinkPath(link))
}
