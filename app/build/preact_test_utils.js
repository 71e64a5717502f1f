// preact/test-utils for the component tests on Preact, with an act that, like React's, lets the
// work an async callback started settle over a few more microtasks before it flushes.
import { act as preactAct } from 'preact/test-utils'

export * from 'preact/test-utils'

export function act(callback) {
  return preactAct(() => {
    const value = callback()
    if (!value || typeof value.then !== 'function') return value
    return value.then(async (result) => {
      for (let i = 0; i < 20; i++) await Promise.resolve()
      return result
    })
  })
}
