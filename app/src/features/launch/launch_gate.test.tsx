import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'
import { FakeMotionFlag, installMotionFlag } from '../../platform/motion_flag'
import { firstViewCovered } from '../../widgets/ui'
import { coverMarkup } from './cover_markup'
import { LaunchGate } from './launch_gate'

// An app state whose start the test finishes by hand.
class Starting extends AppState {
  starts = 0
  private _end: (() => void) | undefined
  finish(error?: unknown) {
    this.startError = error
    this.ready = true
    this.notify()
    this._end?.()
    this._end = undefined
  }
  poke() {
    this.notify()
  }
  override start() {
    this.starts++
    return new Promise<void>((resolve) => {
      this._end = resolve
    })
  }
}

function setup() {
  const app = new Starting({} as Api)
  render(
    <AppScope state={app}>
      <LaunchGate>
        <button type="button">the app</button>
      </LaunchGate>
    </AppScope>,
  )
  return app
}

const gate = () => screen.queryByTestId('launch-gate')
const leaving = () => gate()?.hasAttribute('data-leaving') ?? false
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  })
  installMotionFlag(new FakeMotionFlag(false))
})
afterEach(() => vi.useRealTimers())

describe('the launch gate', () => {
  test('a quick start still shows the whole writing: leaves at 1520 ms, gone 620 ms later', async () => {
    const app = setup()
    expect(gate()).not.toBeNull()
    await wait(300)
    act(() => app.finish())
    await wait(1219)
    expect(leaving()).toBe(false)
    // the app behind counts as unseen until the cover starts to roll away
    expect(firstViewCovered()).toBe(true)
    await wait(2)
    expect(leaving()).toBe(true)
    expect(firstViewCovered()).toBe(false)
    await wait(617)
    expect(gate()).not.toBeNull()
    await wait(3)
    expect(gate()).toBeNull()
    expect(screen.getByRole('button', { name: 'the app' })).toBeTruthy()
  })

  test('a slow start: the cover leaves 120 ms after it ends', async () => {
    const app = setup()
    await wait(5000)
    act(() => app.finish())
    await wait(119)
    expect(leaving()).toBe(false)
    await wait(2)
    expect(leaving()).toBe(true)
    await wait(620)
    expect(gate()).toBeNull()
  })

  test('the app behind the cover cannot be reached until it has left', async () => {
    const app = setup()
    const button = () => screen.getByRole('button', { name: 'the app', hidden: true })
    const shield = () => document.querySelector('[data-launch-shield]')
    expect(screen.queryByRole('button', { name: 'the app' })).toBeNull()
    act(() => button().focus())
    expect(document.activeElement).not.toBe(button())
    expect(shield()).not.toBeNull()
    act(() => app.finish())
    await wait(1400 + 120 + 300)
    // rolling up: the app shows in part, and still takes nothing
    expect(leaving()).toBe(true)
    expect(shield()).not.toBeNull()
    act(() => button().focus())
    expect(document.activeElement).not.toBe(button())
    await wait(320)
    expect(shield()).toBeNull()
    expect(screen.getByRole('button', { name: 'the app' })).toBeTruthy()
    act(() => button().focus())
    expect(document.activeElement).toBe(button())
  })

  test('a failed start keeps the cover with a retry that stays until the new start reports', async () => {
    const app = setup()
    act(() => app.finish(new Error('offline')))
    await wait(3000)
    expect(gate()).not.toBeNull()
    expect(leaving()).toBe(false)
    expect(screen.getByText('اتصال به فروشگاه برقرار نشد.')).toBeTruthy()

    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    expect(app.starts).toBe(1)
    expect(app.ready).toBe(false)
    expect(screen.getByText('اتصال به فروشگاه برقرار نشد.')).toBeTruthy()
    // the new start tells of the customer and the cart before it ends: the line and the button stay
    act(() => app.poke())
    await wait(100)
    expect(screen.getByRole('alert').textContent).toContain('اتصال به فروشگاه برقرار نشد.')
    // a second tap while it runs starts nothing more
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    expect(app.starts).toBe(1)

    // a second failure: the line comes back, and retry works again
    act(() => app.finish(new Error('offline')))
    await wait(0)
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    expect(app.starts).toBe(2)

    // the mark was written long ago: the cover leaves 120 ms after the successful start
    act(() => app.finish())
    await wait(0)
    // out of sight and no longer said, its place kept so the mark does not move while the cover leaves
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByText('اتصال به فروشگاه برقرار نشد.').closest('[aria-hidden="true"]')).not.toBeNull()
    await wait(121)
    expect(leaving()).toBe(true)
    await wait(620)
    expect(gate()).toBeNull()
  })

  test('notifications before the start ends change nothing', async () => {
    const app = setup()
    act(() => app.poke())
    await wait(4000)
    expect(gate()).not.toBeNull()
    expect(leaving()).toBe(false)
  })

  test.each([
    ['the customer turned motion off', false, false],
    ['the device asks for less motion and the customer never chose', undefined, true],
  ])('reduced motion (%s): the mark is drawn whole at once and the cover fades in 150 ms', async (_, motion, flag) => {
    installMotionFlag(new FakeMotionFlag(flag))
    const app = new Starting({} as Api)
    app.motion = motion
    render(
      <AppScope state={app}>
        <LaunchGate>
          <span>the app</span>
        </LaunchGate>
      </AppScope>,
    )
    // the mark's CSS writing stands still at its end under this flag
    expect(gate()?.getAttribute('data-motion')).toBe('reduced')
    act(() => app.finish())
    await wait(1520)
    expect(leaving()).toBe(true)
    await wait(149)
    expect(gate()).not.toBeNull()
    await wait(2)
    expect(gate()).toBeNull()
  })

  test('the cover the page already shows is the one taken over, and it is gone once left', async () => {
    const host = document.createElement('div')
    host.innerHTML = coverMarkup()
    const painted = host.firstElementChild as HTMLElement
    document.body.append(painted)
    const app = setup()
    expect(screen.getAllByTestId('launch-gate')).toEqual([painted])
    expect(painted.getAttribute('data-motion')).toBe('full')
    act(() => app.finish())
    await wait(1400 + 120 + 620 + 1)
    expect(painted.isConnected).toBe(false)
  })

  test('a gate removed before its start ends takes its cover with it', () => {
    const { unmount } = render(
      <AppScope state={new Starting({} as Api)}>
        <LaunchGate>
          <span>the app</span>
        </LaunchGate>
      </AppScope>,
    )
    expect(gate()).not.toBeNull()
    expect(firstViewCovered()).toBe(true)
    unmount()
    expect(gate()).toBeNull()
    expect(firstViewCovered()).toBe(false)
  })
})
