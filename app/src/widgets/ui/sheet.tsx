import { type ReactNode, useCallback, useEffect, useReducer, useState } from 'react'
import { createPortal } from 'react-dom'
import { afterFirstView, lateCode } from './late_code'
import { useReduceMotion } from './reduce_motion'
import type { SheetContext, SheetEntry } from './sheet_context'
import { useLatest } from './use_latest'

export interface SheetOptions {
  /** open over the whole app, covering the tab bar */
  overTabBar?: boolean
  /** may grow to 92 % of the screen height instead of 86 % */
  tall?: boolean
}

interface HostApi {
  open(entry: Omit<SheetEntry, 'id' | 'closing' | 'scope'>): void
  closeTop(): boolean
}

let host: HostApi | null = null
let nextId = 1

/**
 * Opens a titled modal bottom sheet and resolves when it closes: with the value its content
 * closed it with, or undefined when the customer dragged it down or tapped outside.
 */
export function showSheet<T>(
  content: (sheet: SheetContext<T>) => ReactNode,
  title: string,
  { overTabBar = false, tall = false }: SheetOptions = {},
): Promise<T | undefined> {
  const h = host
  if (!h) return Promise.resolve(undefined)
  return new Promise<T | undefined>((resolve) => {
    h.open({
      title,
      overTabBar,
      tall,
      render: content as (sheet: SheetContext<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    })
  })
}

/** Dismisses the topmost open sheet, for the back button; false when none is open. */
export function closeTopSheet(): boolean {
  return host?.closeTop() ?? false
}

const CLOSE_MS = 220

// The panel's code (its drag, focus and fit to the keyboard) comes with the first sheet or once
// the first view is shown, whichever is sooner: no first screen opens a sheet.
const panel = lateCode('SheetPanel', () => import('./sheet_panel').then((m) => m.SheetPanel))
/** Brings the panel's code now; a start that knows a sheet comes soon (and the tests) may ask first. */
export function loadPanel(): Promise<unknown> {
  return panel.load()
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

/** The app-wide host of bottom sheets; the root view places one. */
export function SheetHost({ tabBarSpace = '0px', scope }: SheetHostProps) {
  const [entries, setEntries] = useState<SheetEntry[]>([])
  const [, panelArrived] = useReducer((n: number) => n + 1, 0)
  const scopeRef = useLatest(scope)
  const reduced = useReduceMotion()
  const reducedRef = useLatest(reduced)

  const close = useCallback((id: number, value: unknown) => {
    setEntries((list) => {
      const e = list.find((x) => x.id === id)
      if (!e || e.closing) return list
      e.resolve(value)
      return list.map((x) => (x.id === id ? { ...x, closing: true } : x))
    })
    setTimeout(
      () => setEntries((list) => list.filter((x) => x.id !== id)),
      reducedRef.current ? 0 : CLOSE_MS,
    )
  }, [])

  const visible = entries.filter((e) => !e.closing && (e.overTabBar || e.scope === scope))
  const top = visible[visible.length - 1]
  const topRef = useLatest(top)

  useEffect(() => {
    const api: HostApi = {
      open: (e) =>
        setEntries((list) => [
          ...list,
          { ...e, id: nextId++, closing: false, scope: e.overTabBar ? undefined : scopeRef.current },
        ]),
      closeTop: () => {
        const t = topRef.current
        if (!t) return false
        close(t.id, undefined)
        return true
      },
    }
    host = api
    return () => {
      if (host === api) host = null
    }
  }, [close])

  // the page under an open sheet does not scroll
  const locked = visible.length > 0
  useEffect(() => {
    if (!locked) return
    const { body, documentElement: root } = document
    const before = [body.style.overflow, root.style.overflow]
    body.style.overflow = 'hidden'
    root.style.overflow = 'hidden'
    return () => {
      body.style.overflow = before[0]
      root.style.overflow = before[1]
    }
  }, [locked])

  useEffect(() => afterFirstView(() => void panel.load('background').catch(() => {})), [])
  const wanted = entries.length > 0
  useEffect(() => {
    if (!wanted || panel.ready) return
    let live = true
    panel.load().then(
      () => live && panelArrived(),
      // a panel that cannot arrive (offline, a new build): the sheets count as dismissed, and the next one asks again
      () => {
        if (!live) return
        setEntries((list) => {
          for (const e of list) e.resolve(undefined)
          return []
        })
      },
    )
    return () => {
      live = false
    }
  }, [wanted])

  const SheetPanel = panel.ready
  if (typeof document === 'undefined' || !SheetPanel) return null
  return createPortal(
    entries.map((e) => (
        <SheetPanel
          key={e.id}
          entry={e}
          hidden={!e.overTabBar && e.scope !== scope}
          isTop={e === top}
          bottom={e.overTabBar ? '0px' : tabBarSpace}
          still={reduced}
          onClose={(value) => close(e.id, value)}
        />
    )),
    document.body,
  )
}

