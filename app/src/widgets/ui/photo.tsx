import { type CSSProperties, useState } from 'react'
import { mediaUrl } from '../../core/api'
import type { Media } from '../../core/models/media'
import { firstViewCovered } from './first_view'
import s from './photo.module.css'
import { Sheen } from './sheen'

/** The pixel width to fetch: the drawn width on this screen, kept within 120–1080. */
export function photoTarget(width: number, pixelRatio: number): number {
  return Math.round(Math.min(1080, Math.max(120, width * pixelRatio)))
}

/** The address a picture drawn `width` px wide loads, or none without media. */
export function photoSource(media: Media | null | undefined, width: number, pixelRatio: number): string | undefined {
  return media ? media.at(photoTarget(width, pixelRatio)) : undefined
}

/** "#rrggbb" or "rrggbb" as an opaque CSS colour; anything else is no colour. */
export function dominantColor(color: string | undefined): string | undefined {
  const m = color ? /^#?([0-9a-fA-F]{6})$/.exec(color.trim()) : null
  return m ? `#${m[1].toLowerCase()}` : undefined
}

// Addresses this page has already decoded, so a rebuilt view shows them at once without a fade.
// Failures are not kept: the next build tries again.
const decoded = new Set<string>()
const DECODED_LIMIT = 600

function remember(url: string) {
  if (decoded.size >= DECODED_LIMIT) decoded.delete(decoded.values().next().value as string)
  decoded.add(url)
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

type Status = 'loading' | 'loaded' | 'failed'

interface PictureProps {
  src: string | undefined
  eager?: boolean
  placeholder: string
  fit: 'cover' | 'contain'
  radius: number
  alt: string
  className?: string
  style?: CSSProperties
}

function Picture({ src, eager, placeholder, fit, radius, alt, className, style }: PictureProps) {
  const [state, setState] = useState<{ src: string | undefined; status: Status; instant: boolean; drawn: boolean }>(() => ({
    src,
    status: src && decoded.has(src) ? 'loaded' : 'loading',
    instant: src !== undefined && decoded.has(src),
    // built behind the launch cover: drawn as it arrives, so it is on screen the frame it is decoded
    // rather than a frame after its load event; nobody sees a fade there
    drawn: firstViewCovered(),
  }))
  // a new address starts over
  let current = state
  if (state.src !== src) {
    current = { src, status: src && decoded.has(src) ? 'loaded' : 'loading', instant: !!src && decoded.has(src), drawn: false }
    setState(current)
  }
  const { status, instant, drawn } = current
  const boxStyle: CSSProperties = { ...style, borderRadius: radius > 0 ? radius : undefined }
  const classes = [s.box, (!src || status === 'failed') && s.muted, className].filter(Boolean).join(' ')

  return (
    <div className={classes} style={boxStyle} data-status={src ? status : 'none'}>
      {src && status === 'loading' && <Sheen className={s.sheen} color={placeholder} />}
      {src && status !== 'failed' && (
        <img
          key={src}
          className={[s.img, (status === 'loaded' || drawn) && s.shown, (instant || drawn) && s.instant].filter(Boolean).join(' ')}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          decoding="async"
          draggable={false}
          data-status={status}
          style={{ objectFit: fit }}
          onLoad={(e) => {
            remember(src)
            // A picture arriving away from the screen (its shimmer says so) or behind the launch
            // cover shows without the fade: nobody would see it, and a fade is a layer of its own
            // while it runs.
            const away = e.currentTarget.previousElementSibling?.hasAttribute('data-far') === true || firstViewCovered()
            setState((p) => (p.src === src ? { ...p, status: 'loaded', instant: p.instant || away } : p))
          }}
          onError={() => setState((p) => (p.src === src ? { ...p, status: 'failed' } : p))}
        />
      )}
    </div>
  )
}

export interface PhotoProps {
  media: Media | null | undefined
  /** the logical width the picture covers; only picks the size variant */
  width: number
  radius?: number
  fit?: 'cover' | 'contain'
  alt?: string
  /** the first picture a screen shows (a hero): fetched at once, ahead of others */
  eager?: boolean
  className?: string
  style?: CSSProperties
}

/**
 * A service picture filling its box, in the narrowest variant that is sharp on this screen.
 * It shimmers in its dominant colour while loading, fades in, and fails to a plain muted fill.
 */
export function Photo({ media, width, radius = 0, fit = 'cover', alt = '', eager, className, style }: PhotoProps) {
  const src = photoSource(media, width, pixelRatio())
  const placeholder = dominantColor(media?.color) ?? 'var(--surfaceMuted)'
  return (
    <Picture
      src={src}
      eager={eager}
      placeholder={placeholder}
      fit={fit}
      radius={radius}
      alt={alt}
      className={className}
      style={style}
    />
  )
}

export interface NetPhotoProps {
  /** an image address as the service sent it */
  url: string
  radius?: number
  alt?: string
  className?: string
  style?: CSSProperties
}

/** A picture by plain address, cropped to cover its box. */
export function NetPhoto({ url, radius = 0, alt = '', className, style }: NetPhotoProps) {
  const src = url ? mediaUrl(url) : undefined
  return (
    <Picture
      src={src}
      placeholder="var(--surfaceMuted)"
      fit="cover"
      radius={radius}
      alt={alt}
      className={className}
      style={style}
    />
  )
}
