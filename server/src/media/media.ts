/**
 * Widths in which every picture is offered; the app picks the first at least as wide as it draws.
 * Steps of a fifth or so, so a tile or a page on a screen of 1.75x to 3x fetches little more
 * than it shows.
 */
export const MEDIA_WIDTHS = [320, 400, 480, 560, 640, 800, 1080] as const

export interface MediaRow {
  id: string
  color: string
  width: number
  height: number
}

export interface MediaJson {
  url: string
  variants: Record<string, string>
  color: string
  width: number
  height: number
}

export function mediaPath(id: string, width: number): string {
  return `/media/${id}-${width}.webp`
}

/** The media document of a stored picture; addresses are relative to the service's origin. */
export function mediaJson(row: MediaRow): MediaJson {
  const variants: Record<string, string> = {}
  for (const w of MEDIA_WIDTHS) variants[String(w)] = mediaPath(row.id, w)
  return { url: mediaPath(row.id, 1080), variants, color: row.color, width: row.width, height: row.height }
}
