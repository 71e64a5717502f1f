import { mediaUrl } from '../api'
import { build, DecodeError, intOpt, isObject, object, reader, text, textOpt } from './decode'

/** A picture with optional width variants; every address is already loadable by the device. */
export class Media {
  declare readonly url: string
  /** Pixel width to address, widths ascending. */
  declare readonly variants: ReadonlyMap<number, string>
  /** Dominant colour, "#" and six hex digits, for the placeholder. */
  declare readonly color: string | undefined

  private constructor() {}

  /** Any value that is not an object gives no media at all. */
  static from(json: unknown, at = 'Media'): Media | undefined {
    if (!isObject(json)) return undefined
    const r = reader(json, at)
    r.check({ width: intOpt, height: intOpt })
    return build(Media, {
      url: mediaUrl(r('url', text)),
      variants: r('variants', widths),
      color: r('color', textOpt),
    })
  }

  /** The narrowest variant at least `width` wide, else the widest; `url` only without variants. */
  at(width: number): string {
    let widest: string | undefined
    for (const [w, url] of this.variants) {
      if (w >= width) return url
      widest = url
    }
    return widest ?? this.url
  }
}

function widths(v: unknown, at: string): ReadonlyMap<number, string> {
  const pairs: [number, string][] = []
  if (v !== null && v !== undefined) {
    for (const [key, address] of Object.entries(object(v, at))) {
      if (!/^[+-]?\d+$/.test(key.trim())) throw new DecodeError(`${at}.${key}`, 'a whole-number width', key)
      pairs.push([Number(key), mediaUrl(text(address, `${at}.${key}`))])
    }
  }
  pairs.sort((a, b) => a[0] - b[0])
  return new Map(pairs)
}
