/*
 * Exercises useRead through a small component whose output shows the state, the data and the error
 * as one line of text. setup builds a real Api and AppState over a fake network, where tests
 * answer requests by index, which makes orders of arrival easy to stage. The usual path is draw,
 * flush so that the request goes out, answer, then a look at the text. Expectations placed right
 * after a draw, with no flush, check what the very first render shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test } from 'vitest'
import { Api, ApiError, ReadsAhead } from '../core/api'
import { Me } from '../core/models'
import { AppScope, AppState } from '../core/store'
import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { DocumentMemory, heldDocument, KEEP_MS, keepDocumentsIn } from './held_documents'
import { type ReadOptions, useRead } from './use_read'

const BASE = 'http://shop.test/v1'

/** A fake network: every request waits until the test answers it, in any order. */
function fakeNet() {
  // In the order the requests went out, so asked[0] is the first one; a repeated read of the same
  // path adds another entry.
  const asked: { path: string; answer: (status: number, body?: unknown) => Promise<void> }[] = []
  const fetch = (url: string) =>
    new Promise<Response>((resolve) => {
      asked.push({
        path: url.slice(BASE.length),
        // Flushes after resolving, so the text can be checked as soon as this is awaited.
        answer: async (status, body = {}) => {
          resolve(new Response(JSON.stringify(body), { status }))
          await flush()
        },
      })
    })
  return { asked, fetch, paths: () => asked.map((a) => a.path) }
}

const flush = () =>
  act(async () => {
    // An answer passes through several promises before it is drawn. Ten timer turns inside act let
    // such chains settle; with fake timers this would hang.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  })

/**
 * Throws on a missing name, so a 200 with the wrong shape is a failed read whose error is not an
 * ApiError, drawn as 'other'.
 */
const nameOf = (json: unknown) => {
  const name = (json as { name?: unknown } | null)?.name
  if (typeof name !== 'string') throw new Error('no name')
  return name
}

/**
 * The text is state, data, error, with '-' for no data: 'failed - other' has no document, 'failed
 * آ بعدا' still has one.
 */
function Probe({ path, options }: { path: string | null; options?: ReadOptions<string> }) {
  const { state, data, error, retry, reload } = useRead(path, nameOf, options)
  return (
    <div>
      <output>{`${state} ${data ?? '-'} ${error instanceof ApiError ? error.message : error === undefined ? '' : 'other'}`.trim()}</output>
      <button type="button" onClick={() => void retry()}>
        retry
      </button>
      <button type="button" onClick={() => void reload()}>
        reload
      </button>
    </div>
  )
}

async function setup(opts: { startReads?: ReadsAhead; now?: () => number } = {}) {
  const net = fakeNet()
  const api = await Api.create({
    baseUrl: BASE,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
    fetch: net.fetch,
    startReads: opts.startReads,
  })
  const app = new AppState(api)
  if (opts.now) keepDocumentsIn(app, new DocumentMemory(opts.now))
  const draw = (path: string | null, options?: ReadOptions<string>) =>
    render(
      <AppScope state={app}>
        <Probe path={path} options={options} />
      </AppScope>,
    )
  // Keeps the same tree, so Probe is updated with a new path rather than mounted again.
  const redraw = (view: ReturnType<typeof draw>, path: string | null) =>
    view.rerender(
      <AppScope state={app}>
        <Probe path={path} />
      </AppScope>,
    )
  return { net, api, app, draw, redraw }
}

/**
 * An output element has the role status. getByRole throws when two are on the page, so tests
 * unmount one view before drawing the next.
 */
const shown = () => screen.getByRole('status').textContent
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }))
  await flush()
}

describe('useRead', () => {
  test.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('a path changed while its read is out shows only the new document (%s)', async (_, order) => {
    const { net, draw, redraw } = await setup()
    const view = draw('/a')
    await flush()
    redraw(view, '/b')
    await flush()
    expect(net.paths()).toEqual(['/a', '/b'])
    const names = ['آ', 'ب']
    // With order [1, 0] the answer for /b comes first and the late one for /a must not replace it.
    for (const i of order) await net.asked[i]?.answer(200, { name: names[i] })
    expect(shown()).toBe('ready ب')
  })

  test("a path changed after its document came shows nothing of the old one's, from the first draw on", async () => {
    const { net, draw, redraw } = await setup()
    const view = draw('/a')
    await flush()
    await net.asked[0]?.answer(200, { name: 'آ' })
    redraw(view, '/b')
    expect(shown()).toBe('loading -')
  })

  test('a page gone before its answer sets nothing and holds nothing', async () => {
    const { net, app, draw } = await setup()
    let shownData = 0
    const view = draw('/a', { onData: () => void shownData++ })
    await flush()
    // The request is already out, so its answer arrives with no page left to take it.
    view.unmount()
    await net.asked[0]?.answer(200, { name: 'آ' })
    expect(shownData).toBe(0)
    expect(heldDocument(app, '/a')).toBeUndefined()
  })

  test.each<[string, number, unknown, string]>([
    ["the service's refusal, in its words", 404, { error: { message: 'یافت نشد' } }, 'failed - یافت نشد'],
    ['an answer the decoder refuses', 200, { title: 'بی‌نام' }, 'failed - other'],
  ])('a read that fails with %s, then a retry that shows the loading look and then the document', async (_, status, body, failed) => {
    const { net, draw } = await setup()
    draw('/a')
    await flush()
    await net.asked[0]?.answer(status, body)
    expect(shown()).toBe(failed)
    await tap('retry')
    expect(shown()).toBe('loading -')
    await net.asked[1]?.answer(200, { name: 'آ' })
    expect(shown()).toBe('ready آ')
  })

  test('a reload keeps the document on screen; a failed one keeps it too, with the failure', async () => {
    const { net, draw } = await setup()
    draw('/a')
    await flush()
    await net.asked[0]?.answer(200, { name: 'آ' })
    await tap('reload')
    expect(shown()).toBe('ready آ')
    await net.asked[1]?.answer(503, { error: { message: 'بعدا' } })
    expect(shown()).toBe('failed آ بعدا')
    await tap('reload')
    // the failure stays until a read succeeds
    expect(shown()).toBe('failed آ بعدا')
    await net.asked[2]?.answer(200, { name: 'ب' })
    expect(shown()).toBe('ready ب')
  })

  test('the answer the start sent ahead is taken by the first read, once', async () => {
    let startAsked = 0
    // This callback answers in place of the fake network, so net.paths() stays empty until the
    // retry.
    const startReads = new ReadsAhead(async () => {
      startAsked++
      return new Response(JSON.stringify({ name: 'از پیش' }), { status: 200 })
    })
    startReads.send('/a', null, { sameForEveryone: true, baseUrl: BASE })
    const { net, draw } = await setup({ startReads })
    draw('/a')
    await flush()
    expect(shown()).toBe('ready از پیش')
    expect(net.paths()).toEqual([])
    await tap('retry')
    expect(net.paths()).toEqual(['/a'])
    expect(startAsked).toBe(1)
  })

  test('a page mounted again shows its held document at once and renews it quietly, until it is no longer fresh', async () => {
    let now = 1_000
    const { net, draw } = await setup({ now: () => now })
    const first = draw('/a')
    await flush()
    await net.asked[0]?.answer(200, { name: 'آ' })
    first.unmount()

    const again = draw('/a')
    // the first draw, before any answer
    expect(shown()).toBe('ready آ')
    await flush()
    // The held document does not save a request: mounting again still asks for a newer one.
    expect(net.paths()).toEqual(['/a', '/a'])
    await net.asked[1]?.answer(200, { name: 'آ۲' })
    expect(shown()).toBe('ready آ۲')
    again.unmount()

    // a renewal that fails leaves the page as it was
    const third = draw('/a')
    await flush()
    await net.asked[2]?.answer(503, { error: { message: 'بعدا' } })
    expect(shown()).toBe('ready آ۲')
    third.unmount()

    // The clock stood at 1000 throughout, so the newest document is now exactly KEEP_MS old, which
    // already counts as too old.
    now += KEEP_MS
    draw('/a')
    expect(shown()).toBe('loading -')
  })

  test('a document held for one customer is not shown to a guest or to another customer', async () => {
    const { net, app, draw } = await setup()
    // The two customers differ in nothing but the phone.
    const me = (phone: string) => Me.from({ phone, ordersCount: 0, favorites: 0, unreadNotifications: 0, activeOrders: 0 })
    app.me = me('09120000001')
    const first = draw('/orders')
    await flush()
    await net.asked[0]?.answer(200, { name: 'سفارش‌ها' })
    first.unmount()
    // signed out while a read was out: the customer's answer is not held for the guest
    const second = draw('/orders')
    await flush()
    // Changed between the request and its answer, so the answer belongs to a customer who is no
    // longer the one signed in.
    app.me = undefined
    await net.asked[1]?.answer(200, { name: 'سفارش‌ها' })
    second.unmount()
    for (const who of [undefined, me('09120000002')]) {
      app.me = who
      const view = draw('/orders')
      // Read before any flush, so a document held for the first customer would show up here.
      expect(shown()).toBe('loading -')
      view.unmount()
    }
  })

  test('no path: nothing is asked for', async () => {
    const { net, draw } = await setup()
    draw(null)
    await flush()
    // Without a path even an explicit retry sends nothing.
    await tap('retry')
    expect(shown()).toBe('loading -')
    expect(net.paths()).toEqual([])
  })
})
