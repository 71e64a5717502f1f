// The frame every screen sits in: the navigator, the tab shell, link opening and the pieces other
// features use.
export { badgeText, bagLabel } from './badge'
export { bagKey, FlightHost, flyToBag, useFlightAhead, ViewKey } from './fly_to_bag'
export { Navigator, type NavigatorProps, PAGE_MS, type Resolved, type StackTop } from './navigator'
export { canOpenLink, canOpenPath, type LinkContext, linkHref, openLink, openPath, pathHref } from './open_link'
export { GoBack, type NavApi, type PageInfo, useNav, usePage, usePageTitle } from './page_context'
export { usePageMemory, useReturning } from './page_memory'
export { PageBar, PageScaffold, type PageScaffoldProps, PullToRefresh, type PullToRefreshProps } from './page_scaffold'
export { closingSheetsOnBack } from './sheet_back'
export { isTabPath, TAB_PATHS, type TabPath } from './stack'
export { TABS, TabShell } from './tab_shell'
