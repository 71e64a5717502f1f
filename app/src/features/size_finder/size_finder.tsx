/*
 * Draws a card that turns two typed body measurements into a size. The two field texts are the
 * only state the card keeps; the outcome is worked out from them on each render, so the result
 * always matches what the fields show. Each Step cleans its input before handing the text up,
 * finderOutcome parses the pair, and outcomeKey names the result both for the cross-fade and for
 * the data attribute. A caller that gives onPick loses the link to the measuring guide.
 */
import { useState } from 'react'
import { useUniqueId } from '../../widgets/ui'
import { useNav } from '../shell'
import { CrossFade, Outcome } from './finder_outcome'
import { useTexts } from './finder_texts'
import { SizeDiagram } from './size_diagram'
import s from './size_finder.module.css'
import { finderOutcome, outcomeKey, sizeFieldText } from './size_math'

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
  /**
   * Decides only whether the section is drawn around the card. The guide link follows onPick, so a
   * bare card without onPick still shows it.
   */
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
  // Both measurements are kept as text, not as numbers, so a half-typed entry such as "75." stays
  // in the field as it is while measurementOf already reads it as 75.
  const [underbust, setUnderbust] = useState('')
  const [bust, setBust] = useState('')
  // With 75 and 90 the band is 75 and the difference 15, so the cup index is floor((15 - 10) / 2)
  // = 2 and the outcome is "75B". While either field has no readable number the outcome is
  // waiting, with the key "-".
  const outcome = finderOutcome(underbust, bust)
  // The gap below the head depends on the title or the text; a subtitle alone does not open it. An
  // absent title is undefined, an absent text is the empty string, hence the two different tests.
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
  /**
   * Receives the cleaned text, not what was typed: at most five characters, digits and points
   * only.
   */
  onChange: (text: string) => void
  /**
   * Ends up in the data-field attribute and has no part in the calculation.
   */
  field: string
}

function Step({ number, title, text, hint, suffix, value, onChange, field }: StepProps) {
  // Ties the label to its input. The card draws two Steps, so a fixed id would point both labels
  // at the first field.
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
            // The whole text is filtered again on each edit, so a pasted text is treated like a
            // typed one: "7a5" becomes "۷۵". Text that has been cleaned already passes through
            // unchanged.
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
