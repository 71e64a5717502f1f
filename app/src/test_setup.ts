import { cleanup } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadFlightLayer } from './features/shell/fly_to_bag'
import { loadPanel } from './widgets/ui/sheet'
import { loadMessageBars } from './widgets/ui/toast'

afterEach(() => cleanup())
// the app brings the sheet's panel, the message bars and the flight layer once the first view is shown, long before a finger asks for one
beforeAll(async () => {
  await Promise.all([loadPanel(), loadMessageBars(), loadFlightLayer()])
})
