import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { ApiError } from '../../core/api'
import { faDigits } from '../../core/format'
import type { Variant } from '../../core/models'
import { ProductDetail, type ProductImage } from '../../core/models'
import { AppScope } from '../../core/store'
import { heavyImpact, selectionTick } from '../../platform/haptics'
import { Icon } from '../../widgets/icon'
import { FavoriteDot, PriceText } from '../../widgets/product_card'
import { SwatchDot } from '../../widgets/swatch'
import { ProductRail } from '../../widgets/product_rail'
import { afterPaint, BottomBar, Cascade, EmptyState, errorText, GENERIC_ERROR, Photo, Press, photoSource, Skeleton, Tile, toast, useLatest, useReduceMotion, whenFirstViewShown } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { flyToBag, GoBack, PAGE_MS, useNav, usePage, ViewKey } from '../shell'
import { whenIdleOrNear } from './idle_or_near'
import { GlassButton } from './glass_button'
import { flyHero, watchReturn } from './hero'
import s from './product.module.css'
import {
  addLabel,
  braSizes,
  chosenVariant,
  fallbackText,
  forColor,
  imagesFor,
  initialChoice,
  isSoldOut,
  keyed,
  letterSizes,
  lowStockText,
  offersSize,
  shownVariant,
  sizeHelp,
  sizeNote,
  sizeStatus,
  type TextLookup,
} from './product_model'
import { openFinder, openGuide } from './size_sheets'
import { ZoomViewer } from './zoom_viewer'

const BACK = 0xe13a
const WARNING = 0xe4e2
const RULER = 0xe6b8
const GIFT = 0xe276
const TRUCK = 0xe4b4
const RETURN = 0xe038
const BELL = 0xe0ce
const CHEVRON = 0xe136
// The loaded page is drawn in steps, each in a task of its own after the frame before it: first
// the gallery, names, price and the bottom bar, then the short text and colours, the sizes, the
// information, the folded sections, and each rail. Each rises in on the column's one clock, later
// than the step that draws it, so nothing visible changes.
const STAGE_MORE = 1
const STAGE_SIZES = 2
const STAGE_INFO = 3
const STAGE_FOLDED = 4
const STAGE_RAILS = 5
const LAST_STAGE = STAGE_RAILS + 1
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
  const app = AppScope.of()
  const nav = useNav()
  const [product, setProduct] = useState<ProductDetail | undefined>(undefined)
  const [error, setError] = useState<unknown>(undefined)
  const [choice, setChoice] = useState<Choice>({ color: undefined, size: undefined, needSize: false, index: 0 })
  const [zoomAt, setZoomAt] = useState<{ images: readonly ProductImage[]; start: number } | null>(null)
  const [galleryKey] = useState(() => new ViewKey('gallery'))
  const [landed, setLanded] = useState(photoTag === undefined)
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

  const boot = app.bootstrap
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

  const load = useCallback(async () => {
    try {
      const json = await app.api.get(`/catalog/products/${encodeURIComponent(slug)}`)
      if (!alive.current) return
      const p = ProductDetail.from(json)
      const first = initialChoice(p)
      // the largest picture of the page is asked for now, ahead of the task that draws the page
      fetchFirst(imagesFor(p, first.color)[0])
      // the page is drawn in a task of its own, not after the reading and decoding in this one
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (!alive.current) return
      setProduct(p)
      setChoice({ color: first.color, size: first.size, needSize: false, index: 0 })
      // sent once the page is drawn, so it does not lengthen the task that draws it; under the
      // launch cover nobody sees the page yet, and the post would share the network with the start
      const view = () => afterPaint(() => void app.api.post('/analytics/events', { type: 'product_view', productId: p.id }).catch(() => {}))
      const shown = whenFirstViewShown()
      if (shown) void shown.then(view)
      else view()
    } catch (e) {
      if (alive.current) setError(e)
    }
  }, [app, slug])

  useEffect(() => {
    void load()
  }, [load])

  const [stage, setStage] = useState(0)
  const shownStage = reduced ? LAST_STAGE : stage
  const hasProduct = product !== undefined
  const page = usePage()
  // watched from the loading look on, so the loaded page and its first photo need not ask the layout
  const width = usePageWidth()
  const end = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!hasProduct || reduced || stage >= LAST_STAGE) return
    const next = () => setStage((n) => n + 1)
    if (stage < STAGE_RAILS - 1) return afterPaint(next)
    // the rails sit far below: they wait for a quiet moment, or for the customer to scroll near
    if (!railsFrom(product, stage + 1 - STAGE_RAILS)) {
      setStage(LAST_STAGE)
      return
    }
    return whenIdleOrNear(end.current, page.scroller(), next)
  }, [hasProduct, product, reduced, stage, page])

  // the tile's photo flies to where the gallery is, while the page slides in
  const flown = useRef(false)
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
  }, [])
  const pickSize = useCallback((size: string) => {
    selectionTick()
    setChoice((c) => ({ ...c, size, needSize: false }))
  }, [])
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
    [t],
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
            message={error instanceof ApiError ? error.message : GENERIC_ERROR}
            button={
              <button
                type="button"
                className="filledButton"
                onClick={() => {
                  setError(undefined)
                  void load()
                }}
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

// The sections below are drawn again only when their own inputs change, not at every step.

const Names = memo(function Names({ p }: { p: ProductDetail }) {
  const nav = useNav()
  return (
    <div className={s.names}>
      {p.brand && (
        <Press
          onTap={() => nav.push(`/brands/${encodeURIComponent(p.brand?.slug ?? '')}`)}
          pressedScale={0.97}
          className={`labelMedium ${s.brand}`}
          role="link"
        >
          {p.brand.name}
        </Press>
      )}
      <h1 className={`displaySmall ${s.name}`}>{p.name}</h1>
      {p.nameEn && (
        <div className={`bodySmall ${s.nameEn}`} dir="ltr">
          {p.nameEn}
        </div>
      )}
    </div>
  )
})

const Colors = memo(function Colors({
  p,
  color,
  onPick,
}: {
  p: ProductDetail
  color: string | undefined
  onPick: (id: string) => void
}) {
  const swatch = p.colors.find((c) => c.id === color) ?? p.colors[0]
  return (
    <div>
      <div className={s.colorLine}>
        <span className="bodyMedium">رنگ: </span>
        <span className="titleSmall" data-color-name="">
          {swatch?.name}
        </span>
      </div>
      <div className={s.swatches} role="group" aria-label="رنگ">
        {p.colors.map((c) => (
          <Press
            key={c.id}
            onTap={() => onPick(c.id)}
            pressedScale={0.97}
            className={s.swatch}
            role="button"
            aria-pressed={c.id === color}
            aria-label={c.name}
            data-swatch={c.id}
          >
            <SwatchDot className={s.swatchDisc} hex={c.hex} />
          </Press>
        ))}
      </div>
    </div>
  )
})

interface SizeBlockProps {
  p: ProductDetail
  color: string | undefined
  size: string | undefined
  needSize: boolean
  t: TextLookup
  onPick: (size: string) => void
  onFinder: () => void
}

const SizeBlock = memo(function SizeBlock({ p, color, size: chosenSize, needSize, t, onPick, onFinder }: SizeBlockProps) {
  const variants = forColor(p, color)
  const bra = braSizes(p.sizes)
  const help = sizeHelp(p.sizes, t)
  const note = chosenSize !== undefined ? sizeNote(p, chosenSize, t) : undefined
  const low = lowStockText(chosenVariant(p, variants, chosenSize))
  return (
    <div className={s.sizeBlock} data-size-block="">
      <div className={s.sizeHead}>
        <span className="bodyMedium">{bra ? t('product.size_bra', 'سایز سوتین') : t('product.size', 'سایز')}</span>
        {needSize && (
          <span className={`titleSmall ${s.needSize}`} role="alert">
            سایز را انتخاب کنید
          </span>
        )}
        {p.sizeGuide && (
          <Press
            onTap={() => void openGuide(p.sizeGuide ?? {})}
            pressedScale={0.97}
            className={s.guideButton}
            role="button"
          >
            <Icon cp={RULER} family="regular" size={17} color="var(--inkSoft)" />
            <span className="titleSmall">راهنمای سایز</span>
          </Press>
        )}
      </div>
      {(bra || letterSizes(p.sizes)) && help && <p className={`bodySmall ${s.help}`}>{help}</p>}
      <div className={s.chips} role="group" aria-label="سایز">
        {p.sizes.map((size) => {
          const out = sizeStatus(variants, size) === 'out'
          const chosen = size === chosenSize
          return (
            <Press
              key={size}
              onTap={() => onPick(size)}
              pressedScale={0.95}
              className={s.chip}
              role="button"
              aria-pressed={chosen}
              data-size={size}
              data-chosen={chosen || undefined}
              data-out={out || undefined}
              data-need={(!chosen && needSize) || undefined}
            >
              <span className="titleSmall" dir="ltr">
                {size}
              </span>
            </Press>
          )
        })}
      </div>
      {note && <p className={`bodySmall ${s.sizeNote}`}>{note}</p>}
      {low && <p className={`bodySmall ${s.low}`}>{low}</p>}
      {bra && (
        <Press onTap={onFinder} pressedScale={0.97} className={s.finderLink} role="button">
          <span className="bodySmall">
            <span className={s.soft}>{t('product.find_my_size', 'سایز سوتین خود را نمی‌دانید؟')} </span>
            <span className={s.finderLinkText}>{t('product.find_my_size_link', 'با دو اندازه ساده پیدایش کنید')}</span>
          </span>
        </Press>
      )}
    </div>
  )
})

const InfoTile = memo(function InfoTile({ returnsSummary, t }: { returnsSummary: string | undefined; t: TextLookup }) {
  return (
    <Tile inset={0} className={s.infoTile}>
      <InfoRow
        icon={GIFT}
        text={t('product.discreet_note', 'با دقت، در جعبه‌ای ساده و شیک بسته‌بندی می‌شود؛ آمادهٔ هدیه دادن.')}
      />
      <hr className={s.divider} />
      <InfoRow icon={TRUCK} text="ارسال با پیک، پست یا تحویل حضوری؛ هزینه و زمان هنگام پرداخت نمایش داده می‌شود." />
      {returnsSummary !== undefined && (
        <>
          <hr className={s.divider} />
          <InfoRow icon={RETURN} text={returnsSummary} />
        </>
      )}
    </Tile>
  )
})

const Description = memo(function Description({ text }: { text: string }) {
  return (
    <Accordion title="توضیحات" initiallyOpen>
      <p className={`bodyMedium ${s.description}`}>{text}</p>
    </Accordion>
  )
})

const Specs = memo(function Specs({ specs }: { specs: ProductDetail['specs'] }) {
  return (
    <Accordion title="مشخصات" initiallyOpen={false}>
      <dl className={s.specs}>
        {keyed(specs, (row) => row.label).map(({ item: row, key }) => (
          <div key={key} className={s.specRow}>
            <dt className={`bodyMedium ${s.specLabel}`}>{row.label}</dt>
            <dd className={`bodyMedium ${s.specValue}`}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </Accordion>
  )
})

const Materials = memo(function Materials({ materials, care }: { materials?: string; care?: string }) {
  return (
    <Accordion title="جنس و نگهداری" initiallyOpen={false}>
      {materials && <p className={s.materials}>{materials}</p>}
      {care && <p className={`bodyMedium ${s.care}`}>{care}</p>}
    </Accordion>
  )
})

/** Whether a rail from the `from`th on has products to show. */
function railsFrom(p: ProductDetail | undefined, from: number): boolean {
  return p !== undefined && [p.recommended, p.related].slice(from).some((list) => list.length > 0)
}

interface Latest {
  p: ProductDetail
  variants: readonly Variant[]
  variant: Variant | undefined
  images: readonly ProductImage[]
  choice: Choice
}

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
}

function Gallery({ images, index, onIndex, onZoom, pager, galleryKey, photoTag, firstStyle, width }: GalleryProps) {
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
        {count > 1 && (
          <span className={`labelMedium ${s.counter}`} data-counter="">
            {faDigits(Math.min(index, count - 1) + 1)} / {faDigits(count)}
          </span>
        )}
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

function startWidth(): number {
  return lastWidth || (typeof window === 'undefined' ? 390 : window.innerWidth)
}

/** Starts the download of the gallery's first photo, at the address its page will ask for. */
function fetchFirst(image: ProductImage | undefined) {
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
function usePageWidth(): number {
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

/** The price, running from the amount shown to a new one over 320 ms at a constant rate. */
function RunningPrice({ price, compareAt, discountPercent }: { price: number; compareAt?: number; discountPercent: number }) {
  const reduced = useReduceMotion()
  const [value, setValue] = useState(price)
  const shownRef = useLatest(value)
  useEffect(() => {
    const from = shownRef.current
    if (from === price) return
    if (reduced) {
      setValue(price)
      return
    }
    const start = performance.now()
    let frame = requestAnimationFrame(function step(now) {
      const k = Math.min(1, (now - start) / 320)
      setValue(Math.round(from + (price - from) * k))
      if (k < 1) frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [price, reduced])
  return <PriceText large price={value} compareAt={compareAt} discountPercent={discountPercent} />
}

function InfoRow({ icon, text }: { icon: number; text: string }) {
  return (
    <div className={s.infoRow}>
      <Icon cp={icon} family="regular" size={22} color="var(--inkSoft)" />
      <span className={`bodySmall ${s.infoText}`}>{text}</span>
    </div>
  )
}

function Accordion({ title, initiallyOpen, children }: { title: string; initiallyOpen: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(initiallyOpen)
  // a section never opened holds nothing: its text would be laid out unseen
  const [everOpen, setEverOpen] = useState(initiallyOpen)
  return (
    <Tile inset={0} className={s.accordion} data-open={open || undefined}>
      <Press
        onTap={() => {
          setOpen((o) => !o)
          setEverOpen(true)
        }}
        pressedScale={0.99}
        className={s.accordionHead}
        role="button"
        aria-expanded={open}
      >
        <span className="titleMedium">{title}</span>
        <Icon cp={CHEVRON} family="regular" size={16} color="var(--inkSoft)" className={s.chevron} />
      </Press>
      <div className={s.accordionBody} aria-hidden={!open}>
        <div className={s.accordionClip}>
          <div className={s.accordionInner} inert={!open || undefined}>
            {everOpen && children}
          </div>
        </div>
      </div>
    </Tile>
  )
}
