import { cleanup } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadFailureView } from './features/shell/page_boundary'
import { loadPanel } from './widgets/ui/sheet'

afterEach(() => cleanup())
// the app brings the sheet's panel and a page failure's frame at its first idle moment, long
// before a finger opens a sheet; settled, not awaited as a must, for files that refuse one on purpose
beforeAll(async () => {
  await Promise.allSettled([loadPanel(), loadFailureView()])
})
