import { LocalLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { MemorySecureStore } from '../platform/secure_store'
import { Api } from './api'

/** For screen tests: a client whose device keeps everything in memory, of a service that never answers. */
export function offlineApi(): Promise<Api> {
  return Api.create({
    baseUrl: 'http://127.0.0.1:9/v1',
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    locks: new LocalLocks(),
  })
}
