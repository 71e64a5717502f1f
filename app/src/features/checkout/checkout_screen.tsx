/*
 * Draws the checkout page and takes an order from the cart to the bank's page. The cart in the app
 * store is the source of all prices and options: each choice of address or shipping method is put
 * to /cart/checkout, and the cart in the reply replaces the stored one. Placing the order posts it
 * under an idempotency key, refreshes the store, then either opens the payment link behind a cover
 * or goes to the order's own page. Refs hold the mode and whether the page is still mounted,
 * because async steps finish after later renders or after the page has gone.
 */
import { useEffect, useRef, useState } from 'react'
import type { JsonObject } from '../../core/api'
import { faDigits, toman } from '../../core/format'
import { type Address, Cart } from '../../core/models'
import { AppScope } from '../../core/store'
import { launchUrl } from '../../platform/links'
import { Icon } from '../../widgets/icon'
import { BottomBar, EmptyState, errorText, Photo, Tile, toast } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { CountUp } from '../../widgets/ui/count_up'
import { useRead } from '../../widgets/use_read'
import { ADDRESSES_PATH, decodeAddresses, editAddress } from '../account'
import { Row } from '../cart'
import { PageScaffold, useNav } from '../shell'
import css from './checkout.module.css'
import {
  autoAddress,
  checkoutView,
  keyAfterFailure,
  NO_GATEWAY,
  NOTE_MAX,
  newIdempotencyKey,
  pickupText,
  placeBody,
  type ReceiveMode,
  readPlacement,
  resultPath,
  shownIssues,
  summaryRows,
} from './checkout_model'
import { Radio, Step } from './checkout_tiles'
import { Delivery } from './delivery'
import { COVER_MS, StageCover } from './stage_cover'

const BAG = 0xe29c
const TRUCK = 0xe4b4
const STORE = 0xe470

const TITLE = 'تکمیل خرید'

/**
 * One constant array, so a failed read hands the same reference to each render.
 */
const NO_ADDRESSES: readonly Address[] = []

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The checkout page: how to receive, the note, the priced summary and the hand-off to the bank. */
export function CheckoutScreen() {
  const app = AppScope.of()
  const nav = useNav()
  // The mode lives on this page and is not read back from the cart, so each visit starts with
  // delivery.
  const [mode, setModeState] = useState<ReceiveMode>('deliver')
  const [note, setNote] = useState('')
  const [redirecting, setRedirecting] = useState(false)
  // the cart as it was when the order went out: the page keeps showing it while it leaves
  const [placedCart, setPlacedCart] = useState<Cart | undefined>(undefined)
  // Kept in a ref so that renders and repeated attempts share one key. The check below makes it
  // once; passing newIdempotencyKey() to useRef would make a new key on every render and throw it
  // away.
  const idempotencyKey = useRef<string>('')
  if (idempotencyKey.current === '') idempotencyKey.current = newIdempotencyKey()
  // Async callbacks read the mode from here and so get the one in force when they run, not the one
  // of the render that created them.
  const modeRef = useRef(mode)
  // False once the page is unmounted. Async steps test it before a toast or a navigation; the
  // store is still updated after the customer has left.
  const shown = useRef(true)

  // Sends one partial change of the checkout choices and stores the cart that comes back. It
  // catches its own errors, so callers may leave it unawaited, and a failed request leaves the
  // stored cart as it was.
  const _update = async (body: JsonObject) => {
    try {
      app.setCart(Cart.from(await app.api.put('/cart/checkout', body)))
    } catch (e) {
      if (shown.current) toast(errorText(e), { error: true })
    }
  }

  // addresses loaded while the cart was not known yet: the default is chosen once it is
  const defaultPending = useRef(false)

  // read fresh each time (not shown from memory): its answer picks the address the order goes to
  const addressBook = useRead(ADDRESSES_PATH, decodeAddresses, {
    hold: false,
    onData: async (items) => {
      // Overwritten at each answer: true hands the choice to the effect below, while a reload with
      // the cart known clears it.
      defaultPending.current = app.cart === undefined
      const auto = autoAddress(app.cart, items, modeRef.current)
      if (auto) await _update({ addressId: auto.id })
    },
  })
  // a list that could not be read offers only a new address
  const addresses = addressBook.error !== undefined ? NO_ADDRESSES : addressBook.data

  // Has no dependency list, so it runs after every render and returns at once unless a default is
  // still owed and both the addresses and the cart are there.
  useEffect(() => {
    if (!defaultPending.current || addresses === undefined || app.cart === undefined) return
    // Cleared before the request goes out; otherwise the next render would find it still set and
    // send the address again.
    defaultPending.current = false
    const auto = autoAddress(app.cart, addresses, modeRef.current)
    if (auto) void _update({ addressId: auto.id })
  })

  useEffect(() => {
    // Set here as well as in useRef, because React's StrictMode runs the cleanup and then the
    // effect again in development, which would leave it false.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const cart = placedCart ?? app.cart
  const quote = cart?.quote
  const view = checkoutView(cart, mode)

  const setMode = (next: ReceiveMode) => {
    // only a change of mode clears the shipping choice; the chosen tile tapped again does nothing
    if (next === modeRef.current) return
    // The ref changes at once and the state only with the next render, so a quick second tap is
    // already compared with the new mode.
    modeRef.current = next
    setModeState(next)
    // Pickup selects its shipping method right away, or null if the cart offers none. Delivery
    // sends null, as its method is picked from the list in Delivery.
    void _update({ shippingMethodId: next === 'pickup' ? (view.pickup?.id ?? null) : null })
  }

  // Nothing saved in the editor ends it here. The list is reloaded before the new address is
  // selected, so that its tile is there to be marked when the cart returns with that id.
  const addAddress = async () => {
    const saved = await editAddress()
    if (!saved || !shown.current) return
    await addressBook.reload()
    if (shown.current) await _update({ addressId: saved.id })
  }

  // Resolves to false on each path that ends without an error and rethrows after a failure, so the
  // ActionPill that runs it learns of both. The body is built before the first wait, from the
  // cart, mode and note of the render that was tapped.
  const _place = async (): Promise<false> => {
    const body = placeBody(cart, mode, note, idempotencyKey.current)
    try {
      // Must come before loadCart: once the store's cart is replaced, a cart without lines would
      // switch this page to its empty state in the middle of the hand-off.
      setPlacedCart(cart)
      const placed = readPlacement(await app.api.post('/checkout', body))
      // the account's counts include the new order
      void app.reloadMe()
      // Comes before the test of shown, so the store gets its new cart even if the customer has
      // already left the page.
      await app.loadCart()
      if (!shown.current) return false
      // The order has a number even without a payment link, so the customer is told why and sent
      // to that order instead of being kept at checkout.
      if (placed.redirectUrl === undefined) {
        toast(placed.paymentError ?? NO_GATEWAY, { error: true })
        nav.go(`/account/orders/${placed.number}`)
        return false
      }
      // The cover is drawn first and given COVER_MS before the link opens.
      setRedirecting(true)
      await sleep(COVER_MS)
      await launchUrl(placed.redirectUrl)
      // If this page still exists after the launch, the cover comes off and the result page for
      // this order takes its place.
      if (shown.current) {
        setRedirecting(false)
        nav.go(resultPath(placed.number))
      }
      return false
    } catch (e) {
      // The next attempt uses whatever key comes back here, so whether it counts as the same order
      // is decided by keyAfterFailure from the error.
      idempotencyKey.current = keyAfterFailure(e, idempotencyKey.current)
      if (shown.current) {
        setRedirecting(false)
        // Back to the store's cart; with the copy still in place, later changes of address or
        // method would not show.
        setPlacedCart(undefined)
        toast(errorText(e), { error: true })
      }
      throw e
    }
  }

  // All hooks stand above this early return, since React needs the same hooks in each render.
  // Below it, quote is defined and has at least one line.
  if (!quote || quote.lines.length === 0) {
    return (
      <PageScaffold
        title={TITLE}
        sections={[
          <div key="empty" className={css.pad}>
            <EmptyState
              icon={BAG}
              title="سبد خرید خالی است"
              message="اول محصولی به سبد اضافه کنید."
              button={
                <button type="button" className="filledButton" onClick={() => nav.go('/')}>
                  بازگشت به فروشگاه
                </button>
              }
            />
          </div>,
        ]}
      />
    )
  }

  // Set only in pickup mode and while the cart offers pickup, so the box disappears if a new cart
  // no longer has that option.
  const pickupBox = mode === 'pickup' && view.pickup ? pickupText(view.pickup) : undefined
  const issues = shownIssues(quote)

  return (
    <>
      <PageScaffold
        title={TITLE}
        sections={[
          <div key="steps" className={`${css.pad} ${css.column}`}>
            <Step n={1} title="نحوه دریافت" done={view.stepOneDone}>
              {view.pickup ? (
                <div className={css.modes} role="radiogroup" aria-label="نحوه دریافت">
                  <Radio on={mode === 'deliver'} onTap={() => setMode('deliver')} className={css.mode}>
                    <Icon cp={TRUCK} size={24} color="var(--ink)" />
                    <span className="titleSmall">ارسال به نشانی</span>
                  </Radio>
                  <Radio on={mode === 'pickup'} onTap={() => setMode('pickup')} className={css.mode}>
                    <Icon cp={STORE} size={24} color="var(--ink)" />
                    <span className="titleSmall">تحویل حضوری</span>
                  </Radio>
                </div>
              ) : null}
              {pickupBox !== undefined ? <div className={`bodyMedium ${css.pickupBox}`}>{pickupBox}</div> : null}
              {mode === 'deliver' ? (
                <Delivery
                  addresses={addresses}
                  addressId={cart?.addressId}
                  options={view.delivery}
                  selected={view.selected}
                  onAddress={(id) => void _update({ addressId: id })}
                  onOption={(id) => void _update({ shippingMethodId: id })}
                  onNew={() => void addAddress()}
                />
              ) : null}
            </Step>
            <Step n={2} title="پرداخت" done={false}>
              <Radio on>
                <div className={css.tileText}>
                  <span className="titleSmall">پرداخت اینترنتی</span>
                  <span className="bodySmall">
                    پس از ثبت سفارش به درگاه امن بانکی می‌روید و با کارت بانکی پرداخت می‌کنید.
                  </span>
                </div>
              </Radio>
              <textarea
                className={`input ${css.note}`}
                rows={2}
                maxLength={NOTE_MAX}
                placeholder="یادداشت برای سفارش (اختیاری)"
                aria-label="یادداشت برای سفارش (اختیاری)"
                value={note}
                onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
              />
            </Step>
            <Tile className={css.summary}>
              {quote.lines.map((line) => (
                <div key={line.variantId} className={css.summaryLine}>
                  <Photo media={line.image} width={44} radius={10} className={css.summaryPhoto} alt="" />
                  <span className={`bodySmall ${css.twoLines}`}>
                    {line.name}
                    {line.quantity >= 2 ? ` ×${faDigits(line.quantity)}` : ''}
                  </span>
                  <span className="bodyMedium">{toman(line.lineTotal)}</span>
                </div>
              ))}
              <div className={css.divider} />
              {summaryRows(quote).map((r) => (
                <Row key={r.label} row={r} />
              ))}
              {issues.map((i) => (
                <div key={`${i.code}-${i.message}`} className={`bodySmall ${css.issue}`}>
                  {i.message}
                </div>
              ))}
            </Tile>
          </div>,
          <div key="room" className={css.barRoom} />,
        ]}
      />
      <BottomBar className={css.bar}>
        <div className={css.totalRow}>
          <span className={`bodyMedium ${css.soft}`}>مبلغ قابل پرداخت</span>
          <CountUp value={quote.total} format={toman} className="titleLarge" />
        </div>
        <ActionPill label="پرداخت اینترنتی" enabled={view.canPlace} onRun={_place} />
        {view.selected === undefined ? (
          <div className={`bodySmall ${css.barHint}`}>نحوه دریافت را انتخاب کنید.</div>
        ) : null}
      </BottomBar>
      {redirecting ? <StageCover /> : null}
    </>
  )
}
