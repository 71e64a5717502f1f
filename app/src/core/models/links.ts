import { isObject } from './decode'

const ROUTES: Readonly<Record<string, (v: string) => string>> = {
  product: (v) => `/p/${v}`,
  category: (v) => `/c/${v}`,
  brand: (v) => `/brands/${v}`,
  collection: (v) => `/moments/${v}`,
  sale: () => '/sale',
  new: () => '/new',
  search: (v) => `/search?q=${v}`,
  order: (v) => `/account/orders/${v}`,
}

/**
 * The in-app path for a link object the service sends ({"type", "value"}). Unknown types go
 * home; "url" links carry their path as it is.
 */
export function deepLinkPath(link: unknown): string {
  if (!isObject(link)) return '/'
  const value = link.value
  const raw = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
  const type = link.type
  if (type === 'url') return raw === '' ? '/' : raw
  if (typeof type !== 'string' || !Object.hasOwn(ROUTES, type)) return '/'
  let v: string
  try {
    v = encodeURIComponent(raw)
  } catch {
    return '/' // a broken text (a lone surrogate) cannot be put in a path
  }
  return ROUTES[type](v)
}
