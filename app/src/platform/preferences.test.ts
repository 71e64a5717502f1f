import { afterEach, expect, test } from 'vitest'
import { createPreferences } from './preferences'

afterEach(() => localStorage.clear())

test('on the web only the app keys are loaded, reads are immediate and writes go through', async () => {
  localStorage.setItem('lunori-theme', 'dark')
  localStorage.setItem('other-app', 'x')
  const prefs = createPreferences()
  await prefs.load()

  expect(prefs.get('lunori-theme')).toBe('dark')
  expect(prefs.get('other-app')).toBeNull()

  const writing = prefs.set('lunori-cart', 'c-1')
  expect(prefs.get('lunori-cart')).toBe('c-1') // before the write settles
  await writing
  await prefs.set('lunori-theme', null)
  expect(localStorage.getItem('lunori-cart')).toBe('c-1')
  expect(localStorage.getItem('lunori-theme')).toBeNull()
  expect(prefs.get('lunori-theme')).toBeNull()
})

test('a change made by another tab reaches this tab', async () => {
  const prefs = createPreferences()
  await prefs.load()
  const changed = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }))

  changed('lunori-cart', 'c-9')
  expect(prefs.get('lunori-cart')).toBe('c-9')
  changed('lunori-cart', null)
  expect(prefs.get('lunori-cart')).toBeNull()
  changed('lunori-motion', 'off')
  changed(null, null) // the other tab cleared everything
  expect(prefs.get('lunori-motion')).toBeNull()
})
