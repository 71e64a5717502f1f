import { useCallback, useEffect, useRef } from 'react'
import type { ProductDetail } from '../../core/models'
import { AppScope } from '../../core/store'
import { afterPaint, useLatest, whenFirstViewShown } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { useReturning } from '../shell'
import { fetchFirst } from './product_gallery'
import { imagesFor, initialChoice } from './product_model'
import { decodeProduct, productPath } from './product_reads'

export interface ProductLoad {
  product: ProductDetail | undefined
  error: unknown
  /** forgets the failure and reads the product again */
  retry: () => void
}

// the page is drawn in a task of its own, not after the reading and decoding in this one
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Reads the product of `slug` and posts its view, once the page shows it. `onLoaded` runs with the
 * decoded product and its first choice in the same task that shows the product, so the page is
 * drawn once with both; a product held from a visit a moment ago is shown at once, its first
 * choice for the page to take as it starts (`startChoice`), and renewed without touching the
 * customer's choice.
 */
export function useProductLoad(slug: string, onLoaded: (p: ProductDetail, first: ReturnType<typeof initialChoice>) => void): ProductLoad {
  const app = AppScope.read()
  const loaded = useLatest(onLoaded)
  // a page brought back after it was let go was viewed already, and keeps the choice made there
  const returning = useReturning()
  const viewed = useRef(returning)

  const view = useCallback(
    (p: ProductDetail) => {
      if (viewed.current) return
      viewed.current = true
      // sent once the page is drawn, so it does not lengthen the task that draws it; under the
      // launch cover nobody sees the page yet, and the post would share the network with the start
      const post = () => afterPaint(() => void app.api.post('/analytics/events', { type: 'product_view', productId: p.id }).catch(() => {}))
      const shown = whenFirstViewShown()
      if (shown) void shown.then(post)
      else post()
    },
    [app],
  )

  const { data: product, error, retry } = useRead(productPath(slug), decodeProduct, {
    beforeShow: (p) => {
      if (viewed.current) return
      // the largest picture of the page is asked for now, ahead of the task that draws the page
      fetchFirst(imagesFor(p, initialChoice(p).color)[0])
      return nextTask()
    },
    onData: (p) => {
      if (viewed.current) return
      loaded.current(p, initialChoice(p))
      view(p)
    },
  })

  // a held product is on the page from its first draw
  const held = useRef(product)
  useEffect(() => {
    if (held.current) view(held.current)
  }, [view])

  return { product, error, retry }
}

/** The first choice of a product the page has from its first draw (a held one), else none. */
export function startChoice(product: ProductDetail | undefined): ReturnType<typeof initialChoice> | undefined {
  return product ? initialChoice(product) : undefined
}
