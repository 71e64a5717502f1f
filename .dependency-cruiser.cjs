/** Layout boundaries of the app: features talk through index.ts, core stays view-free, only platform/ reaches native code. */
module.exports = {
  forbidden: [
    {
      name: 'feature-through-index',
      comment: 'a feature uses another only through its index.ts',
      severity: 'error',
      from: { path: '^app/src/features/([^/]+)/' },
      to: {
        path: '^app/src/features/([^/]+)/',
        pathNot: ['^app/src/features/$1/', '^app/src/features/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'no-feature-cycles',
      severity: 'error',
      from: { path: '^app/src/features/' },
      to: { circular: true, path: '^app/src/features/' },
    },
    {
      name: 'core-is-view-free',
      comment: 'core imports no feature and no view',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: ['^app/src/(features|widgets)/', '^app/src/(router|main)\\.tsx?$', '\\.css$'] },
    },
    {
      name: 'widgets-no-features',
      severity: 'error',
      from: { path: '^app/src/widgets/' },
      to: { path: '^app/src/features/' },
    },
    {
      name: 'native-only-in-platform',
      comment: 'only platform/ touches Capacitor',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/platform/' },
      to: { path: '@capacitor|@aparajita' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // tests, and the fixtures only tests import (`*_test_support`), are not held to these rules
    exclude: { path: '(\\.test|_test_support)\\.tsx?$' },
  },
}
