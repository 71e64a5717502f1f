/*
 * Renders a product's price and the small text labels drawn beside it or over a picture. PriceText
 * decides whether the price is reduced, and from that come the colour, the struck old price and,
 * in the large form only, a Pill holding discountText.
 */
import { faDigits, faNumber } from '../core/format'
import s from './product_card.module.css'

/** The discount as the badges write it: percent sign, Persian digits, minus, in logical order. */
export function discountText(percent: number): string {
  return `٪${faDigits(percent)}-`
}

export interface PriceTextProps {
  price: number
  compareAt?: number
  discountPercent?: number
  large?: boolean
}

export function PriceText({ price, compareAt, discountPercent = 0, large = false }: PriceTextProps) {
  // An equal or lower compareAt is no reduction: 500 against 500 stays in ink, while 400 against
  // 500 turns accent and strikes 500.
  const reduced = compareAt !== undefined && compareAt > price
  // `|| undefined` leaves the attribute out when false, since React would otherwise write
  // data-reduced="false".
  return (
    <span className={s.price} data-reduced={reduced || undefined} data-price-text="">
      <span
        className={`${large ? 'headlineMedium' : 'titleSmall'} ${s.amount}`}
        style={{ fontWeight: large ? 700 : 500, color: reduced ? 'var(--accent)' : 'var(--ink)' }}
      >
        {faNumber(price)}
        <span className={s.currency}> تومان</span>
      </span>
      {reduced && <s className={`bodySmall ${s.old}`}>{faNumber(compareAt)}</s>}
      {reduced && large && discountPercent > 0 && (
        <Pill text={discountText(discountPercent)} fillColor="var(--accent)" textColor="var(--onAccent)" />
      )}
    </span>
  )
}

export interface PillProps {
  text: string
  fillColor: string
  textColor: string
}

export function Pill({ text, fillColor, textColor }: PillProps) {
  return (
    <span className={`labelMedium ${s.pill}`} style={{ background: fillColor, color: textColor }}>
      {text}
    </span>
  )
}
