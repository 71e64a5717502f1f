/*
 * Drives the late loading of the icon faces against a hand-built document: a real style element
 * that starts switched off, a detached root element and a list of fake faces whose loads are
 * settled by hand. The tests watch three effects: the sheet's `media`, which faces had `load`
 * called, and the `data-icons` mark on the root. Fake timers move the clock, except where the
 * order of settled loads is what matters.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { askLateFonts, askLateFontsOnceStarted, LATE_FONTS_AFTER_MS, LATE_FONTS_ID } from './late_fonts'

const PERSIAN = 'U+20-2F, U+3A-40, U+60C, U+621-63A, U+67E, U+6CC'
const LATIN = 'U+30-39, U+41-5A, U+61-7A'

function face(family: string, weight: string, unicodeRange: string, status: FontFaceLoadStatus = 'unloaded') {
  // `load` puts the real settler here when it is called, so `settle` has no effect on a face
  // nobody has asked for.
  let settle: (ok: boolean) => void = () => {}
  const load = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline'))))))
  return { family, weight, unicodeRange, status, load, settle: (ok: boolean) => settle(ok) }
}

/** A page with the two font sheets and these faces in its font set. */
function page(faces: ReturnType<typeof face>[]) {
  // It has to be a genuine style element: `askLateFonts` checks `instanceof HTMLStyleElement`
  // before it touches `media`.
  const late = document.createElement('style')
  late.id = LATE_FONTS_ID
  late.media = 'not all'
  const root = document.createElement('html')
  const doc = { getElementById: (id: string) => (id === LATE_FONTS_ID ? late : null), fonts: faces, documentElement: root }
  return { doc: doc as unknown as Document, late, root }
}

function catalogue() {
  return {
    text: face('Vazirmatn', '400 700', PERSIAN),
    latinText: face('"Vazirmatn"', '400 700', LATIN),
    icons: face('Phosphor', '400', 'U+E038, U+E058'),
    boldIcons: face('"PhosphorBold"', '400', 'U+E038'),
    filledIcons: face("'PhosphorFill'", '400', 'U+E038'),
    fallback: face('Vazirmatn Fallback', '500', PERSIAN),
  }
}

const asked = (faces: Record<string, ReturnType<typeof face>>) =>
  Object.entries(faces)
    .filter(([, f]) => f.load.mock.calls.length > 0)
    .map(([name]) => name)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

test('the icons wait for the start\'s reads, failed or not, and for their moment after the first paint', async () => {
  // With no paint entry the wait counts from now, so it is the full `LATE_FONTS_AFTER_MS`; three
  // times that leaves `started` as the one thing still holding the icons back.
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue([])
  for (const outcome of ['done', 'failed'] as const) {
    const faces = catalogue()
    const { doc, late } = page(Object.values(faces))
    let end: (ok: boolean) => void = () => {}
    const started = new Promise<void>((resolve, reject) => (end = (ok) => (ok ? resolve() : reject(new Error('offline')))))
    askLateFontsOnceStarted(started, doc)
    await vi.advanceTimersByTimeAsync(LATE_FONTS_AFTER_MS * 3)
    expect(late.media, outcome).toBe('not all')
    end(outcome === 'done')
    // Moves no time, but lets the promise callbacks run, so the switch follows from `started`
    // settling and from no further timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(late.media, outcome).toBe('all')
    expect(asked(faces), outcome).toEqual(['icons', 'boldIcons', 'filledIcons'])
  }
})

test('icons are shown once every icon face has arrived or failed, not before', async () => {
  // Under fake timers the zero timeouts awaited below would not fire by themselves.
  vi.useRealTimers()
  const faces = catalogue()
  const { doc, root } = page(Object.values(faces))
  askLateFonts(doc)
  faces.icons.settle(true)
  // A failed load counts as settled too, so after this line `filledIcons` alone keeps the mark
  // away.
  faces.boldIcons.settle(false)
  await new Promise((r) => setTimeout(r, 0))
  expect(root.hasAttribute('data-icons')).toBe(false)
  faces.filledIcons.settle(true)
  await new Promise((r) => setTimeout(r, 0))
  expect(root.hasAttribute('data-icons')).toBe(true)
})

test.each([
  { case: 'the cover painted just now', paintedAgo: 0, waits: LATE_FONTS_AFTER_MS },
  { case: 'the cover painted a while ago', paintedAgo: 200, waits: LATE_FONTS_AFTER_MS - 200 },
  { case: 'the moment has passed', paintedAgo: LATE_FONTS_AFTER_MS + 50, waits: 0 },
  { case: 'nothing painted yet', paintedAgo: null, waits: LATE_FONTS_AFTER_MS },
])('with the start done, the icons are asked for a set time after the first paint: $case', async ({ paintedAgo, waits }) => {
  // The clock stands still at 5000, so the wait comes to `LATE_FONTS_AFTER_MS - paintedAgo`:
  // painted 200 ms ago, 4800 + 560 - 5000 = 360. Painted 610 ms ago it would be -50, which is
  // raised to 0.
  const now = 5000
  vi.spyOn(performance, 'now').mockReturnValue(now)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-paint' && paintedAgo !== null ? [{ startTime: now - paintedAgo } as PerformanceEntry] : [],
  )
  const { doc, late } = page([])
  askLateFontsOnceStarted(Promise.resolve(), doc)
  if (waits > 0) {
    // One millisecond short of the wait the sheet must still be off; the step after it covers the
    // last one, and also fires the zero timer of the case with no wait.
    await vi.advanceTimersByTimeAsync(waits - 1)
    expect(late.media).toBe('not all')
  }
  await vi.advanceTimersByTimeAsync(1)
  expect(late.media).toBe('all')
})
