// Component tests on Preact (LUNORI_PREACT=1): modules the test runner leaves to Node itself
// (react-router's ES build) would load React; send their React imports to Preact's React layer.
const TO = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
}

export async function resolve(specifier, context, next) {
  return next(TO[specifier] ?? specifier, context)
}
