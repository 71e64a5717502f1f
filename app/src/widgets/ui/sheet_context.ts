import { createContext, type ReactNode, useContext } from 'react'

// What the sheet host and its late-loaded panel both speak: the host imports the panel lazily,
// so the panel takes these from here, not from the host.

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
