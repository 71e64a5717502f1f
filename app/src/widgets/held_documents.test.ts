/*
 * Checks the document memory's limits on count, age, decoder and holder, on a clock the tests move
 * by hand.
 */
import { describe, expect, test } from 'vitest'
import { DocumentMemory, KEEP_COUNT, KEEP_MS } from './held_documents'

const decode = (json: unknown) => json
/**
 * Same body as `decode` but a different function: the memory compares decoders by identity, not by
 * what they do.
 */
const other = (json: unknown) => json

function memory() {
  const clock = { now: 0 }
  return { clock, docs: new DocumentMemory(() => clock.now) }
}

describe('the memory of documents', () => {
  test('holds the newest reads only, the oldest read going first, a read again counting as new', () => {
    const { docs } = memory()
    for (let i = 0; i < KEEP_COUNT; i++) docs.hold(`/p/${i}`, i, decode, '')
    // Holding it again moves `/p/0` to the end of the order, which leaves `/p/1` the oldest; the
    // next new path makes 31 documents, one over the limit of 30, and `/p/1` goes.
    docs.hold('/p/0', 'again', decode, '')
    docs.hold('/p/new', 'new', decode, '')
    expect(docs.size).toBe(KEEP_COUNT)
    expect(docs.held('/p/1', '')).toBeUndefined()
    expect(docs.held('/p/0', '')).toBe('again')
    expect(docs.held('/p/2', '')).toBe(2)
    expect(docs.held('/p/new', '')).toBe('new')
  })

  test.each([
    [KEEP_MS - 1, 'doc'],
    [KEEP_MS, undefined],
    [KEEP_MS * 3, undefined],
  ])('a document held %i ms ago gives %s', (age, want) => {
    const { clock, docs } = memory()
    docs.hold('/a', 'doc', decode, '')
    clock.now += age
    expect(docs.held('/a', '')).toBe(want)
  })

  test('a renewed document is fresh from its renewal', () => {
    const { clock, docs } = memory()
    docs.hold('/a', 1, decode, '')
    clock.now += KEEP_MS - 1
    docs.hold('/a', 2, decode, '')
    // Nearly twice `KEEP_MS` has passed since the first hold, yet 1 ms less than it since the
    // second, and the age counts from the latter.
    clock.now += KEEP_MS - 1
    expect(docs.held('/a', '')).toBe(2)
  })

  test('a document is given only to the decoder that made it, when one is named', () => {
    const { docs } = memory()
    docs.hold('/a', 'doc', decode, '')
    // A decoder mismatch gives nothing but leaves the document in place, so the reads after it
    // still find it.
    expect(docs.held('/a', '', other)).toBeUndefined()
    expect(docs.held('/a', '', decode)).toBe('doc')
    expect(docs.held('/a', '')).toBe('doc')
  })

  test('another holder forgets them all: a guest after a customer, a customer after another', () => {
    const { docs } = memory()
    docs.hold('/orders', 'mine', decode, 'c:1')
    // Merely asking as another holder empties the memory, so the first customer's orders would be
    // gone for that customer too.
    expect(docs.held('/orders', '')).toBeUndefined()
    docs.hold('/orders', 'theirs', decode, 'c:2')
    expect(docs.held('/orders', 'c:1')).toBeUndefined()
    expect(docs.size).toBe(0)
  })
})
