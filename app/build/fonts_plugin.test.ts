import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Blob, Face, Font, Buffer as HbBuffer, shape, Variation } from 'harfbuzzjs'
import { afterAll, describe, expect, test } from 'vitest'
import { decompress } from 'wawoff2'
import { LATE_FONTS_ID } from '../src/start/late_fonts'
import {
  buildFaces,
  familyCodePoints,
  fontTags,
  latinRanges,
  persianRanges,
  rangesText,
  scanGlyphs,
  textFeatures,
  UnknownGlyphError,
  unicodeRange,
} from './fonts_plugin'

const modules = resolve(__dirname, '../../node_modules')
const dir = mkdtempSync(join(tmpdir(), 'lunori-glyphs-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(dir, 'src-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}

describe('glyph scan', () => {
  test('finds the hex literals of .ts and .tsx files in any case, once each, and nothing else', () => {
    const root = fixture({
      'a/tab.tsx': '<Icon cp={0xe2c2} family="fill" /> <Icon cp={0xE30C} /> <Icon cp={0xe2c2} />',
      'b/deep/x.ts': 'const heart = 0xE2a8; const colour = 0xffe2c2aa; const mask = 0xe2c2a; const s = "e4f6"',
      'c/readme.md': 'the glyph 0xe138 in prose is not source',
      'c/style.css': '.x { content: "0xe13a" }',
    })
    expect(scanGlyphs(root).map((g) => g.cp.toString(16))).toEqual(['e2a8', 'e2c2', 'e30c'])
    expect(scanGlyphs(root)[0].file).toMatch(/deep[/\\]x\.ts$/)
  })
})

describe('icon font', () => {
  const style = (family: string) => readFileSync(join(modules, '@phosphor-icons/web/src', family, 'style.css'), 'utf8')

  // the glyphs the app names, with the shape each one must be
  test.each([
    [0xe2c2, 'house'],
    [0xe30c, 'magnifying-glass'],
    [0xe2a8, 'heart'],
    [0xe29c, 'handbag'],
    [0xe464, 'squares-four'],
    [0xe4c2, 'user'],
    [0xe184, 'check-circle'],
    [0xe4e2, 'warning-circle'],
    [0xe182, 'check'],
    [0xe138, 'caret-left'],
    [0xe13a, 'caret-right'],
    [0xe058, 'arrow-left'],
    [0xe4f6, 'x'],
    [0xe4f8, 'x-circle'],
    [0xe6b8, 'ruler'],
    [0xe0ce, 'bell'],
  ])('U+%s is the %s glyph in all three families', (cp, name) => {
    const hex = cp.toString(16)
    for (const [family, prefix] of [
      ['regular', 'ph'],
      ['bold', 'ph-bold'],
      ['fill', 'ph-fill'],
    ]) {
      expect(style(family)).toContain(`.${prefix}.ph-${name}:before {\n  content: "\\${hex}";`)
      expect(familyCodePoints(style(family)).has(cp)).toBe(true)
    }
  })

  test('a glyph the font lacks fails the build with the file that names it', async () => {
    const root = fixture({ 'icons.tsx': '<Icon cp={0xe2c2} /> <Icon cp={0xefff} />' })
    await expect(buildFaces(modules, scanGlyphs(root), root)).rejects.toThrow(UnknownGlyphError)
    await expect(buildFaces(modules, scanGlyphs(root), root)).rejects.toThrow(/0xefff \(icons\.tsx\)/)
  })
})

describe('text faces', () => {
  test('the Persian and Latin faces do not overlap and cover what Persian text uses', () => {
    const fa = new Set([...rangesText(persianRanges)])
    const latin = new Set([...rangesText(latinRanges)])
    expect([...fa].filter((ch) => latin.has(ch))).toEqual([])
    // every letter of the Persian alphabet, its digits, the joiner and Persian punctuation
    for (const ch of 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیآأئؤءۀ۰۱۲۳۴۵۶۷۸۹\u200c،؛؟«»٬٫ًٔ') expect([ch, fa.has(ch)]).toEqual([ch, true])
    for (const ch of 'AZaz09') expect([ch, latin.has(ch)]).toEqual([ch, true])
  })

  test('unicode ranges are written as CSS wants them', () => {
    expect(unicodeRange([[0x20, 0x2f], [0x200c, 0x200c]])).toBe('U+0020-002F, U+200C')
  })

  test('cut faces are small, named by content and only the Persian text face is preloaded', async () => {
    const root = fixture({ 'a.tsx': '0xe2c2 0xe30c 0xe2a8' })
    const faces = await buildFaces(modules, scanGlyphs(root), root)
    expect(faces.map((f) => `${f.family} ${f.weight}`)).toEqual([
      'Vazirmatn 400 700',
      'Vazirmatn 400 700',
      'Phosphor 400',
      'PhosphorBold 400',
      'PhosphorFill 400',
    ])
    expect(faces.filter((f) => f.preload).map((f) => f.fileName)).toEqual([expect.stringMatching(/^assets\/fonts\/vazirmatn-fa-[0-9a-f]{8}\.woff2$/)])
    for (const f of faces) {
      expect(f.bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
      expect(f.bytes.length).toBeLessThan(f.family === 'Vazirmatn' ? 28_000 : 8_000)
    }
    expect(faces.filter((f) => f.family !== 'Vazirmatn').map((f) => f.display)).toEqual(['block', 'block', 'block'])
    expect(new Set(faces.map((f) => f.fileName)).size).toBe(faces.length)

    // the page declares the text faces and holds the icons back
    const tags = fontTags(faces, '/')
    const sheet = (id: string) => tags.find((t) => t.tag === 'style' && t.attrs?.id === id)
    const families = (css: unknown) => [...String(css).matchAll(/font-family:"(\w+)";font-style:normal;font-weight:(\d+(?: \d+)?);/g)].map((m) => `${m[1]} ${m[2]}`)
    expect(families(sheet('lunori-fonts')?.children)).toEqual(faces.slice(0, 2).map((f) => `${f.family} ${f.weight}`))
    const late = sheet(LATE_FONTS_ID)
    expect(late?.attrs?.media).toBe('not all')
    expect(families(late?.children)).toEqual(['Phosphor 400', 'PhosphorBold 400', 'PhosphorFill 400'])
    expect(tags.filter((t) => t.tag === 'link').map((t) => t.attrs?.href)).toEqual([expect.stringMatching(/^\/assets\/fonts\/vazirmatn-fa-/)])
  })

  test('a text cut shapes its text as the whole font does at each weight, with only the features text uses by default', async () => {
    const open = async (woff2: Uint8Array) => new Face(new Blob(await decompress(woff2)), 0)
    const features = (face: Face) => (['GSUB', 'GPOS'] as const).flatMap((table) => [...new Set(face.getTableFeatureTags(table))])
    // each glyph's outline and where it goes, not which number it has in its file
    const layout = (face: Face, text: string, weight: number) => {
      const font = new Font(face)
      font.setVariations([Variation.fromString(`wght=${weight}`)!])
      const buffer = new HbBuffer()
      buffer.addText(text)
      buffer.guessSegmentProperties()
      buffer.setLanguage('fa')
      shape(font, buffer)
      const infos = buffer.getGlyphInfos()
      const positions = buffer.getGlyphPositions().map((p, i) => [infos[i].cluster, p.xAdvance, p.xOffset, p.yOffset])
      return { positions, outlines: infos.map((g) => font.glyphToPath(g.codepoint)) }
    }
    // A cut axis stores its deltas anew, rounded: a point or an advance may move by up to a unit
    // (of 2048 to the em). Same glyphs, same commands, same clusters; then the largest move.
    const farthest = (a: ReturnType<typeof layout>, b: ReturnType<typeof layout>) => {
      const shape = (l: typeof a) => [l.positions.map((p) => p[0]), l.outlines.map((d) => d.replace(/-?[\d.]+/g, '#'))]
      expect(shape(a)).toEqual(shape(b))
      const values = (l: typeof a) => [...l.positions.flat(), ...l.outlines.flatMap((d) => (d.match(/-?[\d.]+/g) ?? []).map(Number))]
      const [x, y] = [values(a), values(b)]
      return Math.max(0, ...x.map((v, i) => Math.abs(v - y[i])))
    }
    const source = (name: string) => open(readFileSync(join(modules, 'vazirmatn/fonts/webfonts', `${name}.woff2`)))
    const whole = await source('Vazirmatn[wght]')
    // the source has alternates that only a style asking for them would show
    expect(features(whole)).toEqual(expect.arrayContaining(['frac', 'salt', 'smcp', 'ss01', 'tnum']))
    const statics = { 400: await source('Vazirmatn-Regular'), 500: await source('Vazirmatn-Medium'), 700: await source('Vazirmatn-Bold') }
    const samples: Record<string, string> = {
      fa: 'سوتین بی\u200cفنر بی\u200cدرز «مدل مینا»، ۵۹۹٬۰۰۰ تومان؛ ۹۵٪ پنبه — آیا مناسب است؟',
      latin: 'RozalehMinaSeamlessWirelessBra75BLN1068AVAToWaofficeffifl',
    }
    const text = (await buildFaces(modules, [], '')).filter((f) => f.family === 'Vazirmatn')
    expect(text).toHaveLength(2)
    for (const f of text) {
      const cut = await open(f.bytes)
      expect(features(cut).every((tag) => textFeatures.includes(tag))).toBe(true)
      const sample = samples[f.fileName.includes('-latin-') ? 'latin' : 'fa']
      for (const [weight, instance] of Object.entries(statics)) {
        const w = Number(weight)
        const mine = layout(cut, sample, w)
        expect(farthest(mine, layout(whole, sample, w)), `${f.fileName} at ${w}`).toBeLessThanOrEqual(1)
        // and text set in it takes the room it took in the static weight
        const room = (l: typeof mine) => l.positions.reduce((sum, p) => sum + p[1], 0)
        expect(Math.abs(room(mine) - room(layout(instance, sample, w))), `${f.fileName} at ${w}`).toBeLessThanOrEqual(sample.length / 4)
      }
    }
    // the Latin cut is about half of what it was with every feature
    expect(text.find((f) => f.fileName.includes('-latin-'))!.bytes.length).toBeLessThan(10_000)
  })
})
