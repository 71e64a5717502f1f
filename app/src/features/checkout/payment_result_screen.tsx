import { useEffect, useRef, useState } from 'react'
import { curves } from '../../core/brand/tokens'
import { faDigits } from '../../core/format'
import { AppScope } from '../../core/store'
import { launchUrl } from '../../platform/links'
import { Icon } from '../../widgets/icon'
import { ArchMark, Cascade, errorText, toast } from '../../widgets/ui'
import { ActionPill, Dots } from '../../widgets/ui/action_pill'
import { useProgress } from '../../widgets/ui/progress'
import { useBackInApp } from '../../widgets/use_back_in_app'
import { readOrder } from '../account'
import { useNav, usePageTitle } from '../shell'
import css from './result.module.css'
import { OUTCOME_TEXTS, type Outcome, type PollState, ResultPoller, startOutcome } from './result_model'

const CROSS = 0xe4f6
const HOURGLASS = 0xe2b2
const QUESTION = 0xe3e8
const CARD = 0xe1d2

export interface PaymentResultScreenProps {
  status?: string
  order?: number
}

/** Where the customer lands after the bank: the order's payment as the service reports it. */
export function PaymentResultScreen({ status, order }: PaymentResultScreenProps) {
  const app = AppScope.read()
  const nav = useNav()
  const [state, setState] = useState<PollState>(() => ({ outcome: startOutcome(status), detail: undefined }))
  const poller = useRef<ResultPoller | null>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page polls once, for the link it was opened with
  useEffect(() => {
    const p = new ResultPoller({
      status,
      order,
      signedIn: () => app.me !== undefined,
      read: (n) => readOrder(app.api, n),
      onChange: setState,
      onPaid: () => void app.reloadMe(),
    })
    poller.current = p
    // a page opened by the bank's return starts with the app: whether someone is signed in is
    // known only once the start is over
    let off = () => {}
    if (app.ready) p.start()
    else
      off = app.subscribe(() => {
        if (!app.ready) return
        off()
        p.start()
      })
    return () => {
      off()
      p.stop()
    }
  }, [])

  // the bank's return may load in another tab: back here, the order is read again
  useBackInApp(() => poller.current?.recheck())

  const { outcome, detail } = state
  const texts = OUTCOME_TEXTS[outcome]
  usePageTitle(texts.title)
  const payAgain = async () => {
    if (order === undefined) return false
    try {
      const reply = await app.api.post(`/orders/${order}/pay`, { client: 'app' })
      const url = typeof reply?.redirectUrl === 'string' ? reply.redirectUrl : undefined
      if (url !== undefined) await launchUrl(url)
    } catch (e) {
      // refused most often because it was paid meanwhile: say so, and read the order again
      toast(errorText(e), { error: true })
      poller.current?.recheck()
    } finally {
      void app.reloadMe()
    }
    return false
  }

  return (
    <div className={css.page} data-outcome={outcome}>
      <div className={css.grow} />
      <Cascade gap={14} delay={200} align="center">
        <div key="disc" className={`${css.disc} ${css[outcome]}`}>
          <Glyph outcome={outcome} />
        </div>
        <h1 key="title" className={`displaySmall ${css.center}`}>
          {texts.title}
        </h1>
        <p key="body" className={`bodyLarge ${css.center} ${css.soft}`}>
          {texts.body}
        </p>
        {order !== undefined ? (
          <div key="order" className={`labelLarge ${css.orderPill}`}>
            شماره سفارش {faDigits(order)}
          </div>
        ) : null}
        {outcome === 'processing' ? (
          <div key="dots" className={css.dots}>
            <Dots />
          </div>
        ) : null}
      </Cascade>
      <div className={css.grow} />
      <div className={css.actions}>
        {outcome === 'failed' && detail?.canPay === true ? (
          <div className={css.payAgain}>
            <ActionPill label="پرداخت دوباره" icon={CARD} iconFamily="bold" onRun={payAgain} />
          </div>
        ) : null}
        {order !== undefined ? (
          <button type="button" className={`filledButton ${css.wide}`} onClick={() => nav.go(`/account/orders/${order}`)}>
            پیگیری سفارش
          </button>
        ) : null}
        <button type="button" className={`textButton ${css.wide} ${css.home}`} onClick={() => nav.go('/')}>
          بازگشت به فروشگاه
        </button>
      </div>
    </div>
  )
}

function Glyph({ outcome }: { outcome: Outcome }) {
  switch (outcome) {
    case 'paid':
      return <PaidMark />
    case 'failed':
      return <Icon cp={CROSS} family="bold" size={38} color="var(--danger)" />
    case 'processing':
      return <Icon cp={HOURGLASS} size={38} color="var(--inkSoft)" />
    default:
      return <Icon cp={QUESTION} size={38} color="var(--inkSoft)" />
  }
}

export const PAID_DRAW_MS = 720

function PaidMark() {
  const t = useProgress(PAID_DRAW_MS, curves.easeOutQuint)
  return <ArchMark size={44} progress={t} color="var(--onSolid)" label="پرداخت شد" />
}
