/**
 * The app's icons and splash images, drawn from the arch mark itself so the home-screen icon,
 * the launcher icons of the native shells and the launch cover show one shape. Every file is
 * rendered here from an SVG and written into the tree (`npx tsx app/build/make_icons.ts`); the
 * committed files are checked against a fresh render by brand_icons.test.ts.
 */

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { lightPalette } from '../src/core/theme'
import { archPieces, piecePath } from '../src/widgets/ui/arch_mark'

export const brandInk = lightPalette.brandInk
export const brandPaper = lightPalette.brandPaper

/** The mark's box in design units (it fills (14,10)–(86,90)). */
const MARK_W = 72
const MARK_H = 80
/** The crossbar is drawn softer than the arches, as on the launch cover. */
const BAR_OPACITY = 0.55

export type Plate =
  /** the whole square filled: the platform masks it (maskable, iOS, adaptive background) */
  | 'full'
  /** a rounded square on a clear ground (browser tab, desktop shortcut, old Android launchers) */
  | 'rounded'
  /** a circle on a clear ground (Android's round launcher icon) */
  | 'circle'
  /** no ground at all: the mark alone (Android's adaptive foreground layer) */
  | 'none'
  /** the ground alone, no mark (splash images: the launch cover writes the mark over them) */
  | 'blank'

export interface IconSpec {
  width: number
  height: number
  plate: Plate
  /** the mark's height as a share of the shorter side */
  mark: number
  /** false where the platform refuses transparency (the App Store icon) */
  alpha: boolean
}

export interface IconTarget extends IconSpec {
  /** path from the repository root */
  file: string
}

const f2 = (v: number) => Number(v.toFixed(3))

/** The mark's outline as one SVG, centred in a `width` × `height` box. */
export function iconSvg(drawing: Omit<IconSpec, 'alpha'>): string {
  const { width: w, height: h, plate, mark } = drawing
  const short = Math.min(w, h)
  const s = (short * mark) / MARK_H
  const x0 = (w - MARK_W * s) / 2
  const y0 = (h - MARK_H * s) / 2
  let ground = ''
  if (plate === 'full' || plate === 'blank') ground = `<rect width="${w}" height="${h}" fill="${brandInk}"/>`
  else if (plate === 'rounded') ground = `<rect width="${w}" height="${h}" rx="${f2(short * 0.22)}" fill="${brandInk}"/>`
  else if (plate === 'circle') ground = `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" fill="${brandInk}"/>`
  const pieces =
    plate === 'blank'
      ? ''
      : archPieces
          .map((points, i) => {
            const opacity = i === 2 ? ` fill-opacity="${BAR_OPACITY}"` : ''
            return `<path d="${piecePath(points)}" fill="${brandPaper}"${opacity}/>`
          })
          .join('')
  // design point (x, y) lands at x0 + (x − 14)·s, y0 + (y − 10)·s
  const drawn = pieces ? `<g transform="translate(${f2(x0 - 14 * s)} ${f2(y0 - 10 * s)}) scale(${f2(s)})">${pieces}</g>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${ground}${drawn}</svg>`
}

export async function renderIcon(drawing: IconSpec): Promise<Buffer> {
  let img = sharp(Buffer.from(iconSvg(drawing)), { density: 72 })
  if (!drawing.alpha) img = img.flatten({ background: brandInk })
  return img.png({ compressionLevel: 9, palette: false }).toBuffer()
}

const WEB = 'app/public/icons'
const RES = 'android/app/src/main/res'
const IOS = 'ios/App/App/Assets.xcassets'

/** Web icons named in the manifest and index.html. */
export const webIcons: IconTarget[] = [
  { file: `${WEB}/icon-192.png`, width: 192, height: 192, plate: 'rounded', mark: 0.56, alpha: true },
  { file: `${WEB}/icon-512.png`, width: 512, height: 512, plate: 'rounded', mark: 0.56, alpha: true },
  // maskable: the mark stays inside the central circle of 40 % radius that every mask keeps
  { file: `${WEB}/maskable-192.png`, width: 192, height: 192, plate: 'full', mark: 0.46, alpha: false },
  { file: `${WEB}/maskable-512.png`, width: 512, height: 512, plate: 'full', mark: 0.46, alpha: false },
  // iOS rounds the home-screen icon itself and shows transparency as black
  { file: `${WEB}/apple-touch-icon.png`, width: 180, height: 180, plate: 'full', mark: 0.52, alpha: false },
]

const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

/** Android launcher icons (48 dp, adaptive foreground 108 dp) and the pre-12 splash images. */
export const androidIcons: IconTarget[] = [
  ...densities.flatMap(([d, k]): IconTarget[] => [
    { file: `${RES}/mipmap-${d}/ic_launcher.png`, width: 48 * k, height: 48 * k, plate: 'rounded', mark: 0.54, alpha: true },
    { file: `${RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, height: 48 * k, plate: 'circle', mark: 0.5, alpha: true },
    // the adaptive layer is 108 dp, of which a 66 dp circle is always shown
    {
      file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`,
      width: 108 * k,
      height: 108 * k,
      plate: 'none',
      mark: 0.4,
      alpha: true,
    },
  ]),
  ...(
    [
      ['drawable', 480, 320],
      ['drawable-land-mdpi', 480, 320],
      ['drawable-land-hdpi', 800, 480],
      ['drawable-land-xhdpi', 1280, 720],
      ['drawable-land-xxhdpi', 1600, 960],
      ['drawable-land-xxxhdpi', 1920, 1280],
      ['drawable-port-mdpi', 320, 480],
      ['drawable-port-hdpi', 480, 800],
      ['drawable-port-xhdpi', 720, 1280],
      ['drawable-port-xxhdpi', 960, 1600],
      ['drawable-port-xxxhdpi', 1280, 1920],
    ] as const
  ).map(([dir, w, h]): IconTarget => ({ file: `${RES}/${dir}/splash.png`, width: w, height: h, plate: 'blank', mark: 0, alpha: false })),
]

export const iosIcons: IconTarget[] = [
  { file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, plate: 'full', mark: 0.52, alpha: false },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): IconTarget => ({ file: `${IOS}/Splash.imageset/${name}`, width: 2732, height: 2732, plate: 'blank', mark: 0, alpha: false }),
  ),
]

export const allIcons: IconTarget[] = [...webIcons, ...androidIcons, ...iosIcons]

/** The favicon, kept as a vector. */
export const faviconFile = `${WEB}/icon.svg`
export const faviconSvg = (): string => iconSvg({ width: 64, height: 64, plate: 'rounded', mark: 0.58 })

export async function writeIcons(root: string, targets: IconTarget[] = allIcons): Promise<string[]> {
  const written: string[] = []
  for (const t of targets) {
    const out = join(root, t.file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, await renderIcon(t))
    written.push(t.file)
  }
  const fav = join(root, faviconFile)
  mkdirSync(dirname(fav), { recursive: true })
  writeFileSync(fav, `${faviconSvg()}\n`)
  written.push(faviconFile)
  return written
}
