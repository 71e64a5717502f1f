import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { focusBack, focusHeading } from './page_focus'

// Frames are drawn by hand, so a test says what happens between a back and the focus it gives.
let frames: FrameRequestCallback[] = []
function drawFrame(): void {
  const due = frames
  frames = []
  for (const f of due) f(0)
  vi.runOnlyPendingTimers()
}

/** A stage as the navigator draws it: the shell with a field and a tile, and a page over it. */
function stage() {
  document.body.innerHTML = `
    <div data-layer="shell"><input type="search"><a href="/p/x">tile</a></div>
    <div data-layer="page" data-top=""><main tabindex="-1"><button>back</button></main></div>`
  const [shell, over] = [...document.querySelectorAll<HTMLElement>('[data-layer]')]
  return {
    shell,
    over,
    field: shell.querySelector('input') as HTMLInputElement,
    tile: shell.querySelector('a') as HTMLAnchorElement,
    scroller: over.querySelector('main') as HTMLElement,
    backButton: over.querySelector('button') as HTMLButtonElement,
    /** the page leaves the top: out of reach, as its cover makes it */
    leave() {
      over.setAttribute('aria-hidden', 'true')
      over.removeAttribute('data-top')
    },
  }
}

beforeEach(() => {
  frames = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('focusBack', () => {
  test.each([
    ['nothing is focused', () => {}],
    ['the leaving page holds the focus', (s: ReturnType<typeof stage>) => s.backButton.focus()],
  ])('%s: the opener gets it back', (_, before) => {
    const s = stage()
    before(s)
    s.leave()
    focusBack(s.tile)
    drawFrame()
    expect(document.activeElement).toBe(s.tile)
  })

  test('a field the customer focused after the back keeps the focus', () => {
    const s = stage()
    s.leave()
    focusBack(s.tile)
    s.field.focus()
    drawFrame()
    expect(document.activeElement).toBe(s.field)
  })
})

describe('focusHeading', () => {
  test('a heading that comes while the page is on top takes the focus', async () => {
    const s = stage()
    focusHeading(s.scroller)
    drawFrame()
    s.scroller.insertAdjacentHTML('beforeend', '<h1>product</h1>')
    await vi.waitFor(() => expect(document.activeElement?.tagName).toBe('H1'))
  })

  test('a heading that comes after the page has left the top takes nothing', async () => {
    const s = stage()
    focusHeading(s.scroller)
    drawFrame()
    s.leave()
    s.field.focus()
    s.scroller.insertAdjacentHTML('beforeend', '<h1>product</h1>')
    // the watcher hears of the heading in a microtask
    await Promise.resolve()
    await Promise.resolve()
    expect(document.activeElement).toBe(s.field)
  })
})
