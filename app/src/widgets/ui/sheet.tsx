import { type ReactNode, useEffect, useState } from 'react'
import type { Asker } from '../../core/late_import'
import { afterFirstView, lateCode } from './late_code'
import { holdPageStill, type SheetAsk, type SheetContext, type SheetHostProps, sheetRoute, takeWaiting } from './sheet_context'

export type { SheetHostProps } from './sheet_context'

export interface SheetOptions {
  /** open over the whole app, covering the tab bar */
  overTabBar?: boolean
  /** may grow to 92 % of the screen height instead of 86 % */
  tall?: boolean
}

/**
 * Opens a titled modal bottom sheet and resolves when it closes: with the value its content
 * closed it with, or undefined when the customer dragged it down or tapped outside.
 */
export function showSheet<T>(
  content: (sheet: SheetContext<T>) => ReactNode,
  title: string,
  { overTabBar = false, tall = false }: SheetOptions = {},
): Promise<T | undefined> {
  const { open, ask } = sheetRoute
  if (!open && !ask) return Promise.resolve(undefined)
  return new Promise<T | undefined>((resolve) => {
    const sheet: SheetAsk = {
      title,
      overTabBar,
      tall,
      render: content as (sheet: SheetContext<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    }
    if (open) open(sheet)
    else {
      sheetRoute.waiting.push(sheet)
      sheetRoute.release ??= holdPageStill()
      ask?.()
    }
  })
}

/** Dismisses the topmost open sheet, for the back button; false when none is open. */
export function closeTopSheet(): boolean {
  if (sheetRoute.closeTop) return sheetRoute.closeTop()
  const waiting = sheetRoute.waiting.pop()
  if (!waiting) return false
  if (sheetRoute.waiting.length === 0) takeWaiting()
  waiting.resolve(undefined)
  return true
}

/** The sheets asked for while the stack's code was on its way count as dismissed. */
function dismissWaiting(): void {
  for (const sheet of takeWaiting()) sheet.resolve(undefined)
}

// The stack's code (the sheets' state, their drag, focus and fit to the keyboard) comes with the
// first sheet or once the first view is shown, whichever is sooner: no first screen opens a sheet.
const stack = lateCode('SheetStack', () => import('./sheet_stack').then((m) => m.SheetStack))
/** Brings the stack's code now; a start that knows a sheet comes soon (and the tests) may ask first. */
export function loadPanel(): Promise<unknown> {
  return stack.load()
}

/** The app-wide host of bottom sheets; the root view places one. */
export function SheetHost(props: SheetHostProps) {
  const [Stack, setStack] = useState(() => stack.ready)
  useEffect(() => {
    if (Stack) return
    let live = true
    const bring = (asker: Asker) =>
      stack.load(asker).then(
        (code) => live && setStack(() => code),
        // a stack that cannot arrive (offline, a new build): the sheets count as dismissed, and the next one asks again
        () => asker === 'customer' && dismissWaiting(),
      )
    const ask = () => void bring('customer')
    sheetRoute.ask = ask
    const cancel = afterFirstView(() => void bring('background'))
    return () => {
      live = false
      cancel()
      if (sheetRoute.ask !== ask) return
      sheetRoute.ask = null
      // with the code in, the stack takes the waiting sheets as it mounts
      if (!stack.ready) dismissWaiting()
    }
  }, [Stack])
  return Stack ? <Stack {...props} /> : null
}
