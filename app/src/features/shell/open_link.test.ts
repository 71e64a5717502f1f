/*
 * Checks where a service link leads, using a table of link objects run through the real path
 * conversion, with recorders standing in for the navigator and the browser launcher. Each row must
 * agree across the yes/no check, the actual effect and the link's address. A separate test covers
 * a launcher whose promise rejects.
 */
import { describe, expect, test } from 'vitest'
import { canOpenLink, linkHref, openLink } from './open_link'

const url = (value: string) => ({ type: 'url', value })

/**
 * Both lists are complete on return without awaiting: `openLink` calls the launcher synchronously,
 * and its body records the address before its promise settles.
 */
function follow(link: unknown) {
  const pushed: string[] = []
  const launched: string[] = []
  openLink({ push: (p) => pushed.push(p) }, link, async (u) => {
    launched.push(u)
    return true
  })
  return { pushed, launched }
}

describe('canOpenLink and openLink', () => {
  test.each([
    // [case, link, accepted, pushed, launched]
    ['a url link to a content page is pushed', url('/pages/size-guide'), true, ['/pages/size-guide'], []],
    ['a product link becomes its path', { type: 'product', value: 'lace-set' }, true, ['/p/lace-set'], []],
    ['a sale link', { type: 'sale' }, true, ['/sale'], []],
    ['the home path', url('/'), true, ['/'], []],
    ['a bare "/brands" prefix passes unchanged', url('/brandsx'), true, ['/brandsx'], []],
    ['an order link under /account', { type: 'order', value: '1042' }, true, ['/account/orders/1042'], []],
    ['a web address with host and path', url('https://help.example.com/a?b=1'), true, [], ['https://help.example.com/a?b=1']],
    ['plain http', url('http://example.com'), true, [], ['http://example.com/']],
    ['a capitalised scheme is still a web address, never a path', url('HTTPS://Example.com/x'), true, [], ['https://example.com/x']],
    ['a telephone address', url('tel:+982191012345'), false, [], []],
    ['a mail address', url('mailto:hello@example.com'), false, [], []],
    ['a script address', url('javascript:alert(1)'), false, [], []],
    ['a web scheme without a host', url('https:///nohost'), false, [], []],
    ['a backslash where the host should be', url('https://\\evil.example'), false, [], []],
    ['a path the app does not have', url('/checkout'), false, [], []],
    ['prefixes are case sensitive', url('/Pages/size-guide'), false, [], []],
    ['a relative path', url('pages/size-guide'), false, [], []],
  ])('%s', (_case, link, accepted, pushed, launched) => {
    expect(canOpenLink(link)).toBe(accepted)
    // Comparing both lists at once also catches a link that is pushed and launched together.
    expect(follow(link)).toEqual({ pushed, launched })
    // the link carries the very path a tap pushes, and no address for what opens outside or nowhere
    expect(linkHref(link)).toBe(pushed[0])
  })

  test('a launcher that fails reports nothing and does not throw', async () => {
    const pushed: string[] = []
    expect(() =>
      openLink({ push: (p) => pushed.push(p) }, url('https://example.com'), () => Promise.reject(new Error('no browser'))),
    ).not.toThrow()
    // The rejection is handled in a microtask, after `openLink` has returned; this wait lets it
    // run before the last check.
    await Promise.resolve()
    expect(pushed).toEqual([])
  })
})
