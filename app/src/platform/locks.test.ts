import { describe, expect, test } from 'vitest'
import { LocalLocks, type Locks, WebLocks } from './locks'

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Three overlapping jobs on one name, the second failing: they must not interleave and the failure must not jam the queue. */
async function overlapping(locks: Locks) {
  const trace: string[] = []
  const job = (i: number) =>
    locks.run('x', async () => {
      trace.push(`in${i}`)
      await tick(5)
      trace.push(`out${i}`)
      if (i === 2) throw new Error('job 2 failed')
      return i
    })
  const results = await Promise.allSettled([job(1), job(2), job(3)])
  return { trace, results: results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)) }
}

/** Holds requests to one exclusive lock in a queue, like the browser's lock manager. */
function queueManager(): LockManager {
  const local = new LocalLocks()
  return {
    request: (_name: string, _opts: LockOptions, cb: (lock: Lock | null) => Promise<unknown>) =>
      local.run('x', () => cb(null)),
    query: async () => ({}),
  } as unknown as LockManager
}

function refusingManager(): LockManager {
  return {
    request: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    query: async () => ({}),
  } as unknown as LockManager
}

describe('locks', () => {
  test.each([
    ['in-page locks', () => new LocalLocks()],
    ['Web Locks', () => new WebLocks(queueManager())],
    ['Web Locks refused by the browser', () => new WebLocks(refusingManager())],
  ])('%s run jobs one at a time and pass results and failures through', async (_label, make) => {
    const { trace, results } = await overlapping(make())
    expect(trace).toEqual(['in1', 'out1', 'in2', 'out2', 'in3', 'out3'])
    expect(results).toEqual([1, 'job 2 failed', 3])
  })

  test('different names do not wait for each other', async () => {
    const locks = new LocalLocks()
    const trace: string[] = []
    let release = () => {}
    const held = locks.run('a', () => new Promise<void>((r) => (release = r)))
    await locks.run('b', async () => trace.push('b ran while a was held'))
    release()
    await held
    expect(trace).toEqual(['b ran while a was held'])
  })
})
