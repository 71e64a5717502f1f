import { createContext, type ReactNode, useContext } from 'react'

// What `showSheet` and the late-loaded stack of sheets both speak: `showSheet` imports the stack
// lazily, so the stack takes these from here, not from it.

/** What the sheet's content is given: the way to close it with a result. */
export interface SheetContext<T> {
  close(value?: T): void
}

export interface SheetEntry {
  id: number
  title: string
  overTabBar: boolean
  tall: boolean
  scope: string | undefined
  render: (sheet: SheetContext<unknown>) => ReactNode
  resolve: (value: unknown) => void
  closing: boolean
}

export interface SheetHostProps {
  /**
   * The room the tab bar takes at the bottom while it shows (a CSS length, for example
   * `calc(58px + var(--safe-bottom))`); sheets not `overTabBar` stop above it.
   */
  tabBarSpace?: string
  /** The current tab: a sheet opened inside a tab is shown only while its tab is. */
  scope?: string
}

/** A sheet as `showSheet` asks for it, before the stack gives it its place. */
export type SheetAsk = Omit<SheetEntry, 'id' | 'closing' | 'scope'>

/**
 * The way to the drawn stack (`open` and `closeTop`, once its code is in and it is mounted), and
 * until then the sheets asked for (`waiting`, oldest first) and the host's call for the code (`ask`).
 */
export const sheetRoute: {
  open: ((sheet: SheetAsk) => void) | null
  closeTop: (() => boolean) | null
  waiting: SheetAsk[]
  ask: (() => void) | null
} = { open: null, closeTop: null, waiting: [], ask: null }

export const SheetScope = createContext<SheetContext<unknown> | null>(null)

/** The sheet a view sits in, for content deeper than the function `showSheet` was given. */
export function useSheet<T>(): SheetContext<T> {
  const sheet = useContext(SheetScope)
  if (!sheet) throw new Error('useSheet outside a sheet')
  return sheet as SheetContext<T>
}

/** The tallest a sheet may be: 86 % (92 % when tall) of the screen, and no more than the room there is. */
export function sheetMaxHeight(screenHeight: number, tall: boolean, room = Number.POSITIVE_INFINITY): number {
  return Math.min(screenHeight * (tall ? 0.92 : 0.86), room)
}
