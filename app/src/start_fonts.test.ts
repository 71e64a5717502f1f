/*
 * Hands `startFonts` a list of fake faces and checks by their `load` calls which it picks; each
 * load rejects, so the run also covers fonts that fail.
 */
import { expect, test, vi } from 'vitest'
import { startFonts } from './start_fonts'

/**
 * The Persian cut is told by U+621 opening one of its ranges, which the Latin list below lacks.
 */
const PERSIAN = 'U+20-2F, U+3A-40, U+60C, U+621-63A, U+67E, U+6CC'
const LATIN = 'U+30-39, U+41-5A, U+61-7A'

function face(family: string, weight: string, unicodeRange: string, status: FontFaceLoadStatus = 'unloaded') {
  return { family, weight, unicodeRange, status, load: vi.fn(() => Promise.reject(new Error('offline'))) }
}

test('the icon families and the Persian medium weight are asked for; the rest wait to be drawn with', async () => {
  const faces = {
    regularText: face('Vazirmatn', '400', PERSIAN),
    boldText: face('"Vazirmatn"', '700', PERSIAN),
    medium: face('"Vazirmatn"', '500', PERSIAN),
    mediumLatin: face('Vazirmatn', '500', LATIN),
    icons: face('Phosphor', '400', 'U+E038, U+E058'),
    boldIcons: face('"PhosphorBold"', '400', 'U+E038'),
    filledIcons: face("'PhosphorFill'", '400', 'U+E038'),
    iconsLoading: face('Phosphor', '400', 'U+E094', 'loading'),
    fallback: face('Vazirmatn Fallback', '500', PERSIAN),
  }
  startFonts(Object.values(faces) as unknown as FontFace[])
  const asked = Object.entries(faces)
    .filter(([, f]) => f.load.mock.calls.length > 0)
    .map(([name]) => name)
  // `iconsLoading` has an icon family but is passed over for its status, `mediumLatin` for its
  // range, and `fallback` because the family name must match in full, not just begin alike.
  expect(asked).toEqual(['medium', 'icons', 'boldIcons', 'filledIcons'])
  // a face that fails to load is left to the browser's fallback, with nothing unhandled
  await new Promise((r) => setTimeout(r, 0))
})
