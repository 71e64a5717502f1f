// What the product page reads, named once: the page, and the start for a link to it.
import { fillPieces } from '../../core/api/paths'
import { ProductDetail } from '../../core/models'

/** A product's document; `:slug` is the product's. */
export const PRODUCT_READ = '/catalog/products/:slug'

export const productPath = (slug: string): string => fillPieces(PRODUCT_READ, { slug })

export const decodeProduct = (json: unknown): ProductDetail => ProductDetail.from(json)
