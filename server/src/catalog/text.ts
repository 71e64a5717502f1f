const ZWNJ = '\u200c'

function fold(s: string): string {
  return s
    .normalize('NFKC')
    .replace(/[يىئ]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[ۀة]/g, 'ه')
    .replace(/[أإٱ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLowerCase()
}

/**
 * Text folded for matching: Arabic letter forms and digits unified, case and marks dropped,
 * punctuation turned into spaces. Half-spaces become spaces, so "بی‌فنر" and "بی فنر" meet.
 */
export function normalizeText(s: string): string {
  return fold(s)
    .replaceAll(ZWNJ, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
}

/** What the search index holds for a text: its folded form, and once more with half-spaces closed up. */
export function searchText(s: string): string {
  const joined = fold(s).replaceAll(ZWNJ, '').replace(/[^\p{L}\p{N}]+/gu, ' ').trim()
  return `${normalizeText(s)} ${joined}`
}

/** The query's words, folded the same way. */
export function queryTokens(q: string): string[] {
  return normalizeText(q)
    .split(' ')
    .filter((t) => t !== '')
    .slice(0, 8)
}

/** A LIKE pattern matching `token` anywhere; the wildcards of the token itself are escaped. */
export function likeAnywhere(token: string): string {
  return `%${token.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
}
