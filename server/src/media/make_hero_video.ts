// Records the home hero's short satin clip (server/src/media/hero.mp4) with the local Chromium.
// Run by hand when the clip should change: npx tsx server/src/media/make_hero_video.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { SATIN_POSTER } from '../seed/content'
import { renderSvg } from './art'

const out = fileURLToPath(new URL('./hero.mp4', import.meta.url))
/**
 * Starts the Chromium installed on the machine, not one downloaded by Playwright; CHROMIUM_PATH
 * names another binary.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
})
const page = await browser.newPage()
/**
 * The poster is drawn to SVG text here in Node and set into the page code through JSON.stringify,
 * which escapes its quotes and line breaks into a valid string literal.
 */
const poster = renderSvg(SATIN_POSTER.params, SATIN_POSTER.width, SATIN_POSTER.height)
// the page code is sent as text, so the TypeScript loader's helpers never reach the browser
const script = `(async () => {
  const w = 540
  const h = 676
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const picture = new Image()
  picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(poster)})
  await picture.decode()
  const seconds = 4
  // The slide's own picture with light gliding over the satin and a slow breath of the frame. Both
  // rise from nothing and fall back to it, so the clip starts and loops on the picture it fades
  // in over.
  const draw = (t) => {
    const phase = (t / seconds) * Math.PI * 2
    const swell = (1 - Math.cos(phase)) / 2
    const zoom = 1 + 0.035 * swell
    g.drawImage(picture, (w - w * zoom) / 2, (h - h * zoom) * 0.4, w * zoom, h * zoom)
    for (let i = 0; i < 3; i++) {
      const x = (t / seconds) * w * 1.6 - w * 0.3 - i * w * 0.35
      const band = g.createLinearGradient(x - 90, 0, x + 90, h * 0.35)
      const a = 0.16 * swell
      band.addColorStop(0, 'rgba(255,240,245,0)')
      band.addColorStop(0.5, \`rgba(255,240,245,\${a.toFixed(3)})\`)
      band.addColorStop(1, 'rgba(255,240,245,0)')
      g.fillStyle = band
      g.fillRect(0, 0, w, h)
    }
  }
  const stream = canvas.captureStream(30)
  const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 900_000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => {
    rec.onstop = r
  })
  const start = performance.now()
  rec.start(250)
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  rec.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer())
  let s = ''
  for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i])
  return btoa(s)

})()`
/**
 * Evaluating the text runs its async function and waits for the promise. Recording happens in real
 * time, so this takes a little over four seconds. At t = 0 the swell is 0, at 2 s it is 1 (zoom
 * 1.035, light at 0.16), and at 4 s it is 0 again, which makes first and last frame match. The
 * clip comes back as base64 because the result of an evaluation is serialised, and plain text
 * passes through that unchanged.
 */
const base64 = (await page.evaluate(script)) as string
// Decodes to the recorded bytes and replaces the clip that the media routes serve from this same
// directory.
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out}`)
await browser.close()
