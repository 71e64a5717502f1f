import { BOOTSTRAP_PATH, HOME_PATH } from './core/models/content'

/** The read the screen at `path` starts with, named as that screen names it; null when there is none to send early. */
export function firstScreenRead(path: string): string | null {
  if (path === '/') return HOME_PATH
  const product = /^\/p\/([^/]+)\/?$/.exec(path)
  if (!product?.[1]) return null
  try {
    return `/catalog/products/${encodeURIComponent(decodeURIComponent(product[1]))}`
  } catch {
    return null
  }
}

/** The start's reads that are the same for every customer: the shop's bootstrap, then the first screen's own read. */
export function sharedStartReads(path: string): string[] {
  const first = firstScreenRead(path)
  return first === null ? [BOOTSTRAP_PATH] : [BOOTSTRAP_PATH, first]
}
