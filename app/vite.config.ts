import preact from '@preact/preset-vite'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { lunoriEagerCompile } from './build/eager_compile_plugin'
import { lunoriFonts } from './build/fonts_plugin'
import { lunoriInlineCss } from './build/inline_css_plugin'
import { lunoriLaunchCover } from './build/launch_cover_plugin'
import { lunoriPwa } from './build/pwa_plugin'
import { lunoriRouteChunks } from './build/route_chunks_plugin'

// LUNORI_DIST lets several builds live side by side (parallel test runs, the benchmark)
const outDir = resolve(process.env.LUNORI_DIST ?? 'dist')

/**
 * The models' index only passes names on. Marked free of side effects, an import through it
 * brings only the models used: those of the account pages stay in their code rather than riding
 * in the start's, or in a chunk of their own that every screen asks for.
 */
export const passThroughModules = /[\\/]app[\\/]src[\\/]core[\\/]models\.ts$/

const inApp = (path: string) => new RegExp(`[\\\\/]app[\\\\/]src[\\\\/]${path}`)

/**
 * The first view of "/" in as few files as it has parts: the start, the home screen, the tile.
 * Left to itself the bundler gives each module that two screens share a file of its own (the size
 * finder, the tile's grid, the app's lifecycle), and on a slow network every file more is one
 * more request queued before the start's own reads. A group takes only the modules it names;
 * what else they import stays where it was.
 */
export const firstViewChunks = {
  includeDependenciesRecursively: false,
  groups: [
    // everything the entry needs as it starts stays in the entry
    { name: 'index', tags: ['$initial' as const], priority: 3 },
    // the platform adapters' halves that only the Android and iOS shells run: one file there, none on the web
    { name: 'native_shell', test: inApp('platform[\\\\/][a-z_]+_native\\.ts$'), priority: 3 },
    // the home screen, without the blocks no first screen draws (features/home/late_blocks.tsx):
    // they come after the first view, and the size finder, which the product page shares, in a
    // file of its own
    {
      name: 'home',
      test: inApp(
        '(features[\\\\/]home[\\\\/](?!(late_blocks|services|services_model|moments)\\.)|widgets[\\\\/](season|hero_video)\\.|platform[\\\\/]lifecycle\\.ts$)',
      ),
      priority: 2,
    },
    // with the hook that reads each screen's document, which the same screens use (all but the
    // content page, which then asks for this file too), and the few lines that fetch the share
    // action's code for the product page and the listings
    {
      name: 'product_card',
      test: inApp('widgets[\\\\/](product_card|product_grid|product_grid_model|product_rail|tile_links|favorite_dot|price_text|box_width|off_screen_build|swatch|use_read|held_documents|share)\\.'),
      priority: 1,
    },
  ],
}

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  // the React API on Preact's compat layer: about 55 KB less script than React itself
  plugins: [preact(), lunoriFonts(), lunoriLaunchCover(), lunoriRouteChunks(), lunoriInlineCss(), lunoriEagerCompile(), lunoriPwa()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: passThroughModules, sideEffects: false }] },
      output: { codeSplitting: firstViewChunks },
    },
  },
  server: {
    // the stand-in service during `npm run dev`
    proxy: { '/v1': 'http://127.0.0.1:4173', '/media': 'http://127.0.0.1:4173', '/bank': 'http://127.0.0.1:4173' },
  },
})
