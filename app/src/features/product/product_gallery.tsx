import { type CSSProperties, type ReactNode, type RefObject, useEffect, useState } from 'react'
import { faDigits } from '../../core/format'
import type { ProductImage } from '../../core/models'
import { Photo, Press, photoSource, useLatest } from '../../widgets/ui'
import { GoBack, usePage, type ViewKey } from '../shell'
import { GlassButton } from './glass_button'
import s from './product.module.css'
import { keyed } from './product_model'

export const BACK = 0xe13a

interface GalleryProps {
  images: readonly ProductImage[]
  index: number
  onIndex: (index: number) => void
  onZoom: (page: number) => void
  pager: RefObject<HTMLDivElement | null>
  galleryKey: ViewKey
  photoTag: string | undefined
  firstStyle: CSSProperties | undefined
  /** the page's width, for the photo size */
  width: number
  /** buttons at the end of the row over the photos */
  actions?: ReactNode
}

/** The photos of the chosen colour, paged across, with their counter and dots. */
export function Gallery({ images, index, onIndex, onZoom, pager, galleryKey, photoTag, firstStyle, width, actions }: GalleryProps) {
  const count = images.length
  const onIndexRef = useLatest(onIndex)

  useEffect(() => {
    const el = pager.current
    if (!el) return
    let frame = 0
    const onScroll = () => {
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        const w = el.clientWidth
        if (w > 0) onIndexRef.current(Math.round(Math.abs(el.scrollLeft) / w))
      })
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      el.removeEventListener('scroll', onScroll)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [pager])

  // The first photo is fetched alone: the others only once it has arrived (or failed), or once the
  // customer starts to turn the pages, so they do not share the network with it.
  const [rest, setRest] = useState(false)
  useEffect(() => {
    const el = pager.current
    if (rest || !el) return
    const first = () => el.querySelector<HTMLImageElement>('[data-page="0"] img')
    const settled = () => {
      const img = first()
      return img === null || img.complete
    }
    if (settled()) {
      setRest(true)
      return
    }
    const done = (e: Event) => {
      if (e.type === 'scroll' || e.target === first()) setRest(true)
    }
    el.addEventListener('load', done, true)
    el.addEventListener('error', done, true)
    el.addEventListener('scroll', done, { passive: true })
    return () => {
      el.removeEventListener('load', done, true)
      el.removeEventListener('error', done, true)
      el.removeEventListener('scroll', done)
    }
  }, [pager, rest])

  const pages = keyed(count > 0 ? images : [undefined], (image) => image?.media.url ?? 'empty')
  return (
    <div className={s.gallery} ref={galleryKey.ref} data-gallery="">
      <div ref={pager} className={s.pager} data-pager="">
        {pages.map(({ item: image, key, at: i }) => (
          <div
            key={key}
            className={s.page}
            data-page={i}
            data-photo-tag={i === 0 && photoTag !== undefined ? `p-${photoTag}` : undefined}
            style={i === 0 ? firstStyle : undefined}
          >
            <Press onTap={() => onZoom(i)} pressedScale={1} className={s.fill} role="button" aria-label="بزرگ‌نمایی تصویر">
              {(i === 0 || rest) && (
                <Photo media={image?.media} width={width} radius={0} fit="cover" eager={i === 0} className={s.fill} />
              )}
            </Press>
          </div>
        ))}
      </div>
      <div className={s.topRow}>
        <GlassButton icon={BACK} label="بازگشت" onTap={() => GoBack.back()} />
        <div className={s.topEnd}>
          {count > 1 && (
            <span className={`labelMedium ${s.counter}`} data-counter="">
              {faDigits(Math.min(index, count - 1) + 1)} / {faDigits(count)}
            </span>
          )}
          {actions}
        </div>
      </div>
      {count > 1 && (
        <div className={s.dots} aria-hidden="true">
          {keyed(images, (image) => image.media.url).map(({ key, at }) => (
            <span key={key} className={s.dot} data-current={at === index || undefined} />
          ))}
        </div>
      )}
      <div className={s.edge} />
    </div>
  )
}

// The last page width seen, so a page drawn later starts with it instead of asking the layout
let lastWidth = 0

export function startWidth(): number {
  return lastWidth || (typeof window === 'undefined' ? 390 : window.innerWidth)
}

/** Starts the download of the gallery's first photo, at the address its page will ask for. */
export function fetchFirst(image: ProductImage | undefined) {
  if (typeof Image === 'undefined' || typeof window === 'undefined') return
  const src = photoSource(image?.media, startWidth(), window.devicePixelRatio || 1)
  if (!src) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.decoding = 'async'
  img.src = src
}

/**
 * The page's width, for picking photo sizes; 0 until first seen. It is watched, never read from
 * the layout while the page is being drawn: such a read would lay out the whole new page inside
 * the drawing task.
 */
export function usePageWidth(): number {
  const page = usePage()
  const [w, setW] = useState(lastWidth)
  useEffect(() => {
    const el = page.scroller()
    if (!el || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => {
      const width = el.clientWidth
      if (width <= 0) return
      lastWidth = width
      setW(width)
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [page])
  return w
}
