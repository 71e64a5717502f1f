import react from '@vitejs/plugin-react'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { lunoriEagerCompile } from './build/eager_compile_plugin'
import { lunoriFonts } from './build/fonts_plugin'
import { lunoriInlineCss } from './build/inline_css_plugin'
import { lunoriLeanRouter } from './build/lean_router_plugin'
import { lunoriLaunchCover } from './build/launch_cover_plugin'
import { lunoriPwa } from './build/pwa_plugin'
import { lunoriRouteChunks } from './build/route_chunks_plugin'

// LUNORI_DIST lets several builds live side by side (parallel test runs, the benchmark)
const outDir = resolve(process.env.LUNORI_DIST ?? 'dist')

// Built on Preact's React layer (about 55 KB less script to load); LUNORI_PREACT=0 builds on React itself
const preact = process.env.LUNORI_PREACT !== '0'
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx(-dev)?-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: resolve('app/build/react_on_preact.js') },
]

/**
 * The models' index only passes names on. Marked free of side effects, an import through it
 * brings only the models used: those of the account pages stay in their code rather than riding
 * in the start's, or in a chunk of their own that every screen asks for.
 */
export const passThroughModules = /[\\/]app[\\/]src[\\/]core[\\/]models\.ts$/

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  plugins: [lunoriLeanRouter(), react(), lunoriFonts(), lunoriLaunchCover(), lunoriRouteChunks(), lunoriInlineCss(), lunoriEagerCompile(), lunoriPwa()],
  resolve: { alias: preact ? preactAliases : [] },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: passThroughModules, sideEffects: false }] } },
  },
  server: {
    // the stand-in service during `npm run dev`
    proxy: { '/v1': 'http://127.0.0.1:4173', '/media': 'http://127.0.0.1:4173', '/bank': 'http://127.0.0.1:4173' },
  },
})
