import type { Plugin } from 'vite'

export const ROUTE_CHUNKS_FILE = 'route-chunks.json'

/** Per screen family (features/<name>): the code and styles its first draw needs beyond the entry. */
export type RouteChunks = Record<string, { js: string[]; css: string[] }>

/**
 * Writes which files each screen family's code is made of, so the page served for a deep path can
 * ask for that screen's code together with the entry, not only after the entry has run.
 */
export function lunoriRouteChunks(): Plugin {
  return {
    name: 'lunori-route-chunks',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const entry = new Set<string>()
      for (const c of chunks) if (c.isEntry) for (const f of [c.fileName, ...c.imports]) entry.add(f)
      const out: RouteChunks = {}
      for (const c of chunks) {
        const m = c.facadeModuleId?.match(/[\\/]features[\\/]([a-z_]+)[\\/]index\.tsx?$/)
        if (!m || c.isEntry) continue
        const js = [c.fileName, ...c.imports].filter((f) => !entry.has(f))
        const css = new Set<string>()
        for (const f of js) {
          const dep = bundle[f]
          if (dep?.type === 'chunk') for (const s of dep.viteMetadata?.importedCss ?? []) css.add(s)
        }
        out[m[1] ?? ''] = { js, css: [...css] }
      }
      this.emitFile({ type: 'asset', fileName: ROUTE_CHUNKS_FILE, source: `${JSON.stringify(out, null, 2)}\n` })
    },
  }
}
