import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { faDigits } from '../../core/format'
import { AppScope } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { useReduceMotion, useUniqueId } from '../../widgets/ui'
import { useNav } from '../shell'
import s from './size_finder.module.css'
import { type FinderOutcome, finderOutcome, outcomeKey, type SizeProblem, sizeFieldText } from './size_finder_math'

const RULER = 0xe6b8
const WARNING = 0xe4e2
const FADE_MS = 320

type Lookup = (key: string, fallback: string, vars?: Readonly<Record<string, unknown>>) => string

function fill(text: string, vars: Readonly<Record<string, unknown>> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, word: string) =>
    Object.hasOwn(vars, word) && vars[word] !== undefined ? String(vars[word]) : whole,
  )
}

/** The shop's texts, or the built-in ones (filled in) while no bootstrap document is loaded. */
function useTexts(): Lookup {
  const app = AppScope.maybeOf()
  const boot = app?.bootstrap
  return (key, fallback, vars) => (boot ? boot.t(key, fallback, vars) : fill(fallback, vars))
}

const PROBLEM_TEXT: Record<SizeProblem, [string, string]> = {
  band: ['home.size_err_band', 'دور زیر سینه معمولاً بین ۶۰ تا ۱۳۰ سانتی‌متر است. عدد را به سانتی‌متر بنویسید.'],
  order: ['home.size_err_order', 'دور سینه باید از دور زیر سینه بیشتر باشد. جای دو عدد را جابه‌جا ننوشته‌اید؟'],
  close: [
    'home.size_err_close',
    'فاصله دو عدد خیلی کم است. دور سینه را از برجسته‌ترین قسمت و با متر شل دوباره اندازه بگیرید.',
  ],
  far: ['home.size_err_far', 'فاصله دو عدد خیلی زیاد است. هر دو اندازه را یک بار دیگر بگیرید.'],
}

export interface SizeFinderCardProps {
  title?: string
  subtitle?: string
  /** the introduction; may be empty */
  text: string
  /** the category button's label; empty gives the default */
  ctaLabel: string
  categorySlug?: string
  /** takes the computed size (the product page's form) */
  onPick?: (size: string) => void
  /** whether the product offers a size: true, false, or undefined for no answer */
  hasSize?: (size: string) => boolean | undefined
  framed: boolean
}

/**
 * Two body measurements in, a bra size out. Framed on the home screen with a way to the matching
 * products; bare inside the product page's sheet with a way to pick the size there.
 */
export function SizeFinderCard({
  title,
  subtitle,
  text,
  ctaLabel,
  categorySlug,
  onPick,
  hasSize,
  framed,
}: SizeFinderCardProps) {
  const t = useTexts()
  const nav = useNav()
  const [underbust, setUnderbust] = useState('')
  const [bust, setBust] = useState('')
  const outcome = finderOutcome(underbust, bust)
  const hasHead = title !== undefined || text !== ''

  const body = (
    <div className={s.card}>
      {title !== undefined && <h2 className={`displaySmall ${s.title}`}>{title}</h2>}
      {subtitle !== undefined && <div className={`titleSmall ${s.subtitle}`}>{subtitle}</div>}
      {text !== '' && <p className={`bodyMedium ${s.intro}`}>{text}</p>}
      {hasHead && <div className={s.gap16} />}
      <figure className={s.diagramBox}>
        <SizeDiagram />
        <figcaption className={`bodySmall ${s.caption}`}>
          {t('home.size_diagram', 'جای اندازه‌گیری: شماره ۱ درست زیر سینه، شماره ۲ برجسته‌ترین قسمت سینه')}
        </figcaption>
      </figure>
      <div className={s.steps}>
        <Step
          number="۱"
          title={t('home.size_step1_title', 'دور زیر سینه')}
          text={t(
            'home.size_step1_text',
            'متر خیاطی را دور بدن، درست زیر سینه بپیچید؛ همان جایی که کش سوتین قرار می‌گیرد. متر صاف و کمی محکم باشد.',
          )}
          hint={t('home.size_example', 'مثلاً {n}', { n: '۷۵' })}
          suffix={t('home.size_cm', 'سانتی‌متر')}
          value={underbust}
          onChange={setUnderbust}
          field="underbust"
        />
        <Step
          number="۲"
          title={t('home.size_step2_title', 'دور سینه')}
          text={t(
            'home.size_step2_text',
            'متر را دور برجسته‌ترین قسمت سینه بپیچید. این بار متر شل باشد و فشار نیاورد.',
          )}
          hint={t('home.size_example', 'مثلاً {n}', { n: '۹۰' })}
          suffix={t('home.size_cm', 'سانتی‌متر')}
          value={bust}
          onChange={setBust}
          field="bust"
        />
      </div>
      <div className={s.result} aria-live="polite" data-outcome={outcomeKey(outcome)}>
        <CrossFade id={outcomeKey(outcome)}>
          <Outcome
            outcome={outcome}
            t={t}
            ctaLabel={ctaLabel}
            categorySlug={categorySlug}
            onPick={onPick}
            hasSize={hasSize}
            push={nav.push}
          />
        </CrossFade>
      </div>
      {!onPick && (
        <div className={s.guideRow}>
          <button type="button" className={`textButton ${s.guideLink}`} onClick={() => nav.push('/pages/size-guide')}>
            {t('home.size_guide_link', 'راهنمای کامل اندازه‌گیری')}
          </button>
        </div>
      )}
    </div>
  )
  return framed ? <section className={s.frame}>{body}</section> : body
}

interface StepProps {
  number: string
  title: string
  text: string
  hint: string
  suffix: string
  value: string
  onChange: (text: string) => void
  field: string
}

function Step({ number, title, text, hint, suffix, value, onChange, field }: StepProps) {
  const id = useUniqueId()
  return (
    <div className={s.step}>
      <div className={s.stepHead}>
        <span className={`titleSmall ${s.stepNumber}`} aria-hidden="true">
          {number}
        </span>
        <label htmlFor={id} className={`titleMedium ${s.stepTitle}`}>
          {title}
        </label>
      </div>
      <p className={`bodyMedium ${s.stepText}`}>{text}</p>
      <div className={s.fieldBox}>
        <input
          id={id}
          className={`input ${s.input}`}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="next"
          placeholder={hint}
          value={value}
          data-field={field}
          onChange={(e) => {
            const text = sizeFieldText(e.target.value)
            // a refused character may leave the state as it was, and then nothing redraws the field
            if (e.target.value !== text) e.target.value = text
            onChange(text)
          }}
        />
        <span className={`bodyMedium ${s.suffix}`}>{suffix}</span>
      </div>
    </div>
  )
}

interface OutcomeProps {
  outcome: FinderOutcome
  t: Lookup
  ctaLabel: string
  categorySlug: string | undefined
  onPick: ((size: string) => void) | undefined
  hasSize: ((size: string) => boolean | undefined) | undefined
  push: (path: string) => void
}

function Outcome({ outcome, t, ctaLabel, categorySlug, onPick, hasSize, push }: OutcomeProps) {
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
  const size = outcome.text
  let action: ReactNode = null
  if (onPick) {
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
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const reduced = useReduceMotion()
  const last = useRef<{ id: string; node: ReactNode }>({ id, node: children })
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null)

  // every draw: when the outcome changed, what was shown before starts leaving
  useLayoutEffect(() => {
    const before = last.current
    if (before.id !== id && !reduced) setLeaving(before)
    last.current = { id, node: children }
  })

  useEffect(() => {
    if (!leaving) return
    const timer = setTimeout(() => setLeaving(null), FADE_MS)
    return () => clearTimeout(timer)
  }, [leaving])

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

/**
 * Where to measure: a bra outline with the two measuring lines, drawn in the palette's roles so
 * it follows the theme. Design space 320 units wide, showing x 50–370 and y 60–300.
 */
export function SizeDiagram() {
  const outline = {
    stroke: 'var(--ink)',
    strokeWidth: 3.5,
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
  } as const
  const lines: [string, number, number][] = [
    ['۲', 202, 222],
    ['۱', 252, 278],
  ]
  return (
    <svg className={s.diagram} viewBox="50 60 320 240" role="img" aria-hidden="true" data-diagram="">
      <path d="M150 150 L126 76 M250 150 L274 76" fill="none" {...outline} />
      <path d="M84 236 Q200 262 316 236 L316 264 Q200 292 84 264 Z" fill="var(--surface)" {...outline} />
      <path
        d="M92 240 C88 196 110 160 150 150 C178 172 194 206 196 246 Q146 256 92 240 Z"
        fill="var(--surface)"
        {...outline}
      />
      <path
        d="M308 240 C312 196 290 160 250 150 C222 172 206 206 204 246 Q254 256 308 240 Z"
        fill="var(--surface)"
        {...outline}
      />
      {lines.map(([n, y, c]) => (
        <g key={n}>
          <path
            d={`M62 ${y} Q200 ${c} 330 ${y}`}
            fill="none"
            stroke="var(--accent)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="9 7"
          />
          <circle cx={346} cy={y} r={17} fill="var(--solid)" />
          <text
            x={346}
            y={y}
            textAnchor="middle"
            dominantBaseline="central"
            direction="rtl"
            fill="var(--onSolid)"
            fontSize={19}
            fontWeight={700}
          >
            {n}
          </text>
        </g>
      ))}
    </svg>
  )
}
