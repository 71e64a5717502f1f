// A client against the test service, for the client's and the session's tests.
import { LocalLocks } from '../../platform/locks'
import { MemoryPreferences } from '../../platform/preferences'
import { MemorySecureStore } from '../../platform/secure_store'
import type { TestService } from '../test_service'
import { Api } from '.'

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
