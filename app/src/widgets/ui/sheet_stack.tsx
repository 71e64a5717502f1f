import { useCallback, useEffect, useLayoutEffect, useState } from 'react'
import { createPortal } from 'react-dom'
import { useReduceMotion } from './reduce_motion'
import { holdPageStill, type SheetAsk, type SheetEntry, type SheetHostProps, sheetRoute, takeWaiting } from './sheet_context'
import { SheetPanel } from './sheet_panel'
import { useLatest } from './use_latest'

const CLOSE_MS = 220

let nextId = 1

/** The open sheets over the app, drawn by `SheetHost` once this code is in. */
export function SheetStack({ tabBarSpace = '0px', scope }: SheetHostProps) {
  const [entries, setEntries] = useState<SheetEntry[]>([])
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
    const place = (e: SheetAsk): SheetEntry => ({ ...e, id: nextId++, closing: false, scope: e.overTabBar ? undefined : scopeRef.current })
    const open = (e: SheetAsk) => setEntries((list) => [...list, place(e)])
    const closeTop = () => {
      const t = topRef.current
      if (!t) return false
      close(t.id, undefined)
      return true
    }
    sheetRoute.open = open
    sheetRoute.closeTop = closeTop
    // the sheets asked for while this code was on its way
    const waiting = takeWaiting()
    if (waiting.length > 0) setEntries((list) => [...list, ...waiting.map(place)])
    return () => {
      if (sheetRoute.open !== open) return
      sheetRoute.open = null
      sheetRoute.closeTop = null
    }
  }, [close])

  // the page under an open sheet does not scroll
  const locked = visible.length > 0
  // held before the first frame that draws one: the hold of the sheets that waited for this code
  // has just ended in the effect that took them
  useLayoutEffect(() => (locked ? holdPageStill() : undefined), [locked])

  if (typeof document === 'undefined') return null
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
