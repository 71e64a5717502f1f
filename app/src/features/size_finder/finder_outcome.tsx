/*
 * Shows the result area of the size finder and fades between its states. Outcome turns a
 * FinderOutcome into a hint, a problem text or the size with its notes, and adds at most one
 * action depending on which props the caller gives. CrossFade knows nothing of sizes: it compares
 * the `id` of one draw with that of the last, and keeps the old node on screen for a while beside
 * the new one.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { faDigits } from '../../core/format'
import { Icon } from '../../widgets/icon'
import { useReduceMotion } from '../../widgets/ui'
import type { Lookup } from './finder_texts'
import s from './size_finder.module.css'
import type { FinderOutcome, SizeProblem } from './size_math'

const RULER = 0xe6b8
const WARNING = 0xe4e2
/**
 * Milliseconds the old content stays mounted after a change, before CrossFade's timer drops it.
 */
const FADE_MS = 320

/**
 * Each pair is the text's key and then its built-in Persian. The Record type makes a new
 * SizeProblem without a text here a type error.
 */
const PROBLEM_TEXT: Record<SizeProblem, [string, string]> = {
  band: ['home.size_err_band', 'دور زیر سینه معمولاً بین ۶۰ تا ۱۳۰ سانتی‌متر است. عدد را به سانتی‌متر بنویسید.'],
  order: ['home.size_err_order', 'دور سینه باید از دور زیر سینه بیشتر باشد. جای دو عدد را جابه‌جا ننوشته‌اید؟'],
  close: [
    'home.size_err_close',
    'فاصله دو عدد خیلی کم است. دور سینه را از برجسته‌ترین قسمت و با متر شل دوباره اندازه بگیرید.',
  ],
  far: ['home.size_err_far', 'فاصله دو عدد خیلی زیاد است. هر دو اندازه را یک بار دیگر بگیرید.'],
}

export interface OutcomeProps {
  outcome: FinderOutcome
  t: Lookup
  ctaLabel: string
  categorySlug: string | undefined
  /**
   * When given, this wins over `categorySlug`: the button picks the size in place instead of
   * opening a listing.
   */
  onPick: ((size: string) => void) | undefined
  /**
   * Undefined, as the prop or as its answer, means unknown, and the size is then still offered.
   */
  hasSize: ((size: string) => boolean | undefined) | undefined
  push: (path: string) => void
}

/** What the card shows under its fields: a wait, a problem with the numbers, or the size. */
export function Outcome({ outcome, t, ctaLabel, categorySlug, onPick, hasSize, push }: OutcomeProps) {
  if (outcome.kind === 'waiting') {
    return (
      <div className={s.notice}>
        <Icon cp={RULER} family="regular" size={20} color="var(--inkSoft)" />
        <span className={`bodyMedium ${s.noticeText}`}>
          {t('home.size_waiting', 'هر دو عدد را بنویسید؛ سایز سوتین شما همین‌جا نمایش داده می‌شود.')}
        </span>
      </div>
    )
  }
  if (outcome.kind === 'problem') {
    const [key, fallback] = PROBLEM_TEXT[outcome.problem]
    return (
      <div className={s.notice}>
        <Icon cp={WARNING} family="regular" size={20} color="var(--warning)" />
        <span className={`bodyMedium ${s.noticeText} ${s.warning}`}>{t(key, fallback)}</span>
      </div>
    )
  }
  // Both other kinds have returned by now, so `outcome` is narrowed to the one that carries a
  // size.
  const size = outcome.text
  let action: ReactNode = null
  if (onPick) {
    // Only an explicit false replaces the button with the "not available" line; true and undefined
    // both keep it.
    const offered = hasSize ? hasSize(size) : undefined
    action =
      offered === false ? (
        <p className={`bodyMedium ${s.noSize}`}>{t('product.no_such_size', 'این مدل در سایز {size} موجود نیست.', { size })}</p>
      ) : (
        <button type="button" className={`filledButton ${s.action}`} onClick={() => onPick(size)}>
          {t('product.use_size', 'انتخاب سایز {size} برای همین مدل', { size })}
        </button>
      )
  } else if (categorySlug) {
    // An empty `ctaLabel` counts as not set and gives way to the text naming the size. Slug and
    // size are both encoded for the address: `bras` with 75B opens `/c/bras?sizes=75B`.
    const label = ctaLabel !== '' ? ctaLabel : t('home.size_cta', 'دیدن سوتین‌های سایز {size}', { size })
    action = (
      <button
        type="button"
        className={`filledButton ${s.action}`}
        onClick={() => push(`/c/${encodeURIComponent(categorySlug)}?sizes=${encodeURIComponent(size)}`)}
      >
        {label}
      </button>
    )
  }
  return (
    <div className={s.sizeResult}>
      <span className={`bodySmall ${s.soft}`}>{t('home.size_result', 'سایز سوتین شما')}</span>
      <span className={`displayLarge ${s.sizeText}`} dir="ltr" data-size={size}>
        {size}
      </span>
      <p className={`bodyMedium ${s.note}`}>
        {t('home.size_band_note', '{band} یعنی دور زیر سینه؛ همان اندازه کش سوتین.', {
          band: faDigits(outcome.size.band),
        })}
      </p>
      <p className={`bodyMedium ${s.note}`}>
        {t('home.size_cup_note', '{cup} یعنی اندازه کاپ؛ قسمتی از سوتین که سینه را می‌پوشاند.', {
          cup: outcome.size.cup,
        })}
      </p>
      {action && <div className={s.actionRow}>{action}</div>}
      <span className={`bodySmall ${s.soft} ${s.tip}`}>
        {t('home.size_tip', 'بین دو سایز هستید؟ در صفحه هر محصول «راهنمای سایز» همان برند را هم ببینید.')}
      </span>
    </div>
  )
}

/** Fades the old content out and the new in whenever `id` changes. */
export function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const reduced = useReduceMotion()
  // The id and content of the last committed draw. The content has to be kept here because, by the
  // time `id` changes, `children` is already the new one.
  const last = useRef<{ id: string; node: ReactNode }>({ id, node: children })
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null)

  // every draw: when the outcome changed, what was shown before starts leaving
  useLayoutEffect(() => {
    // Read before the ref is overwritten below, or the old content would be lost. Being a layout
    // effect, its state update is drawn before the browser paints, so the old content does not
    // blink out first. The redraw it causes finds equal ids and stops there.
    const before = last.current
    if (before.id !== id && !reduced) setLeaving(before)
    last.current = { id, node: children }
  })

  useEffect(() => {
    if (!leaving) return
    // Another change within this time replaces `leaving`, and the cleanup cancels the old timer,
    // so the newer leaving content gets its full time.
    const timer = setTimeout(() => setLeaving(null), FADE_MS)
    return () => clearTimeout(timer)
  }, [leaving])

  // Going from A to B and quickly back to A draws once with A both current and leaving. The id
  // check hides that copy until the layout effect has put B in its place.
  const showLeaving = leaving !== null && leaving.id !== id
  return (
    <div className={s.fade}>
      {showLeaving && (
        <div key={`out-${leaving.id}`} className={s.leaving} aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={id} className={showLeaving ? s.entering : undefined}>
        {children}
      </div>
    </div>
  )
}

