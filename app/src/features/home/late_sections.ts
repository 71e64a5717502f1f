import { type ComponentType, useState } from 'react'
import { lateCode, useLateCode } from '../../widgets/ui/late_code'
import type { LateBlockData, Lookup } from './home_model'

// The feed's sections below its first screen draw one a frame once that screen is in; those whose
// blocks need code of their own (late_blocks.tsx) wait in their stand-in box until it has come. It
// is fetched in the first idle moment after the first view, or at once for a section that needs it
// on the first screen or that the customer scrolls near.

export type LateBlockView = ComponentType<{ block: LateBlockData; t: Lookup }>

const lateBlocks = lateCode('LateBlock', () => import('./late_blocks').then((m) => m.LateBlock))

/** Brings the late blocks' code now (the tests, which draw the whole feed at once). */
export function loadLateBlocks(): Promise<LateBlockView> {
  return lateBlocks.load()
}

/**
 * The late blocks' code for a feed, null until it has come, and how a section asks for it now. An
 * ask before the code could be asked for is kept; an ask after a failed fetch fetches again.
 */
export function useLateBlocks(): [LateBlockView | null, () => void] {
  const [asks] = useState(() => {
    let ask: (() => void) | null = null
    let wanted = false
    return {
      offer: (a: () => void) => {
        ask = a
        if (wanted) a()
        return () => {
          ask = null
        }
      },
      want: () => {
        wanted = true
        ask?.()
      },
    }
  })
  return [useLateCode(lateBlocks, asks.offer), asks.want]
}
