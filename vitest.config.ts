import react from '@vitejs/plugin-react'
import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import { preactAliases } from './app/vite.config'

// The component tests render on Preact, as the build does (LUNORI_PREACT=0: on React)
const preact = process.env.LUNORI_PREACT !== '0'
const onPreact = [
  // its ES build, which the runner compiles, so its React imports take the aliases too
  {
    find: /^@testing-library\/react$/,
    replacement: resolve('node_modules/@testing-library/react/dist/@testing-library/react.esm.js'),
  },
  // its ES build, whose imports Node resolves through the hook below (its CommonJS build would not)
  { find: /^react-router-dom$/, replacement: resolve('node_modules/react-router-dom/dist/index.mjs') },
  { find: /^react-dom\/test-utils$/, replacement: resolve('app/build/preact_test_utils.js') },
  ...preactAliases,
]

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias: preact ? onPreact : [] },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // a few screen tests talk to a real local service; on a loaded machine they need more than 5 s
          testTimeout: 15_000,
          setupFiles: ['app/src/test_setup.ts', ...(preact ? ['app/build/preact_test_setup.ts'] : [])],
          // what Node loads itself (react-router) gets Preact through a resolve hook
          execArgv: preact ? ['--import', resolve('app/build/preact_node_register.mjs')] : [],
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
