/*
 * Serves pictures as WebP and the hero clip as MP4. A picture request is checked against the
 * offered widths, looked up in the media table, then answered from the disk cache, from a drawing
 * already under way or from a new one. The clip stays in memory after its first read and is sent
 * whole or by byte range.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import sharp from 'sharp'
import type { ServerContext } from '../context'
import { fail } from '../http'
import { ART_VERSION, type ArtParams, renderSvg } from './art'
import { MEDIA_WIDTHS } from './media'

/**
 * `rose-2-480.webp` gives the id `rose-2` and the width 480. Neither slash nor dot fits in an id,
 * so the name built from it stays inside the cache directory.
 */
const FILE = /^([a-z0-9][a-z0-9-]{0,80})-(\d{3,4})\.webp$/

interface StoredMedia {
  params: string
  width: number
  height: number
}

/** Renders a stored picture at one of the offered widths. */
export async function renderMedia(params: ArtParams, natural: { width: number; height: number }, width: number): Promise<Buffer> {
  const height = Math.round((natural.height * width) / natural.width)
  const svg = renderSvg(params, width, height)
  return sharp(Buffer.from(svg)).webp({ quality: 80, effort: 3 }).toBuffer()
}

/** Pictures under /media/: drawn on first request and kept on disk, so start-up never waits for them. */
export function mediaRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  // The art version is part of the path, so a new version draws afresh instead of finding old
  // files.
  const dir = join(ctx.settings.dataDir ?? join(tmpdir(), 'lunori'), 'media-cache', `v${ART_VERSION}`)
  const inFlight = new Map<string, Promise<Buffer>>()
  let dirReady = false
  let heroClip: Buffer | undefined

  const produce = (key: string, row: StoredMedia, width: number): Promise<Buffer> => {
    const file = join(dir, key)
    try {
      return Promise.resolve(readFileSync(file))
    } catch {
      // not drawn yet
    }
    // Requests for the same picture and width share one drawing; the entry goes when it settles,
    // so a failed one can be tried again.
    const running = inFlight.get(key)
    if (running) return running
    const job = renderMedia(JSON.parse(row.params) as ArtParams, row, width)
      .then((buf) => {
        try {
          if (!dirReady) {
            mkdirSync(dir, { recursive: true })
            dirReady = true
          }
          // Written aside and then renamed, so a reader never finds a half-written picture under
          // the final name. If caching fails, the drawn picture is still answered.
          const tmp = `${file}.${process.pid}.tmp`
          writeFileSync(tmp, buf)
          renameSync(tmp, file)
        } catch (err) {
          console.warn('lunori: could not cache a picture', err)
        }
        return buf
      })
      .finally(() => inFlight.delete(key))
    inFlight.set(key, job)
    return job
  }

  // the hero's clip is a file of the source tree; browsers fetch video in ranges
  app.get('/hero.mp4', (c) => {
    heroClip ??= readFileSync(fileURLToPath(new URL('./hero.mp4', import.meta.url)))
    const clip = heroClip
    const headers: Record<string, string> = {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=604800',
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    if (!range) return c.body(new Uint8Array(clip), 200, headers)
    // For a clip of 2000 bytes, `bytes=-500` asks for the last 500 (1500 to 1999) and `bytes=500-`
    // for 500 to 1999. Ends past the clip are clamped below; a start past it is refused with 416.
    let start = range[1] === '' ? clip.length - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? clip.length - 1 : Number(range[2])
    start = Math.max(0, start)
    end = Math.min(clip.length - 1, end)
    if (Number.isNaN(start) || Number.isNaN(end) || start > end) {
      const refused = fail(c, 416, 'range_not_satisfiable', 'بخش خواسته‌شده از ویدیو وجود ندارد.')
      refused.headers.set('content-range', `bytes */${clip.length}`)
      return refused
    }
    return c.body(new Uint8Array(clip.subarray(start, end + 1)), 206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${clip.length}`,
    })
  })

  app.get('/:file', async (c) => {
    const match = FILE.exec(c.req.param('file'))
    const width = match ? Number(match[2]) : 0
    if (!match || !(MEDIA_WIDTHS as readonly number[]).includes(width)) {
      return fail(c, 404, 'not_found', 'تصویر پیدا نشد.')
    }
    const row = ctx.db.prepare('SELECT params, width, height FROM media WHERE id = ?').get(match[1]) as
      | StoredMedia
      | undefined
    if (!row) return fail(c, 404, 'not_found', 'تصویر پیدا نشد.')
    const buf = await produce(`${match[1]}-${width}.webp`, row, width)
    return c.body(new Uint8Array(buf), 200, {
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=604800',
    })
  })
  return app
}
