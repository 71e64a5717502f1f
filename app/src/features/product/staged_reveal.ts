import { type RefObject, useEffect, useRef } from 'react'
import type { ProductDetail } from '../../core/models'
import { afterPaint } from '../../widgets/ui'
import { usePage, usePageMemory } from '../shell'
import { whenIdleOrNear } from './idle_or_near'

// The loaded page is drawn in steps, each in a task of its own after the frame before it: first
// the gallery, names, price and the bottom bar, then the short text and colours, the sizes, the
// information, the folded sections, and each rail. Each rises in on the column's one clock, later
// than the step that draws it, so nothing visible changes.
export const STAGE_MORE = 1
export const STAGE_SIZES = 2
export const STAGE_INFO = 3
export const STAGE_FOLDED = 4
export const STAGE_RAILS = 5
export const LAST_STAGE = STAGE_RAILS + 1

/** Whether a rail from the `from`th on has products to show. */
function railsFrom(p: ProductDetail | undefined, from: number): boolean {
  return p !== undefined && [p.recommended, p.related].slice(from).some((list) => list.length > 0)
}

export interface StagedReveal {
  /** the last step drawn; every step at once with reduced motion */
  stage: number
  /** the mark after the rails, which the rails wait for the customer to scroll near */
  end: RefObject<HTMLDivElement | null>
}

/** The steps of a loaded product page, taken one after another from the product's arrival. */
export function useStagedReveal(product: ProductDetail | undefined, reduced: boolean): StagedReveal {
  // a page brought back is drawn at once as far as it had got
  const [stage, setStage] = usePageMemory('stage', 0)
  const hasProduct = product !== undefined
  const page = usePage()
  const end = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!hasProduct || reduced || stage >= LAST_STAGE) return
    const next = () => setStage((n) => n + 1)
    if (stage < STAGE_RAILS - 1) return afterPaint(next)
    // the rails sit far below: they wait for a quiet moment, or for the customer to scroll near
    if (!railsFrom(product, stage + 1 - STAGE_RAILS)) {
      setStage(LAST_STAGE)
      return
    }
    return whenIdleOrNear(end.current, page.scroller(), next)
  }, [hasProduct, product, reduced, stage, page, setStage])
  return { stage: reduced ? LAST_STAGE : stage, end }
}
