import preact from '@preact/preset-vite'
import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        // the component tests render on Preact, as the build does
        plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
        resolve: {
          alias: [
            // its ES build, which the runner compiles, so its React imports take Preact's too
            {
              find: /^@testing-library\/react$/,
              replacement: resolve('node_modules/@testing-library/react/dist/@testing-library/react.esm.js'),
            },
          ],
        },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // a few screen tests talk to a real local service; on a loaded machine they need more than 5 s
          testTimeout: 15_000,
          setupFiles: ['app/src/test_setup.ts'],
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'build',
          include: ['app/build/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
