import { createContext, useContext, useLayoutEffect } from 'react'

export interface NavApi {
  /** a new page over the current one (a new history entry); `extra` travels in the history state */
  push(path: string, extra?: unknown): void
  /** replaces the current location */
  go(path: string): void
  /** pops when there is a page below, else goes to `fallback` */
  back(fallback?: string): void
  canGoBack(): boolean
}

const NavContext = createContext<NavApi | null>(null)

let current: NavApi | null = null

/** The navigation of the app's one navigator: push, go and back. */
export function useNav(): NavApi {
  const nav = useContext(NavContext)
  if (!nav) throw new Error('useNav outside the navigator')
  return nav
}

/** The back action with a way out: pages opened by a deep link have nothing below them. */
export const GoBack = {
  back(fallback = '/'): void {
    current?.back(fallback)
  },
}

export interface PageInfo {
  /** true for pages over the tab shell, false for tab roots */
  over: boolean
  /** the scrolling element of this page */
  scroller: () => HTMLElement | null
  /**
   * What the page keeps while it is on the stack, for as long as its history entry lives: a page
   * let go while deeply covered is brought back from it. None outside the navigator.
   */
  memory?: Map<string, unknown>
  /** true when this view brings back a page that was let go, not a page newly opened */
  returning?: boolean
  /** names this page; the navigator makes the top page's name the document title */
  title?: (name: string | null) => void
}

const PageContext = createContext<PageInfo>({ over: false, scroller: () => null })

/** Where the calling view sits: over the shell or in a tab, and its page's scrolling element. */
export function usePage(): PageInfo {
  return useContext(PageContext)
}

/**
 * Names the calling view's page, for the document title while it is on top ("<name> | لونوری");
 * none or an empty one (a document still loading) leaves the shop's name alone.
 */
export function usePageTitle(name: string | null | undefined): void {
  const page = usePage()
  const own = name?.trim() || null
  // before the navigator shows the page it arrives on, so its first title is already its name
  useLayoutEffect(() => page.title?.(own), [page, own])
}

/** Sets the handle that `GoBack` and other callers outside views use; the navigator owns it. */
export function setCurrentNav(api: NavApi | null, only?: NavApi): void {
  if (api === null && only !== undefined && current !== only) return
  current = api
}

export { NavContext, PageContext }
