import { describe, expect, test } from 'vitest'
import { pageBlocks } from './page_body'

const h = (text: string) => ({ heading: true, text })
const p = (text: string) => ({ heading: false, text })

describe('pageBlocks', () => {
  test.each([
    ['two paragraphs split by a line of spaces', 'اول\n   \nدوم', [[p('اول')], [p('دوم')]]],
    ['a heading, and the same text indented inside a block stays text with its space', '## Delivery\nline\n ## Delivery',
      [[h('Delivery'), p('line'), p(' ## Delivery')]]],
    ['a single break is a new line in the same block', 'a\nb', [[p('a'), p('b')]]],
    ['the block is trimmed, so an indented first heading still counts', '\n  ## Title\nbody', [[h('Title'), p('body')]]],
    ['"##" without a space is text', '##No', [[p('##No')]]],
    ['blank and whitespace lines vanish', '\n\n \t \n\n', []],
    ['html is just text', '<b>x</b>\n[link](http://a)', [[p('<b>x</b>'), p('[link](http://a)')]]],
    ['several blank lines are one split', 'a\n\n\n\nb', [[p('a')], [p('b')]]],
  ])('%s', (_name, body, blocks) => {
    expect(pageBlocks(body)).toEqual(blocks)
  })

  test.each([undefined, null, ''])('no body (%s) gives nothing', (body) => expect(pageBlocks(body)).toEqual([]))
})
