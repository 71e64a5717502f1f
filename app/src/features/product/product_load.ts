import { useCallback, useEffect, useRef, useState } from 'react'
import { ProductDetail } from '../../core/models'
import { AppScope } from '../../core/store'
import { afterPaint, whenFirstViewShown } from '../../widgets/ui'
import { useReturning } from '../shell'
import { heldProduct, holdProduct } from './held_product'
import { fetchFirst } from './product_gallery'
import { imagesFor, initialChoice } from './product_model'

export interface ProductLoad {
  product: ProductDetail | undefined
  error: unknown
  /** forgets the failure and reads the product again */
  retry: () => void
}

/**
 * Reads the product of `slug` and posts its view. `onLoaded` runs with the decoded product and its
 * first choice in the same task that shows the product, so the page is drawn once with both. A
 * page brought back after it was let go starts from the document still held, with no read.
 */
export function useProductLoad(slug: string, onLoaded: (p: ProductDetail, first: ReturnType<typeof initialChoice>) => void): ProductLoad {
  const app = AppScope.read()
  const returning = useReturning()
  const [product, setProduct] = useState<ProductDetail | undefined>(() => {
    const json = returning ? heldProduct(slug) : undefined
    return json === undefined ? undefined : ProductDetail.from(json)
  })
  const startedWith = useRef(product)
  const [error, setError] = useState<unknown>(undefined)
  const alive = useRef(true)
  const loaded = useRef(onLoaded)
  loaded.current = onLoaded

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const load = useCallback(async () => {
    try {
      const json = await app.api.get(`/catalog/products/${encodeURIComponent(slug)}`)
      if (!alive.current) return
      const p = ProductDetail.from(json)
      holdProduct(slug, json)
      const first = initialChoice(p)
      // the largest picture of the page is asked for now, ahead of the task that draws the page
      fetchFirst(imagesFor(p, first.color)[0])
      // the page is drawn in a task of its own, not after the reading and decoding in this one
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (!alive.current) return
      setProduct(p)
      loaded.current(p, first)
      // sent once the page is drawn, so it does not lengthen the task that draws it; under the
      // launch cover nobody sees the page yet, and the post would share the network with the start
      const view = () => afterPaint(() => void app.api.post('/analytics/events', { type: 'product_view', productId: p.id }).catch(() => {}))
      const shown = whenFirstViewShown()
      if (shown) void shown.then(view)
      else view()
    } catch (e) {
      if (alive.current) setError(e)
    }
  }, [app, slug])

  useEffect(() => {
    if (startedWith.current === undefined) void load()
  }, [load])

  const retry = useCallback(() => {
    setError(undefined)
    void load()
  }, [load])

  return { product, error, retry }
}
