import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { ProductDetail, ProductImage, Variant } from '../../core/models'
import { AppScope, useApp } from '../../core/store'
import { heavyImpact, selectionTick } from '../../platform/haptics'
import { FavoriteDot } from '../../widgets/favorite_dot'
import { Icon } from '../../widgets/icon'
import { ProductRail } from '../../widgets/product_rail'
import { SHARE_GLYPH, sharePage, useShareAhead } from '../../widgets/share'
import { BottomBar, Cascade, EmptyState, errorText, Photo, Press, Skeleton, toast, useReduceMotion } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { flyToBag, GoBack, PAGE_MS, useFlightAhead, useNav, usePageMemory, usePageTitle, useReturning, ViewKey } from '../shell'
import { Colors, Names, SizeBlock } from './choice_sections'
import { GlassButton } from './glass_button'
import { flyHero, watchReturn } from './hero'
import { Description, InfoTile, Materials, Specs } from './info_sections'
import s from './product.module.css'
import { BACK, Gallery, startWidth, usePageWidth } from './product_gallery'
import { startChoice, useProductLoad } from './product_load'
import {
  addLabel,
  chosenVariant,
  fallbackText,
  forColor,
  imagesFor,
  isSoldOut,
  offersSize,
  shownVariant,
  type TextLookup,
} from './product_model'
import { RunningPrice } from './running_price'
import { openFinder } from './size_sheets'
import { LAST_STAGE, STAGE_FOLDED, STAGE_INFO, STAGE_MORE, STAGE_RAILS, STAGE_SIZES, useStagedReveal } from './staged_reveal'
import { ZoomViewer } from './zoom_viewer'

const WARNING = 0xe4e2
const BELL = 0xe0ce
const HIDDEN: CSSProperties = { visibility: 'hidden' }

export interface ProductScreenProps {
  slug: string
  /** the tag of the tile photo this page was opened from */
  photoTag?: string
}

interface Choice {
  color: string | undefined
  size: string | undefined
  needSize: boolean
  index: number
}

/** The page of one product: gallery, names and price, colour and size, add to bag. */
export function ProductScreen({ slug, photoTag }: ProductScreenProps) {
  // the state is read when needed: a change of the bag or the favourites redraws none of the page
  const app = AppScope.read()
  const nav = useNav()
  // a page brought back after it was let go has its choice as it was left, its photo already landed
  const returning = useReturning()
  const { product, error, retry } = useProductLoad(slug, (_p, first) => {
    if (!returning) setChoice({ color: first.color, size: first.size, needSize: false, index: 0 })
  })
  usePageTitle(product?.name)
  useShareAhead()
  useFlightAhead()
  // a product held from a moment ago is there from the first draw, with its first choice
  const [choice, setChoice] = usePageMemory<Choice>(
    'choice',
    () => {
      const first = startChoice(product)
      return { color: first?.color, size: first?.size, needSize: false, index: 0 }
    },
    // a gallery made anew starts at its first photo
    (kept) => ({ ...kept, index: 0 }),
  )
  const [zoomAt, setZoomAt] = useState<{ images: readonly ProductImage[]; start: number } | null>(null)
  const [galleryKey] = useState(() => new ViewKey('gallery'))
  const [landed, setLanded] = useState(photoTag === undefined || returning)
  const alive = useRef(true)
  const root = useRef<HTMLDivElement>(null)
  const pager = useRef<HTMLDivElement>(null)
  const reduced = useReduceMotion()
  // each add without a size: the prompt and the reddened sizes may be below the fold, and a phone
  // without haptics (iPhone) would show nothing else, so the size block is brought into view
  const [sizeAsked, setSizeAsked] = useState(0)
  useEffect(() => {
    if (sizeAsked === 0) return
    const block = root.current?.querySelector('[data-size-block]')
    block?.scrollIntoView({ block: 'nearest', behavior: reduced ? 'auto' : 'smooth' })
  }, [sizeAsked, reduced])
  // what handlers read after an await: the choice as it is then, not as it was at the tap
  const latest = useRef<Latest | null>(null)

  const boot = useApp((state) => state.bootstrap)
  const t: TextLookup = useCallback(
    (key, fallback, vars) => (boot ? boot.t(key, fallback, vars) : fallbackText(key, fallback, vars)),
    [boot],
  )

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // watched from the loading look on, so the loaded page and its first photo need not ask the layout
  const width = usePageWidth()
  const { stage: shownStage, end } = useStagedReveal(product, reduced)

  // the tile's photo flies to where the gallery is, while the page slides in
  const flown = useRef(returning)
  useLayoutEffect(() => {
    if (photoTag === undefined || flown.current) return
    flown.current = true
    const page = root.current
    if (!page || reduced) {
      setLanded(true)
      return
    }
    return flyHero(`p-${photoTag}`, page, 1.25, PAGE_MS, () => setLanded(true))
  }, [photoTag, reduced])

  // going back, the photo flies home to its tile
  const loaded = product !== undefined
  useEffect(() => {
    const page = root.current
    if (photoTag === undefined || reduced || !loaded || !page) return
    return watchReturn(`p-${photoTag}`, page, () => page.querySelector<HTMLElement>('[data-page="0"]'), PAGE_MS)
  }, [photoTag, reduced, loaded])

  const hidden = landed ? undefined : HIDDEN

  const pickColor = useCallback((id: string) => {
    selectionTick()
    setChoice((c) => ({ ...c, color: id, needSize: false, index: 0 }))
    const el = pager.current
    if (el) el.scrollLeft = 0
  }, [setChoice])
  const pickSize = useCallback((size: string) => {
    selectionTick()
    setChoice((c) => ({ ...c, size, needSize: false }))
  }, [setChoice])
  const finder = useCallback(
    () =>
      void openFinder(t, {
        hasSize: (size) => {
          const now = latest.current
          return now !== null && offersSize(now.p, now.variants, size)
        },
        pick: (size) => {
          if (alive.current) setChoice((c) => ({ ...c, size, needSize: false }))
        },
      }).catch(() => {}),
    [t, setChoice],
  )

  if (!product && error !== undefined) {
    return (
      <div ref={root} className={s.screen} data-product-screen={slug} data-state="failed">
        <div className={s.plainBar}>
          <Press onTap={() => GoBack.back()} pressedScale={0.95} className={s.barBack} role="button" aria-label="بازگشت">
            <Icon cp={BACK} family="bold" size={22} />
          </Press>
        </div>
        <div className={s.pad16}>
          <EmptyState
            icon={WARNING}
            title="محصول بارگذاری نشد"
            message={errorText(error)}
            button={
              <button
                type="button"
                className="filledButton"
                onClick={retry}
              >
                تلاش دوباره
              </button>
            }
          />
        </div>
      </div>
    )
  }

  // The loading look has the loaded page's boxes (gallery, then the names under it), so nothing moves when it arrives.
  if (!product) {
    return (
      <div ref={root} className={s.screen} data-product-screen={slug} data-state="loading">
        <div className={s.gallery}>
          {photoTag !== undefined ? (
            <div className={s.taggedBlock} data-photo-tag={`p-${photoTag}`} style={hidden} />
          ) : (
            <div className={s.taggedBlock}>
              <Skeleton height={0} radius={0} style={{ blockSize: '100%' }} />
            </div>
          )}
          <div className={s.topRow}>
            <GlassButton icon={BACK} label="بازگشت" onTap={() => GoBack.back()} />
          </div>
          <div className={s.edge} />
        </div>
        <div className={s.content}>
          <div className={s.loadingNames}>
            <Skeleton height={14} radius={7} style={{ inlineSize: '30%' }} />
            <Skeleton height={30} radius={8} style={{ inlineSize: '75%' }} />
            <Skeleton height={24} radius={8} style={{ inlineSize: '40%' }} />
          </div>
        </div>
      </div>
    )
  }

  const p = product
  const variants = forColor(p, choice.color)
  const variant = chosenVariant(p, variants, choice.size)
  const shown = shownVariant(p, variants, variant)
  const images = imagesFor(p, choice.color)
  const soldOut = isSoldOut(p, variant)

  latest.current = { p, variants, variant, images, choice }

  const add = async (): Promise<boolean> => {
    const now = latest.current
    if (!now) return false
    if (now.p.sizes.length > 0 && now.choice.size === undefined) {
      heavyImpact()
      setChoice((c) => ({ ...c, needSize: true }))
      setSizeAsked((n) => n + 1)
      return false
    }
    if (!now.variant) return false
    try {
      await app.add(now.variant.id)
    } catch (e) {
      if (alive.current) toast(errorText(e), { error: true })
      throw e
    }
    if (!alive.current) return true
    const list = now.images
    const image = list.length > 0 ? list[Math.min(Math.max(now.choice.index, 0), list.length - 1)] : undefined
    flyToBag(galleryKey, <Photo media={image?.media} width={200} radius={0} fit="cover" className={s.fill} />)
    toast('به سبد اضافه شد', { action: 'مشاهده سبد', onAction: () => nav.go('/bag') })
    return true
  }

  const restock = async (): Promise<boolean> => {
    if (app.me === undefined) {
      nav.push('/login')
      return false
    }
    try {
      await app.api.post('/me/restock', { productId: p.id, variantId: latest.current?.variant?.id ?? null })
    } catch (e) {
      if (alive.current) toast(errorText(e), { error: true })
      throw e
    }
    if (alive.current) toast('وقتی موجود شد به شما خبر می‌دهیم')
    return true
  }

  const sections: ReactNode[] = [<Names key="names" p={p} />]
  if (shown) {
    sections.push(
      <div key="price" data-price={shown.price}>
        <RunningPrice price={shown.price} compareAt={shown.compareAt} discountPercent={shown.discountPercent} />
      </div>,
    )
  }
  if (shownStage >= STAGE_MORE && p.shortDescription) {
    sections.push(
      <p key="short" className={`bodyLarge ${s.short}`}>
        {p.shortDescription}
      </p>,
    )
  }
  if (shownStage >= STAGE_MORE && p.colors.length > 0) {
    sections.push(<Colors key="colors" p={p} color={choice.color} onPick={pickColor} />)
  }
  if (shownStage >= STAGE_SIZES && p.sizes.length > 0) {
    sections.push(
      <SizeBlock
        key="sizes"
        p={p}
        color={choice.color}
        size={choice.size}
        needSize={choice.needSize}
        t={t}
        onPick={pickSize}
        onFinder={finder}
      />,
    )
  }
  if (shownStage >= STAGE_INFO) sections.push(<InfoTile key="info" returnsSummary={p.returnsSummary} t={t} />)
  if (shownStage >= STAGE_FOLDED) {
    if (p.description) sections.push(<Description key="description" text={p.description} />)
    if (p.specs.length > 0) sections.push(<Specs key="specs" specs={p.specs} />)
    if (p.materials || p.care) sections.push(<Materials key="materials" materials={p.materials} care={p.care} />)
  }
  const rails: [string, typeof p.related][] = [
    ['با این ست کنید', p.recommended],
    ['شاید بپسندید', p.related],
  ]

  return (
    <div
      ref={root}
      className={s.screen}
      data-product-screen={slug}
      data-state="loaded"
      data-drawn={shownStage >= LAST_STAGE || undefined}
    >
      <Gallery
        images={images}
        index={choice.index}
        onIndex={(index) => setChoice((c) => (c.index === index ? c : { ...c, index }))}
        onZoom={(start) => setZoomAt({ images, start })}
        pager={pager}
        galleryKey={galleryKey}
        photoTag={photoTag}
        firstStyle={hidden}
        width={width || startWidth()}
        actions={<GlassButton icon={SHARE_GLYPH} label="اشتراک‌گذاری" onTap={() => void sharePage(p.name, `/p/${encodeURIComponent(slug)}`)} />}
      />
      <div className={s.content}>
        <Cascade gap={20} delay={0} align="stretch">
          {sections}
        </Cascade>
      </div>
      {rails.map(([title, list], i) =>
        list.length > 0 && shownStage >= STAGE_RAILS + i ? (
          <section key={title} className={s.railSection}>
            <h2 className={`displaySmall ${s.railTitle}`}>{title}</h2>
            <ProductRail products={list} tagPrefix={`pr${title.length}`} />
          </section>
        ) : null,
      )}
      <div ref={end} className={s.bottomRoom} />
      <BottomBar className={s.bottomBar}>
        <FavoriteDot productId={p.id} name={p.name} large />
        <div className={s.pillSlot}>
          {soldOut ? (
            <ActionPill
              key="restock"
              label="خبرم کن وقتی موجود شد"
              icon={BELL}
              iconFamily="regular"
              outlined
              onRun={restock}
            />
          ) : (
            <ActionPill key="add" label={addLabel(p, choice.size)} onRun={add} />
          )}
        </div>
      </BottomBar>
      {zoomAt && <ZoomViewer images={zoomAt.images} start={zoomAt.start} onClose={() => setZoomAt(null)} />}
    </div>
  )
}

interface Latest {
  p: ProductDetail
  variants: readonly Variant[]
  variant: Variant | undefined
  images: readonly ProductImage[]
  choice: Choice
}
