/*
 * Checks which message each share outcome leaves on screen, and that a second share is turned away
 * while one is open. A fake sharer records requests and keeps its promise pending, so the test
 * decides when the sheet closes. Each share must be closed and awaited before the test ends,
 * because the in-progress flag lives in the module and would make the next test's share return
 * null.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, test } from 'vitest'
import { installSharer, type ShareOutcome, type ShareRequest, type Sharer } from '../platform/share'
import { sharePage } from './share_page'
import { MessageHost } from './ui'

/** A share sheet that stays open until the test closes it with an outcome. */
class HeldSharer implements Sharer {
  readonly asked: ShareRequest[] = []
  private _close: ((o: ShareOutcome) => void) | null = null
  share(request: ShareRequest): Promise<ShareOutcome> {
    this.asked.push(request)
    return new Promise((resolve) => {
      this._close = resolve
    })
  }
  close(outcome: ShareOutcome): void {
    this._close?.(outcome)
  }
}

afterEach(() => installSharer(null))

const bar = () => document.querySelector('[data-toast]')?.textContent ?? null

describe('sharePage', () => {
  test.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'پیوند کپی شد'],
    ['failed', 'پیوند کپی نشد'],
  ])('%s: the bar says %s', async (outcome, said) => {
    const sharer = new HeldSharer()
    installSharer(sharer)
    render(<MessageHost />)
    const done = sharePage('سوتین مینا', '/p/mina')
    // The call above has already reached the sharer synchronously, so `_close` is set; closing any
    // earlier would do nothing and leave `done` pending.
    await act(async () => {
      sharer.close(outcome)
      await done
    })
    expect(sharer.asked).toEqual([{ title: 'سوتین مینا', url: `${location.origin}/p/mina` }])
    if (said) expect(await screen.findByText(said)).toBeTruthy()
    else expect(bar()).toBeNull()
  })

  test('a second tap while the sheet is open asks nothing; once it closes, the next one does', async () => {
    const sharer = new HeldSharer()
    installSharer(sharer)
    const first = sharePage('سوتین مینا', '/p/mina')
    expect(await sharePage('سوتین مینا', '/p/mina')).toBeNull()
    expect(sharer.asked).toHaveLength(1)
    sharer.close('cancelled')
    expect(await first).toBe('cancelled')
    // The flag is cleared in a `finally` before `first` settles, so awaiting `first` is enough for
    // this call to get through.
    const again = sharePage('سوتین مینا', '/p/mina')
    expect(sharer.asked).toHaveLength(2)
    sharer.close('shared')
    expect(await again).toBe('shared')
  })
})
