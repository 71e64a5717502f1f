/*
 * Checks which way of sharing LinkSharer ends up using and what it reports, then how webAddress
 * builds the address to share. Small fakes stand in for the native plugin, the browser's share and
 * the clipboard, each set by a word or flag in a table row. A row passes only if both the outcome
 * and the trail of fakes called match, so a right result reached by a wrong route still fails.
 * Further tests cover the data passed on, a plugin that fails to load and a clipboard that throws.
 */
import { describe, expect, test, vi } from 'vitest'
import { LinkSharer, type SharePlugin, type ShareRequest, type WebShareHost, webAddress } from './share'

const REQUEST: ShareRequest = { title: 'سوتین بی‌فنر مینا', url: 'https://lunori.ir/p/mina' }

/**
 * A browser reports a dismissed share sheet as an AbortError and a refusal as NotAllowedError, so
 * the name is what separates the two fakes.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' })
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })

type Native = 'none' | 'shares' | 'cancelled' | 'fails'
type Web = 'none' | 'shares' | 'aborted' | 'refused' | 'cannot'

function plugin(kind: Native): (() => Promise<SharePlugin>) | undefined {
  if (kind === 'none') return undefined
  const share = vi.fn(async () => {
    // Both native errors carry the plain name Error; here only the message tells a cancelled sheet
    // from a failed one.
    if (kind === 'cancelled') throw new Error('Share canceled')
    if (kind === 'fails') throw new Error('Error sharing item')
    return {}
  })
  // Every call of the loader hands out the same mock, so the test can load the plugin again
  // afterwards and read the calls the sharer made.
  return async () => ({ share })
}

function browser(kind: Web): WebShareHost {
  if (kind === 'none') return {}
  return {
    // For 'cannot' the share function still exists, which lets the row prove that it was never
    // called.
    canShare: () => kind !== 'cannot',
    share: vi.fn(async () => {
      if (kind === 'aborted') throw abort()
      if (kind === 'refused') throw refused()
    }),
  }
}

describe('LinkSharer picks the share sheet, the browser share or a copy', () => {
  test.each<[string, Native, Web, boolean, string, string]>([
    // name, native sheet, web share, clipboard works, outcome, what was used
    ['the shell: its share sheet', 'shares', 'shares', true, 'shared', 'native'],
    ['the shell, sheet cancelled: nothing more', 'cancelled', 'none', true, 'cancelled', 'native'],
    ['the shell, sheet failed: the address copied', 'fails', 'none', true, 'copied', 'native copy'],
    ['a browser with Web Share', 'none', 'shares', true, 'shared', 'web'],
    ['Web Share cancelled (AbortError): nothing more', 'none', 'aborted', true, 'cancelled', 'web'],
    ['Web Share refused: the address copied', 'none', 'refused', true, 'copied', 'web copy'],
    ['Web Share that cannot take this data: copied without asking it', 'none', 'cannot', true, 'copied', 'copy'],
    ['no Web Share: copied', 'none', 'none', true, 'copied', 'copy'],
    ['no Web Share and no clipboard: failed', 'none', 'none', false, 'failed', 'copy'],
  ])('%s', async (_name, nativeKind, webKind, clipboardWorks, outcome, used) => {
    const native = plugin(nativeKind)
    const web = browser(webKind)
    const copied: string[] = []
    const copy = vi.fn(async (text: string) => {
      // A clipboard that does not work answers false without throwing, and records nothing: copy
      // counts as called while copied stays empty.
      if (!clipboardWorks) return false
      copied.push(text)
      return true
    })
    // A row with a native sheet gets no browser share at all, so the web column of the first row
    // never reaches the sharer.
    const sharer = new LinkSharer({ native, web: native ? undefined : web, copy })

    expect(await sharer.share(REQUEST)).toBe(outcome)

    const nativeShare = native ? (await native()).share : undefined
    const webShare = web.share as ReturnType<typeof vi.fn> | undefined
    // Builds the trail in a fixed order, leaving out what was not called: a failed sheet followed
    // by a copy gives 'native', '' and 'copy', which join to 'native copy'.
    const actual = [
      nativeShare && vi.mocked(nativeShare).mock.calls.length > 0 ? 'native' : '',
      webShare && webShare.mock.calls.length > 0 ? 'web' : '',
      copy.mock.calls.length > 0 ? 'copy' : '',
    ]
      .filter(Boolean)
      .join(' ')
    expect(actual).toBe(used)
    if (copy.mock.calls.length > 0) expect(copy).toHaveBeenCalledWith(REQUEST.url)
    if (outcome === 'copied') expect(copied).toEqual([REQUEST.url])
  })

  test('the sheets are handed the name and the address, and the text only when there is one', async () => {
    const share = vi.fn(async () => {})
    await new LinkSharer({ web: { share }, copy: async () => true }).share(REQUEST)
    await new LinkSharer({ web: { share }, copy: async () => true }).share({ ...REQUEST, text: 'از لونوری' })
    expect(share.mock.calls).toEqual([[{ title: REQUEST.title, url: REQUEST.url }], [{ ...REQUEST, text: 'از لونوری' }]])

    const nativeShare = vi.fn(async () => ({}))
    await new LinkSharer({ native: async () => ({ share: nativeShare }), copy: async () => true }).share(REQUEST)
    expect(nativeShare).toHaveBeenCalledWith({ title: REQUEST.title, url: REQUEST.url, dialogTitle: REQUEST.title })
  })

  test('a share plugin that fails to load copies instead, and is asked for again next time', async () => {
    // The first load rejects and later ones resolve. Two loads in the end show that the failed one
    // was not kept for the second share.
    const load = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue({ share: async () => ({}) })
    const sharer = new LinkSharer({ native: load, copy: async () => true })
    expect(await sharer.share(REQUEST)).toBe('copied')
    expect(await sharer.share(REQUEST)).toBe('shared')
    expect(load).toHaveBeenCalledTimes(2)
  })

  test('a clipboard that throws is a failure, not a rejection', async () => {
    // Unlike the table's clipboard, which answers false, this one rejects; the caller must get
    // 'failed' from both.
    const copy = async () => {
      throw new Error('denied')
    }
    expect(await new LinkSharer({ web: {}, copy }).share(REQUEST)).toBe('failed')
  })
})

describe('webAddress', () => {
  // The columns are name, native, setting, origin, path and expected address. The setting counts
  // only when native is true: its closing slash must not double the one in '/p/mina', and a
  // setting of blanks falls back to the origin. The last row expects 'c/bras' to gain the slash it
  // lacks.
  test.each([
    ['a browser: its own origin', false, 'https://lunori.ir', 'https://shop.example', '/p/mina', 'https://shop.example/p/mina'],
    ['the shell: the shop origin of the build', true, 'https://lunori.ir/', 'https://localhost', '/p/mina', 'https://lunori.ir/p/mina'],
    ['the shell, no origin in the build: the page origin', true, '  ', 'capacitor://localhost', '/brands/luna', 'capacitor://localhost/brands/luna'],
    ['a path without its slash', false, '', 'https://shop.example', 'c/bras', 'https://shop.example/c/bras'],
  ])('%s', (_name, native, setting, origin, path, address) => {
    expect(webAddress(path, { native, setting, origin })).toBe(address)
  })
})
