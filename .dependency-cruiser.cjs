/**
 * Layout boundaries of the app and the service: features talk through index.ts, core stays view-free,
 * only platform/ reaches native code, and no module reaches itself again through its imports.
 */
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
      name: 'no-circular',
      comment: 'every import points one way, lazy ones included: a shared piece goes in a module both sides import',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-view-free',
      comment: 'core imports no feature and no view',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: ['^app/src/(features|widgets|start)/', '^app/src/(router|app)\\.tsx?$', '\\.css$'] },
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
