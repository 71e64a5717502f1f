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
  /** lets the page move again once no sheet waits */
  release: (() => void) | null
} = { open: null, closeTop: null, waiting: [], ask: null, release: null }

/** The sheets waiting for the stack, handed over (or dismissed) at once; the page may move again. */
export function takeWaiting(): SheetAsk[] {
  sheetRoute.release?.()
  sheetRoute.release = null
  return sheetRoute.waiting.splice(0)
}

let locks = 0
let unlocked: [string, string] = ['', '']

/**
 * Holds the page under the sheets still (no scroll) until the returned function is called: while
 * a sheet is open, and while one waits for the stack's code. Holds may overlap.
 */
export function holdPageStill(): () => void {
  const { body, documentElement: root } = document
  if (locks++ === 0) {
    unlocked = [body.style.overflow, root.style.overflow]
    body.style.overflow = 'hidden'
    root.style.overflow = 'hidden'
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    if (--locks > 0) return
    body.style.overflow = unlocked[0]
    root.style.overflow = unlocked[1]
  }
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
