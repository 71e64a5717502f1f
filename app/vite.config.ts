import react from '@vitejs/plugin-react'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { lunoriFonts } from './build/fonts_plugin'
import { lunoriPwa } from './build/pwa_plugin'

// LUNORI_DIST lets several builds live side by side (parallel test runs, the benchmark)
const outDir = resolve(process.env.LUNORI_DIST ?? 'dist')

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  plugins: [react(), lunoriFonts(), lunoriPwa()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    // the stand-in service during `npm run dev`
    proxy: { '/v1': 'http://127.0.0.1:4173', '/media': 'http://127.0.0.1:4173', '/bank': 'http://127.0.0.1:4173' },
  },
})
