import { useEffect, useLayoutEffect, useState } from 'react'
import { AppScope, type ThemeMode, useApp } from './core/store'
import type { Brightness } from './core/theme'
import { LaunchGate } from './features/launch'
import { colorScheme } from './platform/color_scheme'
import { deepLinks } from './platform/deep_links'
import { buildRouter, incomingLinkPath, type LunoriRouter, preloadScreens } from './router'
import { HistoryRouter } from './widgets/history_router'
import { applyTheme } from './widgets/lunori_context'
import { MessageHost, SheetHost } from './widgets/ui'

function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light'
  return mode
}

/**
 * The root view: the theme on <html>, incoming links turned into paths, the router with the
 * page stack, and the launch gate over all of it.
 */
export function LunoriApp() {
  const app = AppScope.read()
  const themeMode = useApp((state) => state.themeMode)
  // built once, on first use
  const [router] = useState<LunoriRouter>(() =>
    buildRouter(app, (top) => (
      <>
        <SheetHost scope={top.scope} tabBarSpace={top.tabBar ? 'calc(58px + var(--safe-bottom))' : '0px'} />
        <MessageHost scope={top.scope} />
      </>
    )),
  )

  const systemDark = useSystemDark()
  const brightness = brightnessOf(themeMode, systemDark)
  const [first] = useState(() => ({ current: true }))
  useLayoutEffect(() => {
    // the first paint takes the theme at once; later changes blend over 320 ms
    applyTheme(brightness, { animate: !first.current })
    first.current = false
  }, [brightness, first])

  useEffect(() => {
    const links = deepLinks()
    const follow = (link: string) => {
      const path = incomingLinkPath(link)
      if (path !== null) router.history.replace(path)
    }
    // on the web the launch link is the page's own address, which the router opened already
    const start = router.history.location
    let live = true
    links
      .initial()
      .then((link) => {
        const path = link ? incomingLinkPath(link) : null
        if (live && link && path !== start.pathname + start.search) follow(link)
      })
      .catch(() => {})
    const off = links.subscribe(follow)
    return () => {
      live = false
      off()
    }
  }, [router])

  useEffect(() => {
    // the other screens' code, in the background once the first screen is up
    const timer = setTimeout(() => void preloadScreens(), 2500)
    return () => clearTimeout(timer)
  }, [])

  return (
    <LaunchGate>
      <HistoryRouter history={router.history}>{router.view}</HistoryRouter>
    </LaunchGate>
  )
}

function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => colorScheme().prefersDark())
  useEffect(() => colorScheme().subscribe(setDark), [])
  return dark
}
