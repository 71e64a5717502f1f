import type { Page } from '@playwright/test'

/**
 * Leaves a refresh token where the web app keeps it, in the same sealed record the app writes:
 * AES-GCM under a non-extractable key kept beside it. The page must be on the app's origin.
 */
export async function sealRefreshToken(page: Page, refreshToken: string): Promise<void> {
  await page.evaluate(async (token) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('lunori-secure', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('secrets')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const done = (r: IDBRequest) =>
      new Promise<void>((resolve, reject) => {
        r.onsuccess = () => resolve()
        r.onerror = () => reject(r.error)
      })
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('lunori-rt') },
      key,
      new TextEncoder().encode(token),
    )
    await done(db.transaction('secrets', 'readwrite').objectStore('secrets').put(key, '#key'))
    await done(db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'lunori-rt'))
    db.close()
  }, refreshToken)
}
