/*
 * Exercises the retry logic of lateImport with fake ports, so no network is used and no page
 * reloads. A helper builds one wrapped import whose bundler path fails and whose fresh-address
 * path is set by each case. Attempts on the same helper share the remembered address and the
 * attempt count, so retry cases begin with one failing attempt and judge the ones after it.
 * Message parsing and address rewriting are checked separately.
 */
import { describe, expect, test, vi } from 'vitest'
import { type Asker, failedModuleAddress, freshAddress, lateImport } from './late_import'

const FILE = 'https://shop.test/assets/product-8qcVW9Fd.js'
/**
 * A new error for each call, worded so that failedModuleAddress can find FILE in it.
 */
const chromium = () => new TypeError(`Failed to fetch dynamically imported module: ${FILE}`)

describe('the address of a module that failed', () => {
  // The message must end in a script address, whose query is kept. "not a url.js" already fails
  // the pattern, because the address may not contain spaces, and the CSS message lacks the phrase
  // the pattern looks for.
  test.each([
    [`Failed to fetch dynamically imported module: ${FILE}`, FILE],
    [`error loading dynamically imported module: ${FILE}`, FILE],
    [`Failed to fetch dynamically imported module: ${FILE}?attempt=2`, `${FILE}?attempt=2`],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for https://shop.test/assets/product-CSKsQuKP.css', null],
    ['Failed to fetch dynamically imported module: not a url.js', null],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address)
  })

  test('a fresh address keeps the file and replaces an earlier attempt', () => {
    expect(freshAddress(FILE, 1)).toBe(`${FILE}?attempt=1`)
    // The parameter is set, not appended, so repeated attempts don't pile up in the query.
    expect(freshAddress(`${FILE}?attempt=1`, 2)).toBe(`${FILE}?attempt=2`)
  })
})

// A browser that keeps a failed module failed: the bundler's import fails at once from the first
// failure on; what the file at a fresh address does is up to each case.
function shop(opts: { fresh: (address: string) => unknown; reachable?: boolean; error?: () => Error; refetches?: boolean }) {
  let network = false
  const load = vi.fn(async () => {
    // Without `refetches` the bundler's import keeps failing even after back(), like a browser
    // that holds on to a failed module.
    if (network && opts.refetches) return 'Screen'
    throw (opts.error ?? chromium)()
  })
  const ports = {
    importAddress: vi.fn(async (address: string) => opts.fresh(address)),
    reachable: vi.fn(async () => opts.reachable ?? true),
    reload: vi.fn(),
  }
  // The failed address and the attempt count live in this one wrapper; wrapping again for each
  // attempt would make each of them a first attempt.
  const get = lateImport(load, 'ProductScreen', ports)
  return {
    load,
    ports,
    back: () => {
      network = true
    },
    // an attempt's outcome, without waiting on a page that is reloading
    attempt: (asker: Asker) =>
      Promise.race([
        get(asker).then(
          (v) => ({ got: v }),
          (e: unknown) => ({ failed: String(e) }),
        ),
        new Promise((r) => setTimeout(() => r('pending'), 0)),
      ]),
  }
}

describe('asking again for code that failed', () => {
  test('the first failure is the network\'s: no other address is tried', async () => {
    const s = shop({ fresh: () => ({ ProductScreen: 'Screen' }) })
    // The first error reaches the caller unchanged, while its address is remembered for the next
    // attempt.
    expect(await s.attempt('customer')).toEqual({ failed: expect.stringContaining('Failed to fetch') })
    expect(s.ports.importAddress).not.toHaveBeenCalled()
  })

  test('the next attempts take the file at a fresh address each, until it arrives', async () => {
    // Read on each fresh import, so the same wrapper can go from failing to succeeding.
    let online = false
    const s = shop({
      fresh: () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module')
        return { ProductScreen: 'Screen' }
      },
      reachable: false,
    })
    await s.attempt('customer')
    // With the address unreachable, even a customer's attempt rethrows, since a reload would not
    // help offline.
    expect(await s.attempt('customer')).toHaveProperty('failed')
    online = true
    // Who asks matters just when an attempt fails; a module that arrives goes to either asker.
    expect(await s.attempt('background')).toEqual({ got: 'Screen' })
    // The count rises before each fresh import, so a failed ?attempt=1 is not asked for again.
    expect(s.ports.importAddress.mock.calls.map(([a]) => a)).toEqual([`${FILE}?attempt=1`, `${FILE}?attempt=2`])
    expect(s.ports.reload).not.toHaveBeenCalled()
  })

  test('a file that does not export it by name, once the network is back, comes the bundler\'s way where the browser asks again', async () => {
    // The module arrives without a ProductScreen export, which sends lateImport back to the
    // bundler's import.
    const s = shop({ fresh: () => ({ t: {} }), refetches: true })
    await s.attempt('customer')
    // Must follow the first attempt: otherwise load would succeed at once and the fresh address
    // would not be tried.
    s.back()
    expect(await s.attempt('customer')).toEqual({ got: 'Screen' })
    expect(s.ports.reload).not.toHaveBeenCalled()
  })

  // Each case differs in what the fresh address gives, whether it is reachable and who asks. In
  // the last one no address is remembered, so the second attempt calls load again and the fresh
  // module, which would have worked, is not requested.
  test.each<[string, Parameters<typeof shop>[0], Asker, 'reload' | 'fails']>([
    ['a file it imports is kept failed: the customer\'s attempt reloads', { fresh: () => Promise.reject(new TypeError('x')), reachable: true }, 'customer', 'reload'],
    ['a file it imports is kept failed: fetching ahead fails', { fresh: () => Promise.reject(new TypeError('x')), reachable: true }, 'background', 'fails'],
    ['still offline: the customer\'s attempt fails', { fresh: () => Promise.reject(new TypeError('x')), reachable: false }, 'customer', 'fails'],
    ['not exported by name: the customer\'s attempt reloads', { fresh: () => ({ t: {} }) }, 'customer', 'reload'],
    ['not exported by name: fetching ahead fails', { fresh: () => ({ t: {} }) }, 'background', 'fails'],
    ['the browser names no file: the attempt is the bundler\'s again, and fails', { fresh: () => ({ ProductScreen: 'Screen' }), error: () => new TypeError('Importing a module script failed.') }, 'customer', 'fails'],
  ])('%s', async (_, opts, asker, outcome) => {
    const s = shop(opts)
    // This attempt just records the failure; the asker under test makes the next one.
    await s.attempt('customer')
    const result = await s.attempt(asker)
    if (outcome === 'reload') {
      // After a reload lateImport returns a promise that doesn't settle, so the zero timer wins
      // the race. Other outcomes settle in microtasks, before that timer.
      expect(result).toBe('pending')
      expect(s.ports.reload).toHaveBeenCalledOnce()
    } else {
      expect(result).toHaveProperty('failed')
      expect(s.ports.reload).not.toHaveBeenCalled()
    }
  })
})
