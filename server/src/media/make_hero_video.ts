// Records the home hero's short satin clip (server/src/media/hero.mp4) with the local Chromium.
// Run by hand when the clip should change: npx tsx server/src/media/make_hero_video.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = fileURLToPath(new URL('./hero.mp4', import.meta.url))
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
})
const page = await browser.newPage()
// the page code is sent as text, so the TypeScript loader's helpers never reach the browser
const script = `(async () => {
  const w = 540
  const h = 676
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const seconds = 4
  // folds of satin drifting slowly; the clip loops, so every motion is a whole period
  const draw = (t) => {
    const phase = (t / seconds) * Math.PI * 2
    const base = g.createLinearGradient(0, 0, w, h)
    base.addColorStop(0, '#5E1427')
    base.addColorStop(1, '#8E2A44')
    g.fillStyle = base
    g.fillRect(0, 0, w, h)
    for (let i = 0; i < 7; i++) {
      const x = ((i / 6) * w * 1.4 - w * 0.2 + Math.sin(phase + i) * 40) | 0
      const band = g.createLinearGradient(x - 120, 0, x + 120, h)
      const a = 0.1 + 0.08 * Math.sin(phase * 2 + i * 1.3)
      band.addColorStop(0, 'rgba(255,255,255,0)')
      band.addColorStop(0.5, \`rgba(255,220,230,\${a.toFixed(3)})\`)
      band.addColorStop(1, 'rgba(255,255,255,0)')
      g.fillStyle = band
      g.beginPath()
      g.moveTo(x - 140, 0)
      g.bezierCurveTo(x + 80 * Math.sin(phase + i), h * 0.3, x - 90 * Math.cos(phase + i), h * 0.7, x - 60, h)
      g.lineTo(x + 80, h)
      g.bezierCurveTo(x + 40, h * 0.7, x + 160 * Math.sin(phase + i), h * 0.3, x + 60, 0)
      g.closePath()
      g.fill()
    }
    const glow = g.createRadialGradient(w * 0.7, h * 0.25, 10, w * 0.7, h * 0.25, w * 0.8)
    glow.addColorStop(0, \`rgba(255,240,245,\${(0.18 + 0.06 * Math.sin(phase)).toFixed(3)})\`)
    glow.addColorStop(1, 'rgba(255,240,245,0)')
    g.fillStyle = glow
    g.fillRect(0, 0, w, h)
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
const base64 = (await page.evaluate(script)) as string
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out}`)
await browser.close()
