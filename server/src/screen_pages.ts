// The built app's table of its paths (the build writes it beside index.html): which page an app
// path is served and the preload hints of the start reads that go with it. The host follows the
// table and knows no route of its own.

/** As the build writes it (app/build/route_chunks_plugin.ts, `ScreenPages`). */
export interface ScreenPages {
  routes: { path: string; page: string; link: string[]; linkWithQuery?: string[] }[]
  otherwise: { page: string; link: string[] }
}

function isTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string')
}

/** The table from its file's text; null when it is not one (a build of another make). */
export function readScreenPages(text: string): ScreenPages | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  const t = json as Partial<ScreenPages> | null
  const page = (p: unknown) => typeof p === 'object' && p !== null && typeof (p as { page?: unknown }).page === 'string'
  if (!t || !Array.isArray(t.routes) || !page(t.otherwise) || !isTexts(t.otherwise?.link)) return null
  const routes = t.routes.filter(
    (r) => page(r) && typeof r.path === 'string' && isTexts(r.link) && (r.linkWithQuery === undefined || isTexts(r.linkWithQuery)),
  )
  return { routes, otherwise: t.otherwise as ScreenPages['otherwise'] }
}

function match(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const pieces: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string
    const g = got[i] as string
    if (w.startsWith(':') && g !== '') pieces[w.slice(1)] = g
    else if (w !== g) return null
  }
  return pieces
}

function decoded(pieces: Record<string, string>): Record<string, string> | null {
  const out: Record<string, string> = {}
  try {
    for (const [k, v] of Object.entries(pieces)) out[k] = decodeURIComponent(v)
  } catch {
    return null
  }
  return out
}

/** `:name` in a link's address, by the piece's text: a URI component, or form-encoded after a "?". */
function filled(link: string, pieces: Record<string, string>): string {
  return link.replace(/:([a-z]+)/gi, (whole, name: string, at: number) => {
    const text = pieces[name]
    const open = link.lastIndexOf('<', at)
    if (text === undefined || open === -1 || link.indexOf('>', open) < at) return whole
    const query = link.indexOf('?', open)
    return query !== -1 && query < at ? new URLSearchParams([['', text]]).toString().slice(1) : encodeURIComponent(text)
  })
}

/** The path as the routes read it: without trailing slashes (the root stays "/"). */
function routePath(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
}

/** The text of each `:name` piece that `pattern` names in an app path; null when it does not match or decode. */
export function piecesOf(pattern: string, pathname: string): Record<string, string> | null {
  const pieces = match(pattern, routePath(pathname))
  return pieces && decoded(pieces)
}

/** The page for an app path and its link header (empty when the table gives none). */
export function screenPageOf(table: ScreenPages, pathname: string, search: string): { page: string; link: string } {
  const path = routePath(pathname)
  for (const route of table.routes) {
    const pieces = match(route.path, path)
    if (!pieces) continue
    const text = decoded(pieces)
    if (!text) return { page: route.page, link: table.otherwise.link.join(', ') }
    const links = search !== '' && search !== '?' && route.linkWithQuery ? route.linkWithQuery : route.link
    return { page: route.page, link: links.map((l) => filled(l, text)).join(', ') }
  }
  return { page: table.otherwise.page, link: table.otherwise.link.join(', ') }
}
