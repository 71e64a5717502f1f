import { BOOTSTRAP_PATH, HOME_PATH } from './core/models/content'
import { selectionPairs, titleRead } from './features/catalog/listing_reads'

/** The listings whose first page is the same for everyone, by the first piece of their path. */
const LISTINGS: Record<string, string> = { c: 'category', brands: 'brand', moments: 'collection' }

/**
 * The reads the screen at `path` starts with, named as that screen names them (a listing: its
 * first page, then its title's read); none when there is nothing to send early. A listing opened
 * with a query (`search`, sizes picked already) asks for another first page: only its title is sent.
 */
export function firstScreenReads(path: string, search = ''): string[] {
  if (path === '/') return [HOME_PATH]
  const piece = /^\/(p|c|brands|moments)\/([^/]+)\/?$/.exec(path)
  if (!piece?.[1] || !piece[2]) return []
  let value: string
  try {
    value = decodeURIComponent(piece[2])
  } catch {
    return []
  }
  // as the screens name them: the router decodes the piece, the screen encodes it again
  if (piece[1] === 'p') return [`/catalog/products/${encodeURIComponent(value)}`]
  const scope = { param: LISTINGS[piece[1]] as string, value }
  const title = titleRead(scope)
  const first = search === '' || search === '?' ? [`/catalog/products?${new URLSearchParams(selectionPairs(scope, 1))}`] : []
  return [...first, ...(title === null ? [] : [title])]
}

/** The start's reads that are the same for every customer: the shop's bootstrap, then the first screen's own. */
export function sharedStartReads(path: string, search = ''): string[] {
  return [BOOTSTRAP_PATH, ...firstScreenReads(path, search)]
}
