import { iconFamilies } from './core/brand/tokens'

/** The icon families: every screen draws with all three, the tab bar already. */
const ICON_FAMILIES = new Set<string>(Object.values(iconFamilies))

/** The Persian cut of the medium weight, which every first screen's headings use. */
function isPersianMedium(face: FontFace, family: string): boolean {
  return family === 'Vazirmatn' && face.weight === '500' && /U\+0*621\b/i.test(face.unicodeRange)
}

/**
 * Asks for the faces every first screen draws with beyond those the page asks for itself (the
 * body text's, preloaded, and the launch cover's): the icon fonts and the medium weight. Asked for
 * as the entry runs, they no longer wait for the first draw of the screen; and a face asked for
 * by script holds back no paint, where a preloaded one holds the first paint of the cover.
 */
export function startFonts(fonts: Iterable<FontFace> | undefined = globalThis.document?.fonts): void {
  if (!fonts) return
  for (const face of fonts) {
    if (face.status !== 'unloaded') continue
    const family = face.family.replace(/^["']|["']$/g, '')
    if (ICON_FAMILIES.has(family) || isPersianMedium(face, family)) face.load().catch(() => {})
  }
}
