/*
 * Checks the two pure text helpers behind a preview's tags: one flattens a description and cuts it
 * at a word, the other escapes markup so that it stays text.
 */
import { describe, expect, test } from 'vitest'
import { escapeHtml, summary } from './head'

const long = 'لباس زیر روزمره با پارچه‌های نرم و دوخت بی‌درز، '.repeat(6)

describe('the texts of a preview', () => {
  test.each([
    ['a short text, kept whole', 'نرم و سبک.', 'نرم و سبک.'],
    ['lines and runs of spaces, as one line', ' نرم\n\nو   سبک ', 'نرم و سبک'],
    // cut after the last whole word that fits, its comma dropped, never inside a word joined by a non-joiner
    ['a long text, at a space', long, `${long.slice(0, 160).replace(/ [^ ]*$/, '').replace(/،$/, '')}…`],
  ])('%s', (_name, text, out) => {
    const got = summary(text)
    expect(got).toBe(out)
    // The cut counts code points, as `Array.from` does here, and its ellipsis comes on top of the
    // 160: hence 161.
    expect(Array.from(got).length).toBeLessThanOrEqual(161)
  })

  test('a text without spaces is cut at the limit', () => {
    // With no space, `lastIndexOf` gives -1, which is not above 10 / 2, so all ten letters stay.
    expect(summary('ب'.repeat(200), 10)).toBe(`${'ب'.repeat(10)}…`)
  })

  test('markup and both quotes stay text', () => {
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;')
  })
})
