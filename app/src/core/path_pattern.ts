/**
 * Matches a whole path against a pattern such as `/account/orders/:n`, letter case counting: each
 * `:name` stands for one segment, which must not be empty. Gives the segments by name, still
 * percent-encoded, or null when the path is another.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const have = path.split('/')
  if (want.length !== have.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const w = want[i]
    const h = have[i]
    if (w.startsWith(':')) {
      if (h === '') return null
      params[w.slice(1)] = h
    } else if (w !== h) return null
  }
  return params
}
