/**
 * Build step for the app's fonts. Text is set in Vazirmatn (400, 500, 700), cut to what a
 * Persian shop shows, from its variable font held to those weights: one file serves all three,
 * about 40 % fewer bytes than three static cuts, and the first screen waits on one request.
 * Glyphs come from the Phosphor icon font in three families, cut to exactly the code points the
 * app's source names. Views write a glyph as a hex literal (`0xe2c2`) passed to
 * `<Icon cp={...} />`; that literal is what this step looks for.
 *
 * The files get content-hashed names under assets/fonts/, and index.html gets the @font-face
 * rules inline plus a preload of the Persian face, so text can paint without waiting for
 * a stylesheet. The icon faces sit in a second sheet, off until the entry switches it on.
 */

import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative, resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import { LATE_FONTS_ID } from '../src/start/late_fonts'

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; keepFeatures?: string[]; variationAxes?: Record<string, { min: number; max: number }> },
) => Promise<Buffer>

const require = createRequire(import.meta.url)

/** Inclusive code point ranges. */
export type Ranges = ReadonlyArray<readonly [number, number]>

/**
 * The Persian face: Arabic-script letters Persian uses (with the Arabic kaf and yeh that pasted
 * text brings), the marks that appear in Persian words, Persian and Arabic-Indic digits and
 * separators, Persian punctuation, space and the ASCII punctuation mixed into Persian text,
 * and the joiners and direction marks.
 */
export const persianRanges: Ranges = [
  [0x0020, 0x002f],
  [0x003a, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  [0x0621, 0x063a],
  [0x0640, 0x0655],
  [0x0660, 0x066c],
  [0x0670, 0x0670],
  [0x067e, 0x067e],
  [0x0686, 0x0686],
  [0x0698, 0x0698],
  [0x06a9, 0x06a9],
  [0x06af, 0x06af],
  [0x06c0, 0x06c0],
  [0x06cc, 0x06cc],
  [0x06f0, 0x06f9],
  [0x200c, 0x200f],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2066, 0x2069],
]

/** The Latin face, fetched only when a page shows Latin letters or digits (sizes, codes, e-mail). */
export const latinRanges: Ranges = [
  [0x0030, 0x0039],
  [0x0041, 0x005a],
  [0x0061, 0x007a],
]

/**
 * The layout features a browser applies to text unless a style asks for others (HarfBuzz's
 * defaults, with the Arabic joining forms); the app's styles ask for none. The cut keeps only
 * these: the others (small capitals, fractions, old-style and tabular figures, stylistic sets)
 * would pull their alternate glyphs in, about half the weight of a Latin cut.
 */
export const textFeatures: readonly string[] = [
  'rvrn', 'ccmp', 'locl', 'mark', 'mkmk', 'abvm', 'blwm', 'rlig', 'calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt',
  'isol', 'fina', 'fin2', 'fin3', 'medi', 'med2', 'init', 'mset', 'stch',
]

export function rangesText(ranges: Ranges): string {
  let out = ''
  for (const [a, b] of ranges) for (let cp = a; cp <= b; cp++) out += String.fromCodePoint(cp)
  return out
}

export function unicodeRange(ranges: Ranges): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0')
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')
}

/** How a glyph is named in source: a four-digit hex literal in the icon font's E000 block. */
export const glyphLiteral = /\b0x[eE][0-9a-fA-F]{3}\b/g

export interface GlyphUse {
  cp: number
  /** Where it was first seen, for error messages. */
  file: string
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.tsx?$/.test(name)) out.push(path)
  }
  return out.sort()
}

/** Every glyph code point named in the .ts/.tsx files under `dir`, in ascending order. */
export function scanGlyphs(dir: string): GlyphUse[] {
  const seen = new Map<number, string>()
  for (const file of sourceFiles(dir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(glyphLiteral)) {
      const cp = Number.parseInt(m[0].slice(2), 16)
      if (!seen.has(cp)) seen.set(cp, file)
    }
  }
  return [...seen].sort((a, b) => a[0] - b[0]).map(([cp, file]) => ({ cp, file }))
}

/** The code points a Phosphor family defines, read from the `content: "\e2c2"` lines of its stylesheet. */
export function familyCodePoints(styleCss: string): Set<number> {
  const out = new Set<number>()
  for (const m of styleCss.matchAll(/content:\s*"\\([0-9a-fA-F]{4})"/g)) out.add(Number.parseInt(m[1], 16))
  return out
}

interface FaceSource {
  family: string
  /** As CSS writes it: one weight, or the range a variable face spans. */
  weight: string
  /** For a variable face: the range of its weight axis to keep. */
  weightAxis?: { min: number; max: number }
  file: string
  display: 'swap' | 'block'
  /** The output's base name. */
  slug: string
  ranges?: Ranges
  /** Icon faces: the glyphs to keep. */
  glyphs?: boolean
  preload?: boolean
  /**
   * Declared in a sheet the entry switches on once the first screen's own requests have gone
   * out (`LATE_FONTS_ID`), so no first layout sends for it: the icons.
   */
  late?: boolean
}

export interface BuiltFace {
  family: string
  weight: string
  display: 'swap' | 'block'
  fileName: string
  unicodeRange: string
  bytes: Buffer
  preload: boolean
  late: boolean
}

function faceSources(modules: string): FaceSource[] {
  const variable = join(modules, 'vazirmatn/fonts/webfonts', 'Vazirmatn[wght].woff2')
  const phosphor = (dir: string, name: string) => join(modules, '@phosphor-icons/web/src', dir, `${name}.woff2`)
  const weights = { weight: '400 700', weightAxis: { min: 400, max: 700 } }
  const text: FaceSource[] = [
    { family: 'Vazirmatn', ...weights, file: variable, display: 'swap', slug: 'vazirmatn-fa', ranges: persianRanges, preload: true },
    { family: 'Vazirmatn', ...weights, file: variable, display: 'swap', slug: 'vazirmatn-latin', ranges: latinRanges },
  ]
  const icons: FaceSource[] = [
    { family: 'Phosphor', weight: '400', file: phosphor('regular', 'Phosphor'), display: 'block', slug: 'phosphor', glyphs: true, late: true },
    { family: 'PhosphorBold', weight: '400', file: phosphor('bold', 'Phosphor-Bold'), display: 'block', slug: 'phosphor-bold', glyphs: true, late: true },
    { family: 'PhosphorFill', weight: '400', file: phosphor('fill', 'Phosphor-Fill'), display: 'block', slug: 'phosphor-fill', glyphs: true, late: true },
  ]
  return [...text, ...icons]
}

/** Thrown when source names a glyph that an icon family lacks: a typo would draw nothing. */
export class UnknownGlyphError extends Error {}

/** Cuts every face. `glyphs` are the icon code points to keep. */
export async function buildFaces(modules: string, glyphs: GlyphUse[], srcRoot = ''): Promise<BuiltFace[]> {
  const subsetFont = require('subset-font') as SubsetFont
  const sources = faceSources(modules)
  for (const face of sources.filter((f) => f.glyphs)) {
    const styleCss = readFileSync(face.file.replace(/[^/]+\.woff2$/, 'style.css'), 'utf8')
    const known = familyCodePoints(styleCss)
    const missing = glyphs.filter((g) => !known.has(g.cp))
    if (missing.length) {
      const list = missing.map((g) => `0x${g.cp.toString(16)} (${relative(srcRoot, g.file)})`).join(', ')
      throw new UnknownGlyphError(`the icon font ${face.family} has no glyph for ${list}`)
    }
  }
  const out: BuiltFace[] = []
  for (const face of sources) {
    const original = readFileSync(face.file)
    let text: string
    let ranges: Ranges
    if (face.glyphs) {
      ranges = glyphs.map((g) => [g.cp, g.cp] as const)
      text = glyphs.map((g) => String.fromCodePoint(g.cp)).join('')
      // a space keeps the face valid when no glyph is used yet
      if (!text) text = ' '
    } else {
      ranges = face.ranges ?? []
      text = rangesText(ranges)
    }
    const bytes = await subsetFont(original, text, {
      targetFormat: 'woff2',
      // icons need no shaping; the ligature tables would only add weight
      keepFeatures: face.glyphs ? [] : [...textFeatures],
      variationAxes: face.weightAxis ? { wght: face.weightAxis } : undefined,
    })
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
    out.push({
      family: face.family,
      weight: face.weight,
      display: face.display,
      fileName: `assets/fonts/${face.slug}-${hash}.woff2`,
      unicodeRange: ranges.length ? unicodeRange(ranges) : 'U+0020',
      bytes,
      preload: face.preload ?? false,
      late: face.late ?? false,
    })
  }
  return out
}

export function fontFaceCss(faces: BuiltFace[], base: string): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};font-display:${f.display};` +
        `src:url("${base}${f.fileName}") format("woff2");unicode-range:${f.unicodeRange}}`,
    )
    .join('\n')
}

/** The page's font tags: the preload, the sheet of the faces declared at once, and the late sheet. */
export function fontTags(faces: BuiltFace[], base: string): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = faces
    .filter((f) => f.preload)
    .map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', href: `${base}${f.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
      injectTo: 'head',
    }))
  tags.push({ tag: 'style', attrs: { id: 'lunori-fonts' }, children: fontFaceCss(faces.filter((f) => !f.late), base), injectTo: 'head' })
  // a sheet for no medium holds its faces back until the entry switches it on
  const late = faces.filter((f) => f.late)
  if (late.length) tags.push({ tag: 'style', attrs: { id: LATE_FONTS_ID, media: 'not all' }, children: fontFaceCss(late, base), injectTo: 'head' })
  return tags
}

export interface FontsPluginOptions {
  /** The folder whose sources name the glyphs; default app/src beside the Vite root. */
  srcDir?: string
}

export function lunoriFonts(options: FontsPluginOptions = {}): Plugin {
  let config: ResolvedConfig
  let srcDir = ''
  let modules = ''
  // dev keeps the last cut and recuts only when the set of glyphs changes
  // (a promise, so the bundle and the page asking at once share one cut)
  let cached: { key: string; faces: Promise<BuiltFace[]> } | undefined

  const faces = (): Promise<BuiltFace[]> => {
    const glyphs = scanGlyphs(srcDir)
    const key = glyphs.map((g) => g.cp).join(',')
    if (cached?.key !== key) cached = { key, faces: buildFaces(modules, glyphs, srcDir) }
    return cached.faces
  }

  return {
    name: 'lunori-fonts',
    configResolved(resolved) {
      config = resolved
      srcDir = options.srcDir ?? resolve(resolved.root, 'src')
      modules = resolve(resolved.root, '..', 'node_modules')
    },
    async generateBundle() {
      let built: BuiltFace[]
      try {
        built = await faces()
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e))
      }
      for (const f of built) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.bytes })
      const sizes = built.map((f) => `${f.fileName.replace('assets/fonts/', '')} ${(f.bytes.length / 1024).toFixed(1)} KB`)
      config.logger.info(`lunori-fonts: ${sizes.join(', ')}`)
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        return fontTags(await faces(), config.base)
      },
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (!path.startsWith(`${config.base}assets/fonts/`)) return next()
        try {
          const face = (await faces()).find((f) => `${config.base}${f.fileName}` === path)
          if (!face) return next()
          res.setHeader('Content-Type', 'font/woff2')
          res.setHeader('Cache-Control', 'no-cache')
          res.end(face.bytes)
        } catch (e) {
          next(e)
        }
      })
    },
  }
}
