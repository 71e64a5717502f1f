import { useEffect, useRef } from 'react'
import { faDigits, faNumber, toman } from '../../core/format'
import type { QuoteLine } from '../../core/models'
import { AppScope } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { SwatchDot } from '../../widgets/swatch'
import { errorText, Photo, Press, Tile, toast } from '../../widgets/ui'
import { useNav } from '../shell'
import css from './cart.module.css'
import { canIncrease, decreaseStep, problemText, variantText } from './cart_model'

const BIN = 0xe4a6
const MINUS = 0xe32a
const PLUS = 0xe3d4

export interface CartLineTileProps {
  line: QuoteLine
}

/** One line of the bag: picture, names, variant, a stock problem, the stepper and the prices. */
export function CartLineTile({ line }: CartLineTileProps) {
  const app = AppScope.read()
  const nav = useNav()
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // the quantity on screen stays until the service answers with the new cart
  const set = async (n: number) => {
    try {
      await app.setQuantity(line.variantId, n)
    } catch (e) {
      if (shown.current) toast(errorText(e), { error: true })
    }
  }

  const down = decreaseStep(line.quantity)
  const problem = problemText(line)
  return (
    <Tile inset={12} onTap={() => nav.push(`/p/${encodeURIComponent(line.slug)}`)} className={css.line} data-line={line.variantId}>
      <Photo media={line.image} width={88} radius={16} className={css.linePhoto} alt={line.name} />
      <div className={css.lineBody}>
        {line.brand !== undefined && <div className={`labelSmall ${css.soft}`}>{line.brand}</div>}
        <div className={`titleSmall ${css.twoLines}`}>{line.name}</div>
        <div className={css.variant}>
          {line.colorHex !== undefined && <SwatchDot className={css.swatch} hex={line.colorHex} />}
          <span className="bodySmall">{variantText(line)}</span>
        </div>
        {problem !== undefined && <div className={`bodySmall ${css.problem}`}>{problem}</div>}
        <div className={css.lineFoot}>
          <div className={css.stepper}>
            <Step label={down.label} glyph={down.bin ? 'bin' : 'minus'} onTap={() => void set(down.to)} />
            <span className={`titleSmall ${css.qty}`} aria-live="polite">
              {faDigits(line.quantity)}
            </span>
            <Step label="افزودن" glyph="plus" onTap={canIncrease(line) ? () => void set(line.quantity + 1) : undefined} />
          </div>
          <div className={css.prices}>
            <span className={`titleSmall ${css.bold}`}>{toman(line.lineTotal)}</span>
            {line.lineDiscount > 0 && <s className={`bodySmall ${css.struck}`}>{faNumber(line.lineSubtotal)}</s>}
          </div>
        </div>
      </div>
    </Tile>
  )
}

function Step({ label, glyph, onTap }: { label: string; glyph: 'bin' | 'minus' | 'plus'; onTap?: () => void }) {
  const on = onTap !== undefined
  const color = on ? 'var(--ink)' : 'var(--inkMuted)'
  const icon =
    glyph === 'bin' ? (
      <Icon cp={BIN} family="regular" size={16} color={color} />
    ) : glyph === 'minus' ? (
      <Icon cp={MINUS} family="bold" size={16} color={color} />
    ) : (
      <Icon cp={PLUS} family="bold" size={16} color={color} />
    )
  return (
    <Press
      onTap={onTap}
      pressedScale={0.97}
      role="button"
      aria-label={label}
      aria-disabled={on ? undefined : true}
      tabIndex={on ? 0 : -1}
      className={css.step}
    >
      {icon}
    </Press>
  )
}
