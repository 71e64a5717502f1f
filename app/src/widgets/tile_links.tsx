import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react'
import { type NavigateOptions, useLocation, useNavigate } from './history_router'

/** What a tile needs from the router: a way to push, and where the customer is now. */
export interface TileLinks {
  push(path: string, options?: NavigateOptions): void
  here(): string
}

/**
 * A grid or rail hands its tiles one stable `TileLinks`, so that tiles neither subscribe to the
 * location one by one (every navigation would redraw every tile) nor set the router up per tile.
 */
export const TileLinksContext = createContext<TileLinks | null>(null)

/** Follows the router in one place and hands out a `TileLinks` that never changes identity. */
export function useOwnLinks(): TileLinks {
  const navigate = useNavigate()
  const location = useLocation()
  const latest = useRef({ navigate, here: location.pathname + location.search })
  latest.current = { navigate, here: location.pathname + location.search }
  return useMemo(
    () => ({
      push: (path, options) => latest.current.navigate(path, options),
      here: () => latest.current.here,
    }),
    [],
  )
}

/** The one subscriber to the router for a group of tiles. */
function LinksTracker({ into }: { into: { current: TileLinks | null } }) {
  into.current = useOwnLinks()
  return null
}

/** Provides tiles below with links whose owner alone redraws on navigation. */
export function TileLinksScope({ children }: { children: ReactNode }) {
  const inherited = useContext(TileLinksContext)
  const own = useRef<TileLinks | null>(null)
  const links = useMemo<TileLinks>(
    () => ({
      push: (path, options) => own.current?.push(path, options),
      here: () => own.current?.here() ?? '/',
    }),
    [],
  )
  if (inherited) return <>{children}</>
  return (
    <TileLinksContext.Provider value={links}>
      <LinksTracker into={own} />
      {children}
    </TileLinksContext.Provider>
  )
}
