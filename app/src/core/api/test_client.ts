// A client against the test service, for the client's and the session's tests.

import { afterAll, afterEach, beforeAll } from 'vitest'
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import { TestService } from '../test_service'
import { Api } from '.'

// the client's own texts, written out so a changed word is caught
export const TIMEOUT_TEXT = 'پاسخی از فروشگاه نرسید. دوباره تلاش کنید.'
export const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست. دوباره تلاش کنید.'
export const GENERIC_TEXT = 'خطایی رخ داد. دوباره تلاش کنید.'

/** A test service for the tests of one file, emptied after each test. */
export function fileService(): TestService {
  const svc = new TestService()
  beforeAll(() => svc.start())
  afterAll(() => new Promise<void>((r) => svc.server.close(() => r())))
  afterEach(() => svc.reset())
  return svc
}

export async function makeApi(
  svc: TestService,
  opts: { rt?: string; prefs?: Record<string, string>; secure?: MemorySecureStore; locks?: LocalLocks } & Partial<{
    requestTimeoutMs: number
    refreshTimeoutMs: number
  }> = {},
) {
  const secure = opts.secure ?? new MemorySecureStore(opts.rt ? { 'lunori-rt': opts.rt } : {})
  const prefs = new MemoryPreferences(opts.prefs)
  const api = await Api.create({
    baseUrl: svc.base,
    preferences: prefs,
    secureStore: secure,
    locks: opts.locks ?? new LocalLocks(),
    requestTimeoutMs: opts.requestTimeoutMs,
    refreshTimeoutMs: opts.refreshTimeoutMs,
  })
  await api.init()
  return { api, secure, prefs }
}

export async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('expected the call to fail')
}
