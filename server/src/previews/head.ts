// The head a page gets for its link preview: the tags chat apps, search engines and share sheets read
// without running the app. Every value is the store's text, so every value is escaped.

import { STORE } from '../store_info'

export const SHOP_NAME = STORE.name

/** For pages with no text of their own. */
export const SHOP_DESCRIPTION = 'لونوری، فروشگاه آنلاین لباس زیر، لباس خواب و لباس راحتی؛ با ارسال در بسته‌ای ساده و بی‌نشان.'

/** Longer descriptions are cut by the apps that show them, mid-word; they are cut here first. */
export const DESCRIPTION_MAX = 160

/** The width of the picture a preview asks for: the largest the store offers. */
export const PREVIEW_WIDTH = 1080

/** The shop's mark, for pages without a picture of their own. */
const SHOP_PICTURE = { url: '/icons/icon-512.png', width: 512, height: 512 }

export interface Preview {
  /** the page's name as the app shows it; the home page's is the shop's own */
  name: string
  description: string
  /** the page's own path, as the shop's web address of it ends */
  path: string
  type: 'product' | 'website'
  /** a picture at `PREVIEW_WIDTH`, with the size it is drawn at */
  image: { url: string; width: number; height: number; alt: string } | null
}

const IMAGE_TYPES: Record<string, string> = { webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', avif: 'image/avif' }

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text that stays text both between tags and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] as string)
}

/** One line of plain text, at most `max` characters, cut at a space when it is longer. */
export function summary(text: string, max = DESCRIPTION_MAX): string {
  const flat = text.replace(/\s+/g, ' ').trim()
  const chars = Array.from(flat)
  if (chars.length <= max) return flat
  const head = chars.slice(0, max).join('')
  const space = head.lastIndexOf(' ')
  const cut = space > max / 2 ? head.slice(0, space) : head
  return `${cut.replace(/[\s،؛:,.\-–]+$/, '')}…`
}

/** The title element's text: the page's name and the shop's, or the shop's alone. */
export function pageTitle(name: string): string {
  return name === SHOP_NAME ? SHOP_NAME : `${name} | ${SHOP_NAME}`
}

/** The tags of a page's preview, its addresses on the shop's web address. */
export function previewTags(preview: Preview, webOrigin: string): string {
  const at = (path: string) => new URL(path, `${webOrigin}/`).href
  const url = at(preview.path)
  const picture = preview.image ?? { ...SHOP_PICTURE, alt: SHOP_NAME }
  const image = at(picture.url)
  const ext = /\.([a-z]+)$/i.exec(new URL(image).pathname)?.[1]?.toLowerCase() ?? ''
  const type = Object.hasOwn(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : undefined
  const meta = (attr: 'name' | 'property', key: string, value: string) => `<meta ${attr}="${key}" content="${escapeHtml(value)}">`
  return [
    `<title>${escapeHtml(pageTitle(preview.name))}</title>`,
    meta('name', 'description', preview.description),
    `<link rel="canonical" href="${escapeHtml(url)}">`,
    meta('property', 'og:type', preview.type),
    meta('property', 'og:site_name', SHOP_NAME),
    meta('property', 'og:locale', 'fa_IR'),
    meta('property', 'og:title', preview.name),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:url', url),
    meta('property', 'og:image', image),
    ...(type ? [meta('property', 'og:image:type', type)] : []),
    meta('property', 'og:image:width', String(picture.width)),
    meta('property', 'og:image:height', String(picture.height)),
    meta('property', 'og:image:alt', picture.alt),
    // the shop's mark is small and square: a large card would blow it up
    meta('name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', preview.name),
    meta('name', 'twitter:description', preview.description),
    meta('name', 'twitter:image', image),
  ].join('')
}

const TITLE = /<title>[^<]*<\/title>/

/** The built page with its title element replaced by the preview's tags; null for a page without a head. */
export function withPreview(html: string, tags: string): string | null {
  // a function, so no "$" in the store's text is read as a replacement pattern
  if (TITLE.test(html)) return html.replace(TITLE, () => tags)
  const end = html.indexOf('</head>')
  return end === -1 ? null : html.slice(0, end) + tags + html.slice(end)
}
