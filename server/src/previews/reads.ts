import type Database from 'better-sqlite3'
import { productDetail } from '../catalog/detail'
import { listProducts, parseListingQuery } from '../catalog/listing'
import { brandDetail, categoryTree, collectionDetail } from '../catalog/routes'
import { contentPage } from '../content/routes'

/** A picture as the store's documents give it: its 1080-wide address and its natural size. */
export interface PreviewPicture {
  url: string
  width: number
  height: number
  alt?: string | null
}

export interface CategoryEntry {
  slug: string
  name: string
  image: PreviewPicture | null
  children: CategoryEntry[]
}

/**
 * What the host reads of the store for a page's link preview: the documents the app reads for the
 * same pages (a product, the category tree, a brand, a moment, a content page, the first product
 * of a listing), null where the store knows no such slug. A host elsewhere reads them over HTTP.
 */
export interface PreviewReads {
  product(slug: string): Promise<{
    name: string
    shortDescription: string | null
    description: string | null
    images: PreviewPicture[]
  } | null>
  categories(): Promise<CategoryEntry[]>
  brand(slug: string): Promise<{ name: string; description: string | null } | null>
  collection(slug: string): Promise<{
    title: string
    subtitle: string | null
    description: string | null
    image: PreviewPicture | null
  } | null>
  page(slug: string): Promise<{ title: string; body: string } | null>
  /** the first product a listing shows, opened with `param`=`value` and nothing else */
  firstProduct(param: string, value: string): Promise<{ name: string; image: PreviewPicture | null } | null>
}

/** The stand-in's reads: the same service functions the store's own routes answer with. */
export function storeReads(db: Database.Database): PreviewReads {
  // each read runs on a later turn, as a read over the network would
  const later = <T>(read: () => T): Promise<T> => Promise.resolve().then(read)
  return {
    product: (slug) =>
      later(() => productDetail(db, slug) as Awaited<ReturnType<PreviewReads['product']>>),
    categories: () => later(() => categoryTree(db)),
    brand: (slug) => later(() => brandDetail(db, slug)),
    collection: (slug) => later(() => collectionDetail(db, slug)),
    page: (slug) => later(() => contentPage(db, slug)),
    firstProduct: (param, value) =>
      later(() => {
        const query = { [param]: value, page: '1', pageSize: '1' } as Record<string, string>
        return listProducts(db, parseListingQuery((name) => query[name])).items[0] ?? null
      }),
  }
}
