const LETTERS = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', 'XXXL']
const CUPS = ['AA', 'A', 'B', 'C', 'D', 'DD', 'E', 'F', 'G', 'H']
const BRA = /^(\d{2,3})(AA|[A-H]{1,2})$/
const SPAN = /^(\d{2})-(\d{2})$/

/** A sort key that lists sizes as a shop does: bra sizes by band then cup, letters small to large, spans, then the rest. */
function rank(size: string): [number, number, number, string] {
  const bra = BRA.exec(size)
  if (bra) {
    const cup = CUPS.indexOf(bra[2])
    return [0, Number(bra[1]), cup < 0 ? 99 : cup, size]
  }
  const letter = LETTERS.indexOf(size)
  if (letter >= 0) return [1, letter, 0, size]
  const span = SPAN.exec(size)
  if (span) return [2, Number(span[1]), Number(span[2]), size]
  return [3, 0, 0, size]
}

export function compareSizes(a: string, b: string): number {
  const ra = rank(a)
  const rb = rank(b)
  for (let i = 0; i < 3; i++) if (ra[i] !== rb[i]) return (ra[i] as number) - (rb[i] as number)
  return ra[3] < rb[3] ? -1 : ra[3] > rb[3] ? 1 : 0
}
