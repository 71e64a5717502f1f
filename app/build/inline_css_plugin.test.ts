import { describe, expect, test } from 'vitest'
import { inlineStylesheets } from './inline_css_plugin'

const files: Record<string, string> = {
  '/assets/index-1.css': '.lc{background:var(--brandInk)}\n',
  '/assets/other-2.css': '.x{color:red}',
  '/assets/closing-3.css': '.y::after{content:"</style><script>"}',
}
const read = (href: string) => files[href]

describe('stylesheets written into the page', () => {
  test.each([
    [
      'a sheet of the build, in its place among the head',
      '<title>t</title><link rel="stylesheet" crossorigin href="/assets/index-1.css"><style id="f">@font-face{}</style>',
      '<title>t</title><style>.lc{background:var(--brandInk)}</style><link rel="stylesheet" href="/assets/index-1.css" disabled><style id="f">@font-face{}</style>',
      ['/assets/index-1.css'],
    ],
    [
      'two sheets, each where it was, whatever the order of the attributes',
      '<link href="/assets/other-2.css" rel="stylesheet"><link rel=stylesheet href=/assets/index-1.css>',
      '<style>.x{color:red}</style><link rel="stylesheet" href="/assets/other-2.css" disabled>' +
        '<style>.lc{background:var(--brandInk)}</style><link rel="stylesheet" href="/assets/index-1.css" disabled>',
      ['/assets/other-2.css', '/assets/index-1.css'],
    ],
    [
      'a sheet the build does not have stays linked',
      '<link rel="stylesheet" href="https://example.test/a.css">',
      '<link rel="stylesheet" href="https://example.test/a.css">',
      [],
    ],
    [
      'a sheet whose text would end its style element stays linked',
      '<link rel="stylesheet" href="/assets/closing-3.css">',
      '<link rel="stylesheet" href="/assets/closing-3.css">',
      [],
    ],
    [
      'a page written in already is left as it is',
      '<style>.x{color:red}</style><link rel="stylesheet" href="/assets/other-2.css" disabled>',
      '<style>.x{color:red}</style><link rel="stylesheet" href="/assets/other-2.css" disabled>',
      [],
    ],
    [
      'other links are left alone',
      '<link rel="preload" href="/assets/index-1.css" as="style"><link rel="manifest" href="/m.json"><link rel="icon" href="/i.svg">',
      '<link rel="preload" href="/assets/index-1.css" as="style"><link rel="manifest" href="/m.json"><link rel="icon" href="/i.svg">',
      [],
    ],
  ])('%s', (_name, html, want, inlined) => {
    expect(inlineStylesheets(html, read)).toEqual({ html: want, inlined })
  })
})
