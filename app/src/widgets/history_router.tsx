import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react'
import type { AppHistory, HistoryAction, Location } from '../platform/history'

interface Here {
  location: Location
  action: HistoryAction
}

/** Where the views below are; a layer out of reach may hold an older one (the navigator's). */
export const LocationContext = createContext<Here | null>(null)
const HistoryContext = createContext<AppHistory | null>(null)

/** Follows `history` and tells the views below where the customer is. */
export function HistoryRouter({ history, children }: { history: AppHistory; children: ReactNode }) {
  const [now, setNow] = useState<Here>(() => ({ location: history.location, action: history.action }))
  useLayoutEffect(() => history.listen(({ location, action }) => setNow({ location, action })), [history])
  const { location, action } = now
  const { pathname, search, hash, state, key } = location
  // the same place told again is the same value, so nothing below redraws for it
  const here = useMemo(() => ({ location: { pathname, search, hash, state, key }, action }), [pathname, search, hash, state, key, action])
  return (
    <HistoryContext.Provider value={history}>
      <LocationContext.Provider value={here}>{children}</LocationContext.Provider>
    </HistoryContext.Provider>
  )
}

function useHere(): Here {
  const here = useContext(LocationContext)
  if (!here) throw new Error('used outside a HistoryRouter')
  return here
}

export function useLocation(): Location {
  return useHere().location
}

/** How the current location was reached. */
export function useNavigationType(): HistoryAction {
  return useHere().action
}

export interface NavigateOptions {
  replace?: boolean
  /** travels in the history entry, as the location's state */
  state?: unknown
}

/** Goes to a path (a new entry, or in place of this one), or steps through the history by a count. */
export type Navigate = (to: string | number, options?: NavigateOptions) => void

/** The same function for the whole life of the router. */
export function useNavigate(): Navigate {
  const history = useContext(HistoryContext)
  if (!history) throw new Error('used outside a HistoryRouter')
  return useMemo<Navigate>(
    () => (to, options) => {
      if (typeof to === 'number') history.go(to)
      else if (options?.replace) history.replace(to, options.state)
      else history.push(to, options?.state)
    },
    [history],
  )
}
