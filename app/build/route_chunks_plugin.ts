import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { BOOTSTRAP_READ, ROUTES, type Route } from '../src/routes'

/** The host's table of app paths: which page each is served and with which headers. */
export const SCREEN_PAGES_FILE = 'screen-pages.json'
/** The folder of the pages, one per screen family. */
export const SCREEN_PAGES_DIR = 'screen-pages'

/** Per screen family (features/<name>): the code and styles its first draw needs beyond the entry. */
export type RouteChunks = Record<string, { js: string[]; css: string[] }>

/** What of an output chunk the table needs. */
export interface ChunkFacts {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  importedCss: readonly string[]
}

const FAMILY_INDEX = /[\\/]features[\\/]([a-z_]+)[\\/]index\.tsx?$/

/** Which files each screen family's chunk needs beyond the entry's, with their styles. */
export function routeChunks(chunks: readonly ChunkFacts[]): RouteChunks {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  // every chunk a chunk needs, through the chunks it imports (a bundler need not repeat those in its list)
  const closure = (from: ChunkFacts): string[] => {
    const seen = new Set<string>([from.fileName])
    const walk = (c: ChunkFacts | undefined) => {
      for (const f of c?.imports ?? []) {
        if (seen.has(f)) continue
        seen.add(f)
        walk(byFile.get(f))
      }
    }
    walk(from)
    return [...seen]
  }
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) for (const f of closure(c)) entry.add(f)
  const out: RouteChunks = {}
  for (const c of chunks) {
    if (c.isEntry) continue
    // a screen that other screens import too lands in a shared chunk, which has no facade
    const families = (c.facadeModuleId ? [c.facadeModuleId] : c.moduleIds)
      .map((id) => id.match(FAMILY_INDEX)?.[1])
      .filter((f): f is string => f !== undefined)
    if (families.length === 0) continue
    const js = closure(c).filter((f) => !entry.has(f))
    const css = new Set<string>()
    for (const f of js) for (const s of byFile.get(f)?.importedCss ?? []) css.add(s)
    for (const f of families) out[f] = { js, css: [...css] }
  }
  return out
}

/**
 * The page with the first screen's code and styles fetched alongside the entry. The styles are
 * linked at the end of the body: they hold back nothing painted above them (the launch cover),
 * and the screen's code finds them in place, so it adds no sheet of its own (which would restyle
 * the page in the middle of the first draw). The head asks for them too: a sheet in the body
 * holds the parser until it has arrived, and the browser only then finds the next one, so
 * without the ask the sheets came one after another, and the entry ran only after the last.
 * The ask is of low priority: the sheets must not slow down the body text's font, whose preload
 * holds the cover's first paint.
 */
export function pageWithHints(html: string, files: { js: string[]; css: string[] } | undefined): string {
  if (!files || !html.includes('</head>') || !html.includes('</body>')) return html
  const safe = (f: string) => /^[\w./-]+$/.test(f)
  const css = files.css.filter(safe)
  const scripts = files.js.filter(safe).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
  const early = css.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}" fetchpriority="low">`)
  const sheets = css.map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`)
  return html
    .replace('</head>', `${scripts.join('')}${early.join('')}</head>`)
    .replace('</body>', `${sheets.join('')}</body>`)
}

/**
 * What the host serves for an app path, as the build writes it (`SCREEN_PAGES_FILE`): the first
 * route whose `path` matches (trailing slashes aside, each `:name` one whole piece) gives the page
 * and its `link` header; with a query, `linkWithQuery` where given. In a link each `:name` is the
 * piece's text, encoded as a URI component, or form-encoded after a "?". A path whose pieces do
 * not decode takes the route's page with the `otherwise` link, and a path no route matches takes
 * `otherwise` whole.
 */
export interface ScreenPages {
  routes: { path: string; page: string; link: string[]; linkWithQuery?: string[] }[]
  otherwise: { page: string; link: string[] }
}

// the start reads, asked for with the page's head: the browser fetches them while the entry is
// still on its way, and the app's own read of each takes that answer
const preload = (read: string) => `</v1${read}>; rel=preload; as=fetch; crossorigin`

function linkOf(route: Route, withQuery: boolean): string[] {
  const reads = (route.reads ?? []).filter((r) => typeof r === 'string' || !withQuery).map((r) => (typeof r === 'string' ? r : r.path))
  return [BOOTSTRAP_READ, ...reads].map(preload)
}

/** The host's table for `routes`, with a page for each screen family that has code of its own. */
export function screenPages(routes: readonly Route[], chunks: RouteChunks): ScreenPages {
  const pageOf = (route: Route) => (chunks[route.family] ? `${SCREEN_PAGES_DIR}/${route.family}.html` : 'index.html')
  return {
    routes: routes.map((route) => {
      const link = linkOf(route, false)
      const withQuery = linkOf(route, true)
      return { path: route.path, page: pageOf(route), link, ...(withQuery.length !== link.length ? { linkWithQuery: withQuery } : {}) }
    }),
    otherwise: { page: 'index.html', link: [preload(BOOTSTRAP_READ)] },
  }
}

/** Writes each screen family's page beside the built `index.html`, and the host's table of them. */
export function writeScreenPages(dir: string, chunks: RouteChunks, routes: readonly Route[] = ROUTES): void {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  mkdirSync(join(dir, SCREEN_PAGES_DIR), { recursive: true })
  for (const [family, files] of Object.entries(chunks)) {
    writeFileSync(join(dir, SCREEN_PAGES_DIR, `${family}.html`), pageWithHints(html, files))
  }
  writeFileSync(join(dir, SCREEN_PAGES_FILE), `${JSON.stringify(screenPages(routes, chunks), null, 2)}\n`)
}

/**
 * Writes a page for each screen family that asks for that screen's code together with the entry
 * (not only after the entry has run), and the table by which any host serves it with the start's
 * reads for each path. Written once the bundle is on disk, from the final index.html.
 */
export function lunoriRouteChunks(): Plugin {
  let chunks: RouteChunks = {}
  return {
    name: 'lunori-route-chunks',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) writeScreenPages(options.dir, chunks)
    },
    generateBundle(_, bundle) {
      const facts: ChunkFacts[] = []
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        facts.push({
          fileName: c.fileName,
          isEntry: c.isEntry,
          facadeModuleId: c.facadeModuleId,
          moduleIds: c.moduleIds,
          imports: c.imports,
          importedCss: [...(c.viteMetadata?.importedCss ?? [])],
        })
      }
      chunks = routeChunks(facts)
    },
  }
}
