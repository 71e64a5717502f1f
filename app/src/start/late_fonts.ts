import { iconFamilies } from '../core/brand/tokens'

/** The page's sheet of the icon faces, off until switched on; the build writes it. */
export const LATE_FONTS_ID = 'lunori-fonts-late'

/**
 * How long after the launch cover's first paint the icon faces are asked for at the earliest. By
 * then the first screen's own requests (the entry, its reads, its pictures) have gone out on a
 * fast line. On a slow 4G one the start reads take longer and the faces wait for them; they
 * (about 17 KB) then still have several hundred ms to arrive before the cover starts to roll away.
 */
export const LATE_FONTS_AFTER_MS = 560

const ICON_FAMILIES = new Set<string>(Object.values(iconFamilies))

function unquote(family: string): string {
  return family.replace(/^["']|["']$/g, '')
}

/**
 * Switches the icon sheet on and asks for its faces. Icons stay unseen (`data-icons` missing on
 * the root) until every face has arrived or failed: a glyph laid out in a stand-in face and then
 * in its own would move.
 */
export function askLateFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const sheet = doc.getElementById(LATE_FONTS_ID)
  if (sheet instanceof HTMLStyleElement) sheet.media = 'all'
  const loads = [...(doc.fonts ?? [])].filter((face) => ICON_FAMILIES.has(unquote(face.family))).map((face) => face.load())
  void Promise.allSettled(loads).then(() => {
    doc.documentElement.dataset.icons = ''
  })
}

/**
 * Asks for the icons once the start reads are in (`started`, failed or not) and no sooner than
 * `LATE_FONTS_AFTER_MS` after the first paint: nothing of them shows behind the cover, and they no
 * longer take the line from the entry, the start reads or the first screen's pictures.
 */
export function askLateFontsOnceStarted(started: Promise<unknown>, doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const painted = performance.getEntriesByName('first-paint')[0]?.startTime ?? performance.now()
  const wait = painted + LATE_FONTS_AFTER_MS - performance.now()
  const moment = new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)))
  void Promise.all([moment, started.catch(() => {})]).then(() => askLateFonts(doc))
}
