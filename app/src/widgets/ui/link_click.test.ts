import { describe, expect, test } from 'vitest'
import { followsInApp, type LinkClick } from './link_click'

const plain: LinkClick = { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, defaultPrevented: false }

describe('followsInApp', () => {
  test.each<[string, Partial<LinkClick>, boolean]>([
    ['a plain primary click (a tap, Enter)', {}, true],
    ['ctrl-click: a new tab', { ctrlKey: true }, false],
    ['cmd-click: a new tab', { metaKey: true }, false],
    ['shift-click: a new window', { shiftKey: true }, false],
    ['alt-click: a download', { altKey: true }, false],
    ['the middle button', { button: 1 }, false],
    ['the secondary button', { button: 2 }, false],
    ['a click something else already took', { defaultPrevented: true }, false],
  ])('%s', (_, change, inApp) => {
    expect(followsInApp({ ...plain, ...change })).toBe(inApp)
  })
})
