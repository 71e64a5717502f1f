import { cleanup } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadPanel } from './widgets/ui/sheet'

afterEach(() => cleanup())
// the app brings the sheet's panel at its first idle moment, long before a finger opens one
beforeAll(async () => {
  await loadPanel()
})
