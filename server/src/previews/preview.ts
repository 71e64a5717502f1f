// Which app addresses have a link preview, and what each reads of the store for it. Any other
// address, a slug the store does not know, or a read that fails or is late gets no preview: the
// plain page, whose app then shows its own page, not-found or error.

import { piecesOf } from '../screen_pages'
import { type Preview, PREVIEW_WIDTH, SHOP_DESCRIPTION, SHOP_NAME, summary } from './head'
import type { CategoryEntry, PreviewPicture, PreviewReads } from './reads'

/** How long a page waits for the store's answer before it goes out without its preview. */
export const PREVIEW_READ_MS = 500

/** Pages of a fixed name: the tab roots and the fixed listings, as the app titles them. */
const FIXED: Record<string, { name: string; listing?: [string, string] }> = {
  '/': { name: SHOP_NAME },
  '/categories': { name: 'دسته‌ها' },
  '/discover': { name: 'جستجو' },
  '/bag': { name: 'سبد خرید' },
  '/account': { name: 'حساب من' },
  '/new': { name: 'تازه‌ها', listing: ['newArrivals', 'true'] },
  '/sale': { name: 'حراج', listing: ['onSale', 'true'] },
  '/brands': { name: 'برندها' },
}

/** The picture as a preview shows it: at the preview's width, with the height it is drawn at. */
function picture(p: PreviewPicture | null | undefined, alt: string): Preview['image'] {
  if (!p || !(p.width > 0 && p.height > 0)) return null
  return { url: p.url, width: PREVIEW_WIDTH, height: Math.round((p.height * PREVIEW_WIDTH) / p.width), alt: p.alt || alt }
}

function described(...texts: (string | null | undefined)[]): string {
  const text = texts.find((t) => typeof t === 'string' && t.trim() !== '')
  return text ? summary(text) : SHOP_DESCRIPTION
}

function findCategory(nodes: CategoryEntry[], slug: string): CategoryEntry | null {
  for (const node of nodes) {
    if (node.slug === slug) return node
    const child = findCategory(node.children, slug)
    if (child) return child
  }
  return null
}

/** A content page's text without its headings. */
function bodyText(body: string): string {
  return body
    .split('\n')
    .filter((line) => !line.startsWith('## '))
    .join(' ')
}

const path = (prefix: string, slug: string) => `${prefix}/${encodeURIComponent(slug)}`

type Kind = (slug: string, reads: PreviewReads) => Promise<Preview | null>

const KINDS: [string, Kind][] = [
  [
    '/p/:slug',
    async (slug, reads) => {
      const p = await reads.product(slug)
      if (!p) return null
      const description = described(p.shortDescription, p.description)
      return { name: p.name, description, path: path('/p', slug), type: 'product', image: picture(p.images[0], p.name) }
    },
  ],
  [
    '/c/:slug',
    async (slug, reads) => {
      const c = findCategory(await reads.categories(), slug)
      if (!c) return null
      return { name: c.name, description: SHOP_DESCRIPTION, path: path('/c', slug), type: 'website', image: picture(c.image, c.name) }
    },
  ],
  [
    '/brands/:slug',
    async (slug, reads) => {
      const [b, first] = await Promise.all([reads.brand(slug), reads.firstProduct('brand', slug)])
      if (!b) return null
      const image = picture(first?.image, first?.name ?? b.name)
      return { name: b.name, description: described(b.description), path: path('/brands', slug), type: 'website', image }
    },
  ],
  ...['/moments/:slug', '/collections/:slug'].map(
    (pattern): [string, Kind] => [
      pattern,
      // the old address of a moment opens the moment's own
      async (slug, reads) => {
        const m = await reads.collection(slug)
        if (!m) return null
        const description = described(m.description, m.subtitle)
        return { name: m.title, description, path: path('/moments', slug), type: 'website', image: picture(m.image, m.title) }
      },
    ],
  ),
  [
    '/pages/:slug',
    async (slug, reads) => {
      const page = await reads.page(slug)
      if (!page) return null
      return { name: page.title, description: described(bodyText(page.body)), path: path('/pages', slug), type: 'website', image: null }
    },
  ],
]

async function fixedPage(at: string, reads: PreviewReads): Promise<Preview | null> {
  const fixed = Object.hasOwn(FIXED, at) ? FIXED[at] : undefined
  if (!fixed) return null
  const first = fixed.listing ? await reads.firstProduct(...fixed.listing) : null
  const image = picture(first?.image, first?.name ?? fixed.name)
  return { name: fixed.name, description: SHOP_DESCRIPTION, path: at, type: 'website', image }
}

function late<T>(read: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the store did not answer in time')), ms)
  })
  return Promise.race([read, deadline]).finally(() => clearTimeout(timer))
}

/** The preview of an app path; null for a path without one or when the store could not say. */
export async function previewOf(pathname: string, reads: PreviewReads, timeoutMs = PREVIEW_READ_MS): Promise<Preview | null> {
  const at = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
  let read: Promise<Preview | null> | null = Object.hasOwn(FIXED, at) ? fixedPage(at, reads) : null
  for (const [pattern, kind] of KINDS) {
    if (read) break
    const pieces = piecesOf(pattern, pathname)
    if (pieces?.slug !== undefined) read = kind(pieces.slug, reads)
  }
  if (!read) return null
  try {
    return await late(read, timeoutMs)
  } catch {
    // the app reads the same documents and says what went wrong; the page itself goes out plain
    return null
  }
}
