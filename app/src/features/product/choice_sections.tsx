import { memo } from 'react'
import type { ProductDetail } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { SwatchDot } from '../../widgets/swatch'
import { Press } from '../../widgets/ui'
import { useNav } from '../shell'
import s from './product.module.css'
import { braSizes, chosenVariant, forColor, letterSizes, lowStockText, sizeHelp, sizeNote, sizeStatus, type TextLookup } from './product_model'
import { openGuide, useFinderAhead } from './size_sheets'

const RULER = 0xe6b8

// Drawn again only when their own inputs change, not at every step of the page.

export const Names = memo(function Names({ p }: { p: ProductDetail }) {
  const nav = useNav()
  return (
    <div className={s.names}>
      {p.brand && (
        <Press
          onTap={() => nav.push(`/brands/${encodeURIComponent(p.brand?.slug ?? '')}`)}
          href={`/brands/${encodeURIComponent(p.brand.slug)}`}
          pressedScale={0.97}
          className={`labelMedium ${s.brand}`}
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

export const Colors = memo(function Colors({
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

export interface SizeBlockProps {
  p: ProductDetail
  color: string | undefined
  size: string | undefined
  needSize: boolean
  t: TextLookup
  onPick: (size: string) => void
  onFinder: () => void
}

export const SizeBlock = memo(function SizeBlock({ p, color, size: chosenSize, needSize, t, onPick, onFinder }: SizeBlockProps) {
  const variants = forColor(p, color)
  const bra = braSizes(p.sizes)
  useFinderAhead(bra)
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
