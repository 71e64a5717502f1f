import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { describe, expect, test } from 'vitest'
import { allIcons, brandInk, faviconFile, faviconSvg, type IconSpec, renderIcon, webIcons } from './brand_icons'

const root = resolve(import.meta.dirname, '../..')

async function pixels(input: Buffer | string) {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data, width: info.width, height: info.height }
}

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))

/** Pixels that are neither the ground nor clear, as distances from the centre (share of the side). */
async function markReach(drawing: IconSpec): Promise<number> {
  const { data, width, height } = await pixels(await renderIcon(drawing))
  const ink = rgb(brandInk)
  let far = 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const clear = data[i + 3] < 8
      const ground = Math.abs(data[i] - ink[0]) + Math.abs(data[i + 1] - ink[1]) + Math.abs(data[i + 2] - ink[2]) < 12
      if (clear || ground) continue
      far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width)
    }
  }
  return far
}

describe('icons drawn from the arch mark', () => {
  test.each(allIcons.map((t) => [t.file, t] as const))('%s is the current drawing', async (file, drawing) => {
    const path = join(root, file)
    expect(existsSync(path), `${file} missing: run npx tsx app/build/make_icons.ts`).toBe(true)
    const [kept, fresh] = await Promise.all([pixels(path), pixels(await renderIcon(drawing))])
    expect([kept.width, kept.height]).toEqual([drawing.width, drawing.height])
    let worst = 0
    for (let i = 0; i < fresh.data.length; i++) worst = Math.max(worst, Math.abs(kept.data[i] - fresh.data[i]))
    expect(worst, `${file} differs from the arch mark: run npx tsx app/build/make_icons.ts`).toBeLessThanOrEqual(3)
    // the stores refuse transparency in these; iOS shows it black
    if (!drawing.alpha) expect((await sharp(path).metadata()).hasAlpha).toBe(false)
  })

  test('the favicon is the current vector drawing', () => {
    expect(readFileSync(join(root, faviconFile), 'utf8').trim()).toBe(faviconSvg())
  })

  test.each([
    // a maskable icon may be cut to a circle of 40 % radius; Android's adaptive layer to 33 of 108 dp
    ['app/public/icons/maskable-512.png', 0.4],
    ['app/public/icons/maskable-192.png', 0.4],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 33 / 108],
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png', 33 / 108],
  ])('the whole mark of %s survives the strictest mask', async (file, radius) => {
    const drawing = allIcons.find((t) => t.file === file)
    if (!drawing) throw new Error(`${file} is not drawn`)
    const reach = await markReach(drawing)
    expect(reach).toBeGreaterThan(radius * 0.6)
    expect(reach).toBeLessThan(radius)
  })
})

describe('web app manifest', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'app/public/manifest.webmanifest'), 'utf8'))

  test('names the app in Persian, right to left, standalone from the start page', () => {
    expect(manifest).toMatchObject({ name: 'لونوری', short_name: 'لونوری', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/', scope: '/' })
    // the launch cover is brand ink: the splash and the bars match it, so the start shows no flash
    expect(manifest.theme_color.toLowerCase()).toBe(brandInk.toLowerCase())
    expect(manifest.background_color.toLowerCase()).toBe(brandInk.toLowerCase())
  })

  test('every listed icon exists at its declared size, with 192 and 512 for both purposes', async () => {
    const seen = new Set<string>()
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; purpose: string; type: string }>) {
      const file = join(root, 'app/public', icon.src)
      expect(existsSync(file), icon.src).toBe(true)
      if (icon.type === 'image/png') {
        const { width, height } = await sharp(file).metadata()
        expect(`${width}x${height}`).toBe(icon.sizes)
        seen.add(`${icon.sizes} ${icon.purpose}`)
        expect(webIcons.some((w) => `/${w.file.replace('app/public/', '')}` === icon.src)).toBe(true)
      }
    }
    expect([...seen].sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'])
  })
})
