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

// parts of a word that people often type apart from it: "بی فنر" means "بی‌فنر"
const PREFIXES = new Set(['بی', 'می', 'نمی', 'نا', 'هم'])
const SUFFIXES = new Set(['ها', 'های', 'هایی', 'تر', 'ترین', 'ای', 'اي'])

/**
 * The query's words, folded as the index is. A half-space joins (the index also holds each text
 * closed up), and a detached prefix or suffix is joined back to its word.
 */
export function queryTokens(q: string): string[] {
  const words = fold(q)
    .replaceAll(ZWNJ, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter((t) => t !== '')
  const out: string[] = []
  for (let i = 0; i < words.length; i++) {
    const w = words[i]
    if (PREFIXES.has(w) && i + 1 < words.length) {
      words[i + 1] = w + words[i + 1]
      continue
    }
    if (SUFFIXES.has(w) && out.length > 0) {
      out[out.length - 1] += w
      continue
    }
    out.push(w)
  }
  return out.slice(0, 8)
}

/** A LIKE pattern matching `token` at the start of any word of a text that begins with a space. */
export function likeWordStart(token: string): string {
  return `% ${token.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
}
