import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    // the stand-in service during `npm run dev`
    proxy: { '/v1': 'http://127.0.0.1:4173', '/media': 'http://127.0.0.1:4173', '/bank': 'http://127.0.0.1:4173' },
  },
})
