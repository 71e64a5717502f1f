import type { Plugin } from 'vite'

export const ROUTE_CHUNKS_FILE = 'route-chunks.json'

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
 * Writes which files each screen family's code is made of, so the page served for a deep path can
 * ask for that screen's code together with the entry, not only after the entry has run.
 */
export function lunoriRouteChunks(): Plugin {
  return {
    name: 'lunori-route-chunks',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks: ChunkFacts[] = []
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        chunks.push({
          fileName: c.fileName,
          isEntry: c.isEntry,
          facadeModuleId: c.facadeModuleId,
          moduleIds: c.moduleIds,
          imports: c.imports,
          importedCss: [...(c.viteMetadata?.importedCss ?? [])],
        })
      }
      const source = `${JSON.stringify(routeChunks(chunks), null, 2)}\n`
      this.emitFile({ type: 'asset', fileName: ROUTE_CHUNKS_FILE, source })
    },
  }
}
