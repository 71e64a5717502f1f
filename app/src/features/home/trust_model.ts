// The glyphs of the service and trust items, and the trust bar's rows: the trust bar is drawn with
// the first screen, the service cards after it.

/** The glyph (regular family) of a service or trust item's icon name; unknown names give the package. */
export function iconOf(name: unknown): number {
  switch (name) {
    case 'ruler':
      return 0xe6b8
    case 'arrows-clockwise':
      return 0xe094
    case 'seal-check':
      return 0xe606
    case 'truck':
      return 0xe4b4
    case 'gift':
      return 0xe276
    case 'headset':
      return 0xe584
    case 'storefront':
      return 0xe470
    case 'shield-check':
      return 0xe40c
    case 'credit-card':
      return 0xe1d2
    case 'heart':
      return 0xe2a8
    case 'sparkle':
      return 0xe6a2
    default:
      return 0xe390
  }
}

/** A trust bar's items in rows of two; an odd last item has a row of its own. */
export function trustRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}
