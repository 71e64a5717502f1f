import type { OrderDetail } from '../../core/models'

export type Outcome = 'paid' | 'processing' | 'failed' | 'unknown'

/** The first look, from the link alone: a "paid" link waits for the order to say so. */
export function startOutcome(status: string | undefined): Outcome {
  if (status === 'failed') return 'failed'
  if (status === 'paid' || status === 'processing') return 'processing'
  return 'unknown'
}

const PAID = new Set(['paid', 'partially_refunded', 'refunded'])
const FAILED = new Set(['failed', 'canceled'])

/** Reads that may follow the first one while the payment is open. */
export const MAX_TRIES = 12
export const POLL_MS = 3000

/** The outcome after one read of the order, `tries` being the follow-ups scheduled so far. */
export function settle(
  outcome: Outcome,
  order: Pick<OrderDetail, 'status' | 'paymentStatus'>,
  tries: number,
): Outcome {
  if (PAID.has(order.paymentStatus)) return 'paid'
  if (order.status === 'payment_failed' || FAILED.has(order.paymentStatus)) return 'failed'
  return tries >= MAX_TRIES ? 'unknown' : outcome
}

export const OUTCOME_TEXTS: Readonly<Record<Outcome, { title: string; body: string }>> = {
  paid: {
    title: 'سفارش شما ثبت شد',
    body: 'پرداخت با موفقیت انجام شد. آماده‌سازی سفارش را شروع می‌کنیم و هر مرحله را خبر می‌دهیم.',
  },
  processing: {
    title: 'در حال تأیید پرداخت',
    body: 'پرداخت شما در حال تأیید از سوی بانک است. این صفحه خودش به‌روز می‌شود.',
  },
  failed: {
    title: 'پرداخت انجام نشد',
    body: 'سفارش ثبت شد اما پرداخت آن کامل نشد. می‌توانید دوباره پرداخت کنید.',
  },
  unknown: {
    title: 'نتیجه پرداخت مشخص نیست',
    body: 'اگر پرداخت انجام شده باشد، وضعیت در صفحه سفارش‌ها به‌روز می‌شود.',
  },
}

export interface PollState {
  outcome: Outcome
  detail: OrderDetail | undefined
}

export interface PollerOptions {
  status: string | undefined
  order: number | undefined
  /** whether a customer is signed in, asked when the first read is due */
  signedIn: () => boolean
  read: (order: number) => Promise<OrderDetail>
  onChange: (state: PollState) => void
  onPaid: () => void
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/**
 * Reads the order until its payment is settled: at once, then 3 s after each reply that shows
 * it still open, 13 reads at most. `stop` ends it; a reply that arrives afterwards is dropped.
 */
export class ResultPoller {
  outcome: Outcome
  detail: OrderDetail | undefined = undefined
  tries = 0
  private _stopped = false
  private _started = false
  private _rechecking = false
  private _timer: unknown = undefined
  private readonly _o: PollerOptions

  constructor(options: PollerOptions) {
    this._o = options
    this.outcome = startOutcome(options.status)
  }

  start(): void {
    if (this._started || this._stopped) return
    this._started = true
    void this._tick()
  }

  stop(): void {
    this._stopped = true
    if (this._timer !== undefined) (this._o.clearTimer ?? clearTimeout)(this._timer as ReturnType<typeof setTimeout>)
    this._timer = undefined
  }

  /**
   * One more read, off the schedule: the customer is back from the bank, where the payment may have
   * settled after the polling ended. A failed read changes nothing; a paid order is not read again.
   */
  recheck(): void {
    const order = this._o.order
    if (!this._started || this._stopped || this._rechecking || this.outcome === 'paid') return
    if (order === undefined || !this._o.signedIn()) return
    this._rechecking = true
    void this._o
      .read(order)
      .then((detail) => {
        if (this._stopped) return
        this.detail = detail
        // never "unknown" from here: that is the schedule's word when it gives up
        this.outcome = settle(this.outcome, detail, 0)
        if (this.outcome === 'paid') this._o.onPaid()
        this._emit()
      })
      .catch(() => {})
      .finally(() => {
        this._rechecking = false
      })
  }

  private _emit(): void {
    this._o.onChange({ outcome: this.outcome, detail: this.detail })
  }

  private async _tick(): Promise<void> {
    this._timer = undefined
    if (this._stopped) return
    const order = this._o.order
    if (order === undefined || !this._o.signedIn()) {
      if (this.outcome === 'processing') {
        this.outcome = 'unknown'
        this._emit()
      }
      return
    }
    let detail: OrderDetail
    try {
      detail = await this._o.read(order)
    } catch {
      if (this._stopped) return
      this.outcome = 'unknown'
      this._emit()
      return
    }
    if (this._stopped) return
    this.detail = detail
    this.outcome = settle(this.outcome, detail, this.tries)
    if (this.outcome === 'paid') this._o.onPaid()
    if (this.outcome === 'processing') {
      const before = this.tries
      this.tries++
      if (before < MAX_TRIES) {
        const set = this._o.setTimer ?? setTimeout
        this._timer = set(() => void this._tick(), POLL_MS)
      }
    }
    this._emit()
  }
}
