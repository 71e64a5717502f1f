import { MenuItem, ProductCard } from './catalog'
import {
  bool,
  build,
  type JsonObject,
  list,
  mapOf,
  object,
  reader,
  text,
  textOpt,
  texts,
} from './decode'

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

/** The start-up document: the shop, the menu and the display texts by key. */
export class Bootstrap {
  /** Raw; its "name" is the shop's display name. */
  declare readonly store: JsonObject
  declare readonly announcement: string | undefined
  declare readonly popular: readonly string[]
  declare readonly menu: readonly MenuItem[]
  declare readonly copy: Readonly<Record<string, string>>

  private constructor() {}

  static from(json: unknown, at = 'Bootstrap'): Bootstrap {
    const r = reader(json, at)
    r.check({ features: mapOf(bool(false)), footer: footerLinks })
    r.in('app').check({ maintenance: bool(false), maintenanceMessage: textOpt })
    return build(Bootstrap, {
      store: r('store', object),
      announcement: r.in('announcement')('text', textOpt),
      popular: r.in('search')('popular', texts),
      menu: r('menu', list(MenuItem.from)),
      copy: r('copy', mapOf(text)),
    })
  }

  /**
   * The service's text for `key`, else `fallback`, with "{word}" placeholders filled: "{store}"
   * by the shop's name, others from `vars`; a placeholder `vars` lacks stays as it is.
   */
  t(key: string, fallback: string, vars: Readonly<Record<string, unknown>> = {}): string {
    const chosen = Object.hasOwn(this.copy, key) && this.copy[key] !== '' ? this.copy[key] : fallback
    const name = this.store.name
    return chosen.replace(PLACEHOLDER, (whole, word: string) => {
      if (word === 'store') return typeof name === 'string' ? name : ''
      if (!Object.hasOwn(vars, word)) return whole
      const value = vars[word]
      return value === undefined ? whole : String(value)
    })
  }
}

const footerLinks = list((json, at) => {
  const r = reader(json, at)
  return { slug: r('slug', text), title: r('title', text) }
})

/** The shop's bootstrap document: the same for every customer, and every start asks for it. */
export const BOOTSTRAP_PATH = '/content/bootstrap'

/** The storefront's feed: the same for every customer, so the start may ask for it before the app is up. */
export const HOME_PATH = '/content/home?platform=app'

/** One section of the home feed; each section type reads its own keys from `raw`. */
export class HomeSection {
  declare readonly raw: JsonObject
  declare readonly type: string
  declare readonly title: string | undefined
  declare readonly subtitle: string | undefined

  private constructor() {}

  static from(json: unknown, at = 'HomeSection'): HomeSection {
    const r = reader(json, at)
    return build<HomeSection, 'products'>(HomeSection, {
      raw: r.raw,
      type: r('type', text),
      title: r('title', textOpt),
      subtitle: r('subtitle', textOpt),
    })
  }

  /** The section's "products", decoded afresh on each read. */
  get products(): readonly ProductCard[] {
    return list(ProductCard.from)(this.raw.products, `HomeSection(${this.type}).products`)
  }
}
