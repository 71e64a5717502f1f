/*
 * Draws `SectionHead` with one kind of address per row, taps the link if there is one, and
 * compares two records: the paths pushed on a stub navigator and the addresses handed to a fake
 * launcher.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { FakeLinkLauncher, installLinkLauncher } from '../../platform/links'
import { type NavApi, NavContext } from '../shell/page_context'
import { lookupOf } from './home_model'
import { SectionHead } from './sections'

let launcher: FakeLinkLauncher
// The launcher is installed globally, so a new one per test keeps addresses opened by one row out
// of the next.
beforeEach(() => {
  launcher = new FakeLinkLauncher()
  installLinkLauncher(launcher)
})
afterEach(() => installLinkLauncher(new FakeLinkLauncher()))

test.each([
  // [case, href, link shown, pushed, opened in the browser view]
  ['a web address opens in the browser view and is never pushed', 'https://blog.example.com/winter', true, [], ['https://blog.example.com/winter']],
  ['a web address with a capital scheme too', 'HTTPS://blog.example.com/a', true, [], ['https://blog.example.com/a']],
  ['an app path is pushed', '/sale', true, ['/sale'], []],
  ['an address that leads nowhere shows no link', 'tel:+982191012345', false, [], []],
])('a heading link: %s', async (_case, href, shown, pushed, opened) => {
  const seen: string[] = []
  const nav: NavApi = { push: (p) => seen.push(p), go: () => {}, back: () => {}, canGoBack: () => false }
  render(
    <NavContext.Provider value={nav}>
      <SectionHead title="مجله" href={href} cta="بخوانید" accent={false} t={lookupOf(undefined)} />
    </NavContext.Provider>,
  )
  // `queryByText` gives null where `getByText` would throw, which the row without a link relies
  // on.
  const link = screen.queryByText('بخوانید')
  expect(link !== null).toBe(shown)
  if (link) fireEvent.click(link)
  await Promise.resolve()
  // Both records are compared in each row, so an address that was opened and also pushed would
  // fail.
  expect(seen).toEqual(pushed)
  expect(launcher.opened).toEqual(opened)
})
