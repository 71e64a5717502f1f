import { useEffect } from 'react'
import type { ShareOutcome } from '../platform/share'
import { afterFirstView, lateCode } from './ui/late_code'

/** The share glyph of the icon font (share-network). */
export const SHARE_GLYPH = 0xe408

// A page's own code is what a first visit waits for; sharing is a tap away at most, so its code
// comes after, fetched ahead in the first idle moment: a share sheet opens only in the moment of
// the tap that asked for it, which a fetch at the tap could outlast on a slow network.
const code = lateCode('sharePage', () => import('./share_page').then((m) => m.sharePage))

/** A page with a share action fetches its code ahead once the first view is shown. */
export function useShareAhead(wanted = true): void {
  useEffect(() => (wanted ? afterFirstView(() => void code.load('background').catch(() => {})) : undefined), [wanted])
}

/** Shares the page at `path` under `title` (see `share_page.ts`). */
export async function sharePage(title: string, path: string): Promise<ShareOutcome | null> {
  const share = code.ready ?? (await code.load())
  return share(title, path)
}
