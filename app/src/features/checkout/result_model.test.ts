import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { OrderDetail } from '../../core/models'
import { type Outcome, type PollState, ResultPoller, settle, startOutcome } from './result_model'

function order(status: string, paymentStatus: string, canPay = false): OrderDetail {
  return OrderDetail.from({
    number: 1041,
    status,
    statusLabel: 'x',
    paymentStatus,
    placedAt: '2026-12-19T10:00:00Z',
    totals: { total: 900000 },
    shipping: { typeLabel: 'پست' },
    items: [],
    timeline: { steps: [] },
    actions: { canPay, canCancel: true },
  })
}

describe('the outcome table', () => {
  test.each<[string | undefined, Outcome]>([
    ['failed', 'failed'],
    ['paid', 'processing'],
    ['processing', 'processing'],
    ['canceled', 'unknown'],
    ['PAID', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('the link status %j starts as %s', (status, outcome) => {
    expect(startOutcome(status)).toBe(outcome)
  })

  test.each<[Outcome, string, string, number, Outcome]>([
    ['processing', 'paid', 'paid', 0, 'paid'],
    ['failed', 'preparing', 'partially_refunded', 0, 'paid'],
    ['unknown', 'canceled', 'refunded', 5, 'paid'],
    ['processing', 'payment_failed', 'pending', 0, 'failed'],
    ['processing', 'pending_payment', 'failed', 0, 'failed'],
    ['unknown', 'canceled', 'canceled', 0, 'failed'],
    ['processing', 'pending_payment', 'pending', 11, 'processing'],
    ['processing', 'pending_payment', 'pending', 12, 'unknown'],
    ['failed', 'pending_payment', 'pending', 0, 'failed'],
    ['unknown', 'pending_payment', 'pending', 0, 'unknown'],
  ])('%s with order %s / payment %s after %i tries gives %s', (from, status, payment, tries, to) => {
    expect(settle(from, { status, paymentStatus: payment }, tries)).toBe(to)
  })
})

describe('ResultPoller', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function poller(status: string | undefined, reply: () => Promise<OrderDetail>, orderNo: number | null = 1041) {
    const reads: number[] = []
    const states: PollState[] = []
    const paid = vi.fn()
    let signedIn = true
    const p = new ResultPoller({
      status,
      order: orderNo ?? undefined,
      signedIn: () => signedIn,
      read: async (_n) => {
        reads.push(Date.now())
        return reply()
      },
      onChange: (s) => states.push(s),
      onPaid: paid,
    })
    return { p, reads, states, paid, signOut: () => (signedIn = false) }
  }

  test('an open payment is read 13 times, 3 s after each reply, then it is unknown and reading stops', async () => {
    const t0 = Date.now()
    const { p, reads, states } = poller('processing', async () => order('pending_payment', 'pending'))
    p.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(reads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(reads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000 * 20)
    expect(reads.map((t) => t - t0)).toEqual(Array.from({ length: 13 }, (_, i) => i * 3000))
    expect(states.at(-1)?.outcome).toBe('unknown')
    expect(states.slice(0, 12).every((s) => s.outcome === 'processing')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('the 3 s are counted from each reply, not from each request', async () => {
    const { p, reads } = poller('processing', () => new Promise((r) => setTimeout(() => r(order('pending_payment', 'pending')), 1000)))
    const t0 = Date.now()
    p.start()
    await vi.advanceTimersByTimeAsync(8000)
    expect(reads.map((t) => t - t0)).toEqual([0, 4000, 8000])
  })

  test('a "paid" link shows processing until the order says paid, then reloads the customer once', async () => {
    let reply = order('pending_payment', 'pending')
    const { p, reads, states, paid } = poller('paid', async () => reply)
    expect(p.outcome).toBe('processing')
    p.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(states.map((s) => s.outcome)).toEqual(['processing'])
    reply = order('paid', 'paid')
    await vi.advanceTimersByTimeAsync(3000)
    expect(states.map((s) => s.outcome)).toEqual(['processing', 'paid'])
    expect(paid).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads).toHaveLength(2)
  })

  test.each<[string, OrderDetail, Outcome]>([
    ['failed and the service says paid', order('paid', 'paid'), 'paid'],
    ['failed and the payment is still open', order('pending_payment', 'pending', true), 'failed'],
  ])('a start of %s is read once and never polled', async (_name, reply, outcome) => {
    const { p, reads, states } = poller('failed', async () => reply)
    p.start()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads).toHaveLength(1)
    expect(states.map((s) => s.outcome)).toEqual([outcome])
    expect(states[0].detail?.canPay).toBe(reply.canPay)
  })

  test.each<[string, string | undefined, number | null, boolean, Outcome[]]>([
    ['no order number', 'processing', null, true, ['unknown']],
    ['nobody signed in', 'paid', 1041, false, ['unknown']],
    ['nobody signed in, a failed link stays failed', 'failed', 1041, false, []],
  ])('%s: no read at all', async (_name, status, orderNo, signedIn, outcomes) => {
    const { p, reads, states, signOut } = poller(status, async () => order('paid', 'paid'), orderNo)
    if (!signedIn) signOut()
    p.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reads).toHaveLength(0)
    expect(states.map((s) => s.outcome)).toEqual(outcomes)
  })

  test('a failed read gives unknown and is not retried', async () => {
    const { p, reads, states } = poller('processing', async () => {
      throw new Error('offline')
    })
    p.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reads).toHaveLength(1)
    expect(states.map((s) => s.outcome)).toEqual(['unknown'])
  })

  test('stopped while waiting or while a read is out: no more reads, no change', async () => {
    const waiting = poller('processing', async () => order('pending_payment', 'pending'))
    waiting.p.start()
    await vi.advanceTimersByTimeAsync(3000)
    waiting.p.stop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(waiting.reads).toHaveLength(2)
    expect(waiting.states).toHaveLength(2)

    const inFlight = poller('processing', () => new Promise((r) => setTimeout(() => r(order('paid', 'paid')), 1000)))
    inFlight.p.start()
    await vi.advanceTimersByTimeAsync(500)
    inFlight.p.stop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(inFlight.reads).toHaveLength(1)
    expect(inFlight.states).toHaveLength(0)
    expect(inFlight.paid).not.toHaveBeenCalled()
  })

  describe('a read off the schedule, when the customer is back from the bank', () => {
    test('after the polling gave up, a payment settled meanwhile turns paid and reloads the customer', async () => {
      let reply = order('pending_payment', 'pending')
      const { p, reads, states, paid } = poller('processing', async () => reply)
      p.start()
      await vi.advanceTimersByTimeAsync(3000 * 20)
      expect(states.at(-1)?.outcome).toBe('unknown')
      reply = order('paid', 'paid')
      p.recheck()
      await vi.advanceTimersByTimeAsync(0)
      expect(reads).toHaveLength(14)
      expect(states.at(-1)?.outcome).toBe('paid')
      expect(paid).toHaveBeenCalledTimes(1)
      // paid is final: coming back again reads nothing
      p.recheck()
      await vi.advanceTimersByTimeAsync(0)
      expect(reads).toHaveLength(14)
    })

    test.each<[string, () => Promise<OrderDetail>, Outcome]>([
      ['a payment still open leaves a failed page failed', async () => order('pending_payment', 'pending', true), 'failed'],
      [
        'a read that fails changes nothing',
        async () => {
          throw new Error('offline')
        },
        'failed',
      ],
    ])('%s', async (_, reply, outcome) => {
      let first = true
      const { p, states } = poller('failed', async () => {
        if (!first) return reply()
        first = false
        return order('pending_payment', 'pending', true)
      })
      p.start()
      await vi.advanceTimersByTimeAsync(0)
      const seen = states.length
      p.recheck()
      await vi.advanceTimersByTimeAsync(0)
      expect(p.outcome).toBe(outcome)
      expect(states.slice(seen).every((s) => s.outcome === outcome)).toBe(true)
      expect(vi.getTimerCount()).toBe(0)
    })

    test('before the start, after the stop, or with a read already out: nothing is read', async () => {
      const { p, reads } = poller('failed', () => new Promise((r) => setTimeout(() => r(order('pending_payment', 'pending', true)), 1000)))
      p.recheck()
      expect(reads).toHaveLength(0)
      p.start()
      await vi.advanceTimersByTimeAsync(1000)
      p.recheck()
      p.recheck()
      expect(reads).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1000)
      p.stop()
      p.recheck()
      expect(reads).toHaveLength(2)
    })
  })
})
