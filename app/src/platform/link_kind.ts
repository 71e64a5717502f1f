export type LinkKind = 'web' | 'tel' | null

/** Which of the two kinds of address `url` is, by its scheme; null for anything else. */
export function linkKind(url: string): LinkKind {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  if (!m) return null
  const scheme = m[1].toLowerCase()
  if (scheme === 'tel') return /^tel:[+\d\s()*#.-]+$/i.test(url.trim()) ? 'tel' : null
  if (scheme !== 'http' && scheme !== 'https') return null
  try {
    return new URL(url.trim()).host ? 'web' : null
  } catch {
    return null
  }
}
