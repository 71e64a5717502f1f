/*
 * Takes the hero video through its phases with a fake life-cycle and media events fired by hand,
 * so nothing is loaded or played. The media element's own methods are replaced: play and pause
 * write to `calls`, and a test reads order and settings from that one list. The phase is read from
 * the element's data-phase.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeLifecycle, installLifecycle } from '../platform/lifecycle'
import { HeroVideo } from './hero_video'
import { holdFirstView } from './ui/first_view'
import { withMotion } from './ui/test_support'

describe('HeroVideo', () => {
  let life: FakeLifecycle
  let calls: string[]
  beforeEach(() => {
    life = new FakeLifecycle(true)
    installLifecycle(life)
    calls = []
    // A `function`, not an arrow: `this` has to be the video element, whose settings are noted at
    // the moment of the call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`play ${this.muted ? 'muted' : 'loud'} ${this.loop ? 'loop' : 'once'} v${this.volume}`)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      calls.push('pause')
    })
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  const draw = (motion: boolean, url = 'http://127.0.0.1/media/hero.webm') =>
    render(withMotion(motion, <HeroVideo key={url} url={url} />))

  const videoOf = (c: HTMLElement) => c.querySelector('video') as HTMLVideoElement
  // Dispatched inside `act`, so the new phase is already rendered when the next line reads it.
  const fire = (v: HTMLVideoElement, type: string) => act(() => void v.dispatchEvent(new Event(type)))

  test('empty until ready, then shown and playing muted in a loop; paused in the background and back again', () => {
    const { container } = draw(true)
    const v = videoOf(container)
    expect(v.dataset.phase).toBe('opening')
    act(() => life.set(false)) // before ready: ignored
    act(() => life.set(true))
    expect(calls).toEqual([])
    fire(v, 'loadeddata')
    expect(v.dataset.phase).toBe('ready')
    expect(calls).toEqual(['play muted loop v0'])
    act(() => life.set(false))
    act(() => life.set(true))
    // The second play comes from the life-cycle subscription, as `loadeddata` is listened for only
    // once.
    expect(calls).toEqual(['play muted loop v0', 'pause', 'play muted loop v0'])
  })

  test('under reduced motion it shows still and stays paused after a return to the foreground', () => {
    const { container } = draw(false)
    const v = videoOf(container)
    fire(v, 'loadeddata')
    expect(v.dataset.phase).toBe('ready')
    act(() => life.set(false))
    act(() => life.set(true))
    // Only plays are counted: under reduced motion a return to the foreground takes the pause
    // branch, so pauses do land in the list.
    expect(calls.filter((c) => c.startsWith('play'))).toEqual([])
  })

  test('an address that fails leaves the box empty, reports nothing and ignores the life-cycle', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { container } = draw(true, 'http://127.0.0.1/media/missing.webm')
    const v = videoOf(container)
    fire(v, 'error')
    expect(v.dataset.phase).toBe('failed')
    act(() => life.set(false))
    act(() => life.set(true))
    expect(calls).toEqual([])
    expect(container.textContent).toBe('')
    expect(errors).not.toHaveBeenCalled()
  })

  test('ready while the app is in the background: it waits for the foreground to play', () => {
    const { container } = draw(true)
    // The order matters: the change to the background comes before the player is ready and is
    // ignored, so `onReady` has to ask the life-cycle itself whether it may play.
    act(() => life.set(false))
    fire(videoOf(container), 'loadeddata')
    expect(calls).toEqual([])
    act(() => life.set(true))
    expect(calls).toEqual(['play muted loop v0'])
  })

  test('a refused autoplay is swallowed', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    const { container } = draw(true)
    fire(videoOf(container), 'loadeddata')
    // Gives the rejected promise time to reach its handler; without one it would surface as an
    // unhandled rejection.
    await act(async () => {})
    expect(videoOf(container).dataset.phase).toBe('ready')
  })

  test('removed: it stops listening to the life-cycle and releases the player', () => {
    const { container, unmount } = draw(true)
    const v = videoOf(container)
    fire(v, 'loadeddata')
    unmount()
    // Unmounting pauses the player, which is noted too; the list is emptied so that it holds only
    // what comes after the removal.
    calls.length = 0
    life.set(false)
    life.set(true)
    expect(calls).toEqual([])
    expect(v.getAttribute('src')).toBeNull()
  })

  test('behind the launch cover it asks for nothing until the cover has left; removed meanwhile, never', async () => {
    // Held before drawing, because the effect asks once, on mount, whether it has to wait for the
    // first view.
    const release = holdFirstView()
    const first = draw(true)
    const second = draw(true, 'http://127.0.0.1/media/other.webm')
    // Kept now, since after the unmount the container no longer holds the element.
    const gone = videoOf(second.container)
    second.unmount()
    await act(async () => {})
    expect(videoOf(first.container).getAttribute('src')).toBeNull()
    await act(async () => release())
    expect(videoOf(first.container).getAttribute('src')).toBe('http://127.0.0.1/media/hero.webm')
    // The removed view's wait ends as well, but its `open` stops at the cleared `alive` flag
    // before setting an address.
    expect(gone.getAttribute('src')).toBeNull()
  })
})
