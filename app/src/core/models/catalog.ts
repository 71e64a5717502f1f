import {
  bool,
  build,
  int,
  intOpt,
  isObject,
  type JsonObject,
  list,
  objectOpt,
  reader,
  text,
  textOpt,
  texts,
  truncOpt,
} from './decode'
import { Media } from './media'

/** One colour of a product. */
export class Swatch {
  /** "id", else "family", else the empty text. */
  declare readonly id: string
  declare readonly name: string
  declare readonly hex: string

  private constructor() {}

  static from(json: unknown, at = 'Swatch'): Swatch {
    const r = reader(json, at)
    return build(Swatch, {
      id: r('id', textOpt) ?? r('family', textOpt) ?? '',
      name: r('name', text),
      hex: r('hex', text),
    })
  }
}

export class Brand {
  declare readonly name: string
  declare readonly slug: string

  private constructor() {}

  /** Any value that is not an object gives no brand. */
  static from(json: unknown, at = 'Brand'): Brand | undefined {
    if (!isObject(json)) return undefined
    const r = reader(json, at)
    return build(Brand, { name: r('name', text), slug: r('slug', text) })
  }
}

/** A product summary in lists; prices in whole toman. */
export class ProductCard {
  declare readonly id: string
  declare readonly slug: string
  declare readonly name: string
  declare readonly brand: Brand | undefined
  declare readonly price: number
  declare readonly compareAt: number | undefined
  declare readonly discountPercent: number
  declare readonly image: Media | undefined
  declare readonly colors: readonly Swatch[]
  declare readonly inStock: boolean
  declare readonly isNew: boolean

  private constructor() {}

  static from(json: unknown, at = 'ProductCard'): ProductCard {
    const r = reader(json, at)
    return build(ProductCard, {
      id: r('id', text),
      slug: r('slug', text),
      name: r('name', text),
      brand: r('brand', Brand.from),
      price: r('price', int),
      compareAt: r('compareAt', intOpt),
      discountPercent: r('discountPercent', int),
      image: r('image', Media.from),
      colors: r('colors', list(Swatch.from)),
      inStock: r('inStock', bool(true)),
      isNew: r('isNew', bool(false)),
    })
  }
}

/** One purchasable colour and size. */
export class Variant {
  declare readonly id: string
  declare readonly colorId: string | undefined
  declare readonly size: string | undefined
  declare readonly price: number
  declare readonly compareAt: number | undefined
  declare readonly discountPercent: number
  declare readonly status: string
  /** Whole units left (cut off, never rounded up); none when the service does not say. */
  declare readonly left: number | undefined

  private constructor() {}

  static from(json: unknown, at = 'Variant'): Variant {
    const r = reader(json, at)
    return build(Variant, {
      id: r('id', text),
      colorId: r('colorId', textOpt),
      size: r('size', textOpt),
      price: r('price', int),
      compareAt: r('compareAt', intOpt),
      discountPercent: r('discountPercent', int),
      status: r('status', text),
      left: r('left', truncOpt),
    })
  }
}

/** One gallery picture, optionally tied to a colour. */
export class ProductImage {
  declare readonly media: Media
  declare readonly colorId: string | undefined

  private constructor() {}

  static from(json: unknown, at = 'ProductImage'): ProductImage {
    const r = reader(json, at)
    r.check({ alt: textOpt })
    return build(ProductImage, {
      media: Media.from(r.raw, at)!,
      colorId: r('colorId', textOpt),
    })
  }
}

export interface LabelValue {
  readonly label: string
  readonly value: string
}

const labelValue = (json: unknown, at: string): LabelValue => {
  const r = reader(json, at)
  return Object.freeze({ label: r('label', text), value: r('value', text) })
}

/** The full product document. */
export class ProductDetail {
  declare readonly id: string
  declare readonly name: string
  declare readonly nameEn: string | undefined
  declare readonly brand: Brand | undefined
  declare readonly shortDescription: string | undefined
  declare readonly description: string | undefined
  declare readonly materials: string | undefined
  declare readonly care: string | undefined
  declare readonly specs: readonly LabelValue[]
  declare readonly images: readonly ProductImage[]
  declare readonly colors: readonly Swatch[]
  declare readonly sizes: readonly string[]
  declare readonly variants: readonly Variant[]
  declare readonly inStock: boolean
  declare readonly sizeGuide: JsonObject | undefined
  declare readonly returnsSummary: string | undefined
  declare readonly related: readonly ProductCard[]
  declare readonly recommended: readonly ProductCard[]

  private constructor() {}

  static from(json: unknown, at = 'ProductDetail'): ProductDetail {
    const r = reader(json, at)
    r.check({ slug: textOpt, price: intOpt, compareAt: intOpt, promoName: textOpt })
    return build(ProductDetail, {
      id: r('id', text),
      name: r('name', text),
      nameEn: r('nameEn', textOpt),
      brand: r('brand', Brand.from),
      shortDescription: r('shortDescription', textOpt),
      description: r('description', textOpt),
      materials: r('materials', textOpt),
      care: r('care', textOpt),
      specs: r('specs', list(labelValue)),
      images: r('images', list(ProductImage.from)),
      colors: r('colors', list(Swatch.from)),
      sizes: r('sizes', texts),
      variants: r('variants', list(Variant.from)),
      inStock: r('inStock', bool(true)),
      sizeGuide: r('sizeGuide', objectOpt),
      returnsSummary: r.in('returns')('summary', textOpt),
      related: r('related', list(ProductCard.from)),
      recommended: r('recommended', list(ProductCard.from)),
    })
  }
}

/** One page of products. */
export class Listing {
  declare readonly items: readonly ProductCard[]
  declare readonly total: number
  declare readonly page: number
  declare readonly pages: number
  /** Raw filter groups; an empty object when absent. */
  declare readonly facets: JsonObject

  private constructor() {}

  static from(json: unknown, at = 'Listing'): Listing {
    const r = reader(json, at)
    return build(Listing, {
      items: r('items', list(ProductCard.from)),
      total: r('total', int),
      page: r('page', int),
      pages: r('pages', int),
      facets: r('facets', objectOpt) ?? {},
    })
  }
}

/** One node of the catalog menu, children to any depth. */
export class MenuItem {
  declare readonly slug: string
  declare readonly name: string
  declare readonly children: readonly MenuItem[]

  private constructor() {}

  static from(json: unknown, at = 'MenuItem'): MenuItem {
    const r = reader(json, at)
    return build(MenuItem, {
      slug: r('slug', text),
      name: r('name', text),
      children: r('children', list(MenuItem.from)),
    })
  }
}
