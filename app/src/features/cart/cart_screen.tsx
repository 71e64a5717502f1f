import { toman } from '../../core/format'
import { AppScope } from '../../core/store'
import { BottomBar, EmptyState, Tile } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { CountUp } from '../../widgets/ui/count_up'
import { PageScaffold, useNav } from '../shell'
import css from './cart.module.css'
import { CartLineTile } from './cart_line_tile'
import { bagRows, bagTitle, bagTotal, hasLines, hintText, savingsText, shipsInTotal, type TotalRow } from './cart_model'

const BAG = 0xe29c

/** The bag tab: the cart that the app state holds, redrawn on every change of it. */
export function CartScreen() {
  const app = AppScope.of()
  const nav = useNav()
  const quote = app.cart?.quote
  const refresh = () => app.loadCart()

  if (!hasLines(quote)) {
    return (
      <PageScaffold
        title={bagTitle(quote)}
        onRefresh={refresh}
        sections={[
          <div key="empty" className={css.pad}>
            <EmptyState
              icon={BAG}
              title="سبد خرید خالی است"
              message="محصولی که دوست دارید را انتخاب کنید و سایزش را به سبد اضافه کنید."
              button={
                <button type="button" className="filledButton" onClick={() => nav.push('/new')}>
                  دیدن تازه‌ها
                </button>
              }
            />
          </div>,
        ]}
      />
    )
  }

  const hint = hintText(quote)
  const savings = savingsText(quote)
  return (
    <>
      <PageScaffold
        title={bagTitle(quote)}
        onRefresh={refresh}
        sections={[
          <div key="lines" className={`${css.pad} ${css.lines}`}>
            {quote.lines.map((line) => (
              <CartLineTile key={line.variantId} line={line} />
            ))}
          </div>,
          hint !== undefined ? (
            <div key="hint" className={css.pad}>
              <div className={`bodyMedium ${css.hint}`}>{hint}</div>
            </div>
          ) : null,
          <div key="totals" className={css.pad}>
            <Tile>
              {bagRows(quote).map((r) => (
                <Row key={r.label} row={r} />
              ))}
              <div className={css.divider} />
              <div className={css.row}>
                <span className="titleMedium">جمع سبد</span>
                <CountUp value={bagTotal(quote)} format={toman} className="titleLarge" />
              </div>
              {savings !== undefined && <div className={`bodySmall ${css.savings}`}>{savings}</div>}
              {shipsInTotal(quote) ? null : (
                <div className={`bodySmall ${css.soft} ${css.after}`}>
                  هزینه ارسال در مرحله بعد و بر اساس نشانی محاسبه می‌شود.
                </div>
              )}
            </Tile>
          </div>,
          <div key="spacer" className={css.barRoom} />,
        ]}
      />
      <BottomBar className={css.bar}>
        <ActionPill
          label="ادامه و پرداخت"
          onRun={async () => {
            nav.push('/checkout')
            return false
          }}
        />
      </BottomBar>
    </>
  )
}

/** A totals row: the label at the start, the value at the end. */
export function Row({ row }: { row: TotalRow }) {
  return (
    <div className={css.row}>
      <span className={`bodyMedium ${css.soft}`}>{row.label}</span>
      <span className={`bodyMedium ${row.accent ? css.accent : ''}`}>{row.value}</span>
    </div>
  )
}
