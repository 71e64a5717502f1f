import { describe, expect, test, vi } from 'vitest'
import { type HapticKind, WebHaptics } from './haptics'
import { type HapticsPlugin, NativeHaptics } from './haptics_native'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web haptics', () => {
  test('maps each kind to a buzz that grows with its weight', () => {
    const vibrate = vi.fn(() => true)
    const h = new WebHaptics(vibrate)
    for (const kind of ['selection', 'light', 'medium', 'heavy'] as HapticKind[]) h.play(kind)
    const ms = vibrate.mock.calls.map((c) => (c as unknown as [number])[0])
    expect(ms).toHaveLength(4)
    expect([...ms].sort((a, b) => a - b)).toEqual(ms)
    expect(new Set(ms).size).toBe(4)
    expect(Math.max(...ms)).toBeLessThanOrEqual(50)
  })

  test('does nothing without vibration and survives a throwing one', () => {
    expect(() => new WebHaptics(null).play('heavy')).not.toThrow()
    const throwing = new WebHaptics(() => {
      throw new Error('not allowed')
    })
    expect(() => throwing.play('light')).not.toThrow()
  })
})

describe('native haptics', () => {
  function fakePlugin() {
    const calls: string[] = []
    const plugin: HapticsPlugin = {
      impact: async ({ style }) => {
        calls.push(`impact ${style}`)
      },
      selectionStart: async () => {
        calls.push('start')
      },
      selectionChanged: async () => {
        calls.push('changed')
      },
      selectionEnd: async () => {
        calls.push('end')
      },
    }
    return { plugin, calls }
  }

  test.each([
    ['light', ['impact LIGHT']],
    ['medium', ['impact MEDIUM']],
    ['heavy', ['impact HEAVY']],
    ['selection', ['start', 'changed', 'end']],
  ] as Array<[HapticKind, string[]]>)('%s plays %j', async (kind, want) => {
    const { plugin, calls } = fakePlugin()
    new NativeHaptics(async () => plugin).play(kind)
    await flush()
    expect(calls).toEqual(want)
  })

  test('a missing or failing plugin is swallowed, with no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      new NativeHaptics(() => Promise.reject(new Error('missing'))).play('medium')
      const { plugin } = fakePlugin()
      plugin.impact = () => Promise.reject(new Error('busy'))
      new NativeHaptics(async () => plugin).play('light')
      await flush()
      await flush()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
