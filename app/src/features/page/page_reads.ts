// What the shop's editorial pages read, named once.
import { fillPieces } from '../../core/api/paths'

/** One content page; `:slug` is the page's. */
export const PAGE_READ = '/content/pages/:slug'

export const pagePath = (slug: string): string => fillPieces(PAGE_READ, { slug })

export interface PageDoc {
  title?: string
  body?: string
}

/** A page's title and body, each where it is text. */
export function decodePage(json: unknown): PageDoc {
  const o = json && typeof json === 'object' ? (json as Record<string, unknown>) : {}
  return {
    title: typeof o.title === 'string' ? o.title : undefined,
    body: typeof o.body === 'string' ? o.body : undefined,
  }
}
